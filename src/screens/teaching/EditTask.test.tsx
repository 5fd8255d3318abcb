import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { type FakeServer, flush, lastAlert, press, renderScreen } from '@/testing';
import { addClass, openTaskWorld, taskRecord, teacher } from '@/testing/teaching';
import { currentOverlay } from '@/ui/overlay';

import EditTask from './EditTask';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());
jest.mock('@/ui/PickerSheet', () => require('@/testing/picker').fakePickerModule());

let s: FakeServer;
const draft = taskRecord();

beforeEach(() => {
  s = openTaskWorld();
  s.table('teachers').push({ ...teacher });
  s.table('tasks').push(JSON.parse(JSON.stringify(draft)));
  addClass(s, 5, 3);
  addClass(s, 6, 2);
});
afterEach(() => jest.useRealTimers());

async function open(
  t: object = teacher,
  listed: object = { ...draft, receiveNum: 0, createdTime: '2024-03-01', teacher },
) {
  const refresh = jest.fn();
  const view = renderScreen(
    (nav) => (
      <EditTask
        navigation={nav}
        route={{ key: 'k', name: 'EditTask', params: { getTasksList: refresh } } as any}
      />
    ),
    { teacher: t, tasks: [listed], tasksIdx: 0 },
  );
  await flush();
  return { ...view, refresh };
}

it('is read-only until "编辑"', async () => {
  await open();
  expect(screen.getByTestId('edit.title').props.editable).toBe(false);
  expect(screen.getByTestId('edit.desc').props.children).toBe('跳');
  expect(screen.queryByLabelText('添加素材')).toBeNull();
  expect(screen.queryByLabelText('删除素材')).toBeNull();
  fireEvent.press(screen.getByTestId('edit.edit'));
  expect(screen.getByTestId('edit.title').props.editable).toBe(true);
  expect(screen.getByLabelText('添加素材')).toBeTruthy();
});

it('saves as a draft with the toast, leaves edit mode and shows the new save time', async () => {
  const { refresh } = await open();
  const before = screen.getByTestId('edit.lastSaved').props.children;
  fireEvent.press(screen.getByTestId('edit.edit'));
  fireEvent.changeText(screen.getByTestId('edit.title'), '小兔跳');
  jest.setSystemTime(new Date('2024-03-02T03:04:00.000Z'));
  fireEvent.press(screen.getByTestId('edit.save'));
  await act(async () => undefined);
  expect(currentOverlay()?.text).toBe('成功保存至草稿箱');
  await flush();
  const stored = s.table('tasks')[0];
  expect(stored).toMatchObject({ title: '小兔跳', status: 0, category: '英文类' });
  expect(stored.media).toEqual([{ url: 'http://oss/a.mp4', type: 'mp4', title: '甲' }]);
  expect(screen.getByTestId('edit.lastSaved').props.children).not.toBe(before);
  expect(screen.getByTestId('edit.edit')).toBeTruthy();
  expect(refresh).toHaveBeenCalled();
});

it('a failed save stays in edit mode and re-arms 2 s later', async () => {
  await open();
  fireEvent.press(screen.getByTestId('edit.edit'));
  s.fail('tasks', 'patch', { message: 'Network request failed' }, 1);
  fireEvent.press(screen.getByTestId('edit.save'));
  await flush();
  fireEvent.press(screen.getByTestId('edit.save'));
  await flush();
  expect(s.callsOf('tasks', 'patch')).toHaveLength(1);
  await act(() => jest.advanceTimersByTimeAsync(2000));
  fireEvent.press(screen.getByTestId('edit.save'));
  await flush();
  expect(s.callsOf('tasks', 'patch')).toHaveLength(2);
});

it('goes online to two classes: own fields only, one record per child, then back to the list', async () => {
  const { nav, store, refresh } = await open();
  fireEvent.press(screen.getByTestId('edit.online'));
  await flush();
  fireEvent.press(screen.getByTestId('edit.classes.confirm'));
  expect(currentOverlay()?.text).toBe('请选择班级');
  fireEvent.press(screen.getByTestId('edit.class.0'));
  fireEvent.press(screen.getByTestId('edit.class.1'));
  s.hold('tasks', 'patch');
  fireEvent.press(screen.getByTestId('edit.classes.confirm'));
  fireEvent.press(screen.getByTestId('edit.classes.confirm'));
  expect(currentOverlay()?.text).toBe('正在上传任务，请稍等');
  fireEvent.press(screen.getByTestId('edit.classes.cancel'));
  expect(currentOverlay()?.text).toBe('正在上线任务，请稍等');
  s.release('tasks', 'patch');
  await flush();
  expect(s.callsOf('tasks', 'patch')).toHaveLength(1);
  const stored = s.table('tasks')[0];
  expect(stored).toMatchObject({
    status: 1,
    stats: [{ id: 5, received: [], feedback: [] }, { id: 6 }],
  });
  for (const field of ['receiveNum', 'createdTime', 'teacher'])
    expect(stored).not.toHaveProperty(field);
  expect(stored.media[0]).not.toHaveProperty('url_tmp');
  expect(
    s
      .table('task-students')
      .map((a) => a.studentId)
      .sort(),
  ).toEqual([500, 501, 502, 600, 601]);
  expect(lastAlert().message).toBe('提交成功');
  await press('确定');
  expect(store.getState().taskStatus).toBe(1);
  expect(refresh).toHaveBeenCalled();
  expect(nav.goBack).toHaveBeenCalled();
});

it('an interrupted going-online leaves a draft that "确定" again completes, without doubles', async () => {
  await open();
  fireEvent.press(screen.getByTestId('edit.online'));
  await flush();
  fireEvent.press(screen.getByTestId('edit.class.0'));
  fireEvent.press(screen.getByTestId('edit.class.1'));
  s.fail('task-students', 'create', { message: 'Network request failed' }, 2);
  fireEvent.press(screen.getByTestId('edit.classes.confirm'));
  await flush();
  expect(s.table('task-students')).toHaveLength(3);
  expect(s.table('tasks')[0].status).toBe(0);
  await act(() => jest.advanceTimersByTimeAsync(2000));
  fireEvent.press(screen.getByTestId('edit.classes.confirm'));
  await flush();
  const ids = s.table('task-students').map((a) => a.studentId);
  expect(ids).toHaveLength(5);
  expect(new Set(ids).size).toBe(5);
  expect(s.table('tasks')[0]).toMatchObject({ status: 1, stats: [{ id: 5 }, { id: 6 }] });
  expect(lastAlert().message).toBe('提交成功');
});

it('a teacher with bJoinTask and no classes is told at once, without a server call', async () => {
  await open({ ...teacher, classroomIds: [] });
  const calls = s.calls.length;
  fireEvent.press(screen.getByTestId('edit.online'));
  await flush();
  expect(currentOverlay()?.text).toBe('没有可选择的班级');
  expect(s.calls).toHaveLength(calls);
});

it('a school-wide teacher is offered every active class of the school', async () => {
  for (let i = 10; i < 70; i++) addClass(s, i, 0);
  await open({ ...teacher, roles: ['bAllTask'] });
  fireEvent.press(screen.getByTestId('edit.online'));
  await flush();
  expect(screen.getByTestId('edit.class.61')).toBeTruthy();
});

it('a tile without a temporary address says so instead of playing', async () => {
  s.acts.ossTmp = () => 0;
  const { nav } = await open();
  fireEvent.press(screen.getByTestId('edit.media.tile.0'));
  expect(lastAlert().message).toBe('视频出错，稍候再试');
  expect(nav.navigate).not.toHaveBeenCalled();
});

describe('a draft whose reads failed', () => {
  it('says so in the grid, and a tap reads it again', async () => {
    s.fail('teachers', 'get', { message: 'Network request failed' }, 1);
    await open();
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit.media.failed'));
    await flush();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(screen.getByTestId('edit.media.tile.0')).toBeTruthy();
    expect(currentOverlay()).toBeNull();
  });

  it.each([
    [
      '"保存"',
      ['edit.edit', 'edit.save'],
      () => expect(s.callsOf('tasks', 'patch')).toHaveLength(1),
    ],
    ['"上线"', ['edit.online'], () => expect(screen.getByTestId('edit.classes')).toBeTruthy()],
  ])('%s reads it again instead of doing nothing', async (_n, taps, worked) => {
    s.fail('teachers', 'get', { message: 'Network request failed' }, 1);
    await open();
    for (const id of taps) fireEvent.press(screen.getByTestId(id));
    await flush();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    // the record is there now: the button does its work on the next tap
    fireEvent.press(screen.getByTestId(taps.at(-1)!));
    await flush();
    worked();
  });

  it('while the reads still run, "上线" says to wait', async () => {
    s.hold('teachers', 'get');
    await open();
    fireEvent.press(screen.getByTestId('edit.online'));
    expect(currentOverlay()?.text).toBe('正在加载，请稍候');
    s.release('teachers', 'get');
    await flush();
  });
});

it('"取消" of edit mode shows the saved task again, and "上线" sends what it shows', async () => {
  await open();
  fireEvent.press(screen.getByTestId('edit.edit'));
  fireEvent.changeText(screen.getByTestId('edit.title'), '改了');
  fireEvent.changeText(screen.getByTestId('edit.desc'), '也改了');
  fireEvent.press(screen.getByLabelText('删除素材'));
  await press('确认');
  expect(screen.queryByTestId('edit.media.tile.0')).toBeNull();
  fireEvent.press(screen.getByTestId('edit.cancel'));
  expect(screen.getByTestId('edit.title').props.value).toBe('小兔');
  expect(screen.getByTestId('edit.desc').props.children).toBe('跳');
  expect(screen.getByTestId('edit.media.tile.0')).toBeTruthy();
  fireEvent.press(screen.getByTestId('edit.online'));
  await flush();
  fireEvent.press(screen.getByTestId('edit.class.0'));
  fireEvent.press(screen.getByTestId('edit.classes.confirm'));
  await flush();
  expect(s.table('tasks')[0]).toMatchObject({ title: '小兔', desc: { desc: '跳' }, status: 1 });
});

it('a draft of a category outside the five keeps it when saved', async () => {
  s.table('tasks')[0].category = '美术类';
  await open(teacher, { ...draft, category: '美术类' });
  expect(screen.getByTestId('edit.category.value').props.children).toBe('');
  fireEvent.press(screen.getByTestId('edit.edit'));
  fireEvent.press(screen.getByTestId('edit.save'));
  await flush();
  expect(s.table('tasks')[0].category).toBe('美术类');
});
