import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { type FakeServer, flush, lastAlert, leave, press, renderScreen } from '@/testing';
import { openTaskWorld, teacher } from '@/testing/teaching';
import { currentOverlay } from '@/ui/overlay';

import AddTask from './AddTask';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());
jest.mock('@/ui/PickerSheet', () => require('@/testing/picker').fakePickerModule());
const mockSheet = { picks: [] as number[] };
jest.mock('@/ui/actionSheet', () => ({
  showActionSheet: (_o: string[], _c: number, onPick: (i: number) => void) =>
    onPick(mockSheet.picks.shift() ?? 2),
}));
jest.mock('expo-image-picker', () => ({
  UIImagePickerControllerQualityType: { Low: 2 },
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///tmp/clip.1.MP4', fileName: 'clip.1.MP4' }],
  })),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
const mockUpload = {
  runs: [] as {
    progress: (v: string) => void;
    finish: (ok: boolean) => void;
    folder: string;
    signal?: AbortSignal;
  }[],
};
jest.mock('@/service/oss', () => ({
  ...jest.requireActual('@/service/oss'),
  ossUpload: (
    _file: unknown,
    folder: string,
    progress: (v: string) => void,
    signal?: AbortSignal,
  ) =>
    new Promise((resolve, reject) => {
      signal?.addEventListener('abort', () => reject({ message: 'upload aborted' }));
      mockUpload.runs.push({
        progress,
        folder,
        signal,
        finish: (ok) =>
          ok ? resolve(`http://oss.test/${folder}/x.MP4`) : reject({ message: 'upload failed' }),
      });
    }),
}));

let s: FakeServer;
let onBack: () => boolean;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  s = openTaskWorld();
  mockUpload.runs = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, fn: any) => {
    onBack = fn;
    return { remove: () => undefined };
  });
});
afterEach(() => jest.useRealTimers());

async function open(selectMedia?: object) {
  const refresh = jest.fn();
  const view = renderScreen(
    (nav) => (
      <AddTask
        navigation={nav}
        route={{ key: 'k', name: 'AddTask', params: { getTasksList: refresh } } as any}
      />
    ),
    { teacher, selectMedia },
  );
  await flush();
  return { ...view, refresh };
}

const toast = () => currentOverlay()?.text;
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

it('refuses past the limits and shows the counters', async () => {
  await open();
  type('add.title', '一二三四五六七八九十');
  type('add.title', '一二三四五六七八九十一');
  expect(screen.getByTestId('add.title').props.value).toBe('一二三四五六七八九十');
  type('add.desc', 'x'.repeat(41));
  expect(screen.getByTestId('add.desc.counter').props.children).toBe('0/40');
  type('add.homework', 'y'.repeat(200));
  expect(screen.getByTestId('add.homework.counter').props.children).toBe('200/200');
});

it('checks in order, then saves one draft and goes back from the alert', async () => {
  const { nav, store, refresh } = await open();
  fireEvent.press(screen.getByTestId('add.save'));
  expect(toast()).toBe('任务标题不能为空');
  type('add.title', '小兔');
  fireEvent.press(screen.getByTestId('add.save'));
  expect(toast()).toBe('任务描述不能为空');
  type('add.desc', '双脚跳');
  s.hold('tasks', 'create');
  fireEvent.press(screen.getByTestId('add.save'));
  fireEvent.press(screen.getByTestId('add.save'));
  s.release('tasks', 'create');
  await flush();
  expect(s.table('tasks')).toHaveLength(1);
  expect(s.table('tasks')[0]).toMatchObject({
    title: '小兔',
    desc: { desc: '双脚跳', homework: '' },
    media: [],
    category: '体能类',
    teacherId: 1,
  });
  expect(s.table('tasks')[0]).not.toHaveProperty('status');
  expect(lastAlert().message).toBe('成功保存至“草稿箱');
  await press('确定');
  expect(store.getState().taskStatus).toBe(0);
  expect(refresh).toHaveBeenCalled();
  expect(nav.goBack).toHaveBeenCalled();
});

it('a failed create keeps the form and lets the teacher save again', async () => {
  await open();
  type('add.title', '小兔');
  type('add.desc', '跳');
  s.fail('tasks', 'create', { message: 'Network request failed' }, 1);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fireEvent.press(screen.getByTestId('add.save'));
  await flush();
  expect(s.table('tasks')).toHaveLength(0);
  expect(screen.getByTestId('add.title').props.value).toBe('小兔');
  fireEvent.press(screen.getByTestId('add.save'));
  await flush();
  expect(s.table('tasks')).toHaveLength(1);
});

it('uploads an album video with progress; while it runs, saving, adding and the back key refuse', async () => {
  await open();
  mockSheet.picks = [0, 1]; // 本地添加 → 相册选取
  fireEvent.press(screen.getByLabelText('添加素材'));
  await act(() => jest.advanceTimersByTimeAsync(50));
  await flush();
  const run = mockUpload.runs[0];
  expect(run.folder).toBe('production/school/3');
  act(() => run.progress('0.40'));
  expect(screen.getByText('40%')).toBeTruthy();
  type('add.title', '小兔');
  type('add.desc', '跳');
  fireEvent.press(screen.getByTestId('add.save'));
  expect(toast()).toBe('有正在上传的文件，请稍候操作');
  fireEvent.press(screen.getByLabelText('添加素材'));
  expect(toast()).toBe('有正在上传的文件，请稍候操作');
  expect(onBack()).toBe(true);
  expect(lastAlert().message).toBe('正在上传素材，请稍等');
  await act(async () => run.finish(true));
  await flush();
  expect(screen.queryByText('40%')).toBeNull();
  expect(onBack()).toBe(false);
  // the new item needs its title before saving
  fireEvent.press(screen.getByTestId('add.save'));
  expect(toast()).toBe('任务素材标题不能为空');
  type('add.media.title.0', '示范');
  fireEvent.press(screen.getByTestId('add.save'));
  await flush();
  expect(s.table('tasks')[0].media).toEqual([
    { url: 'http://oss.test/production/school/3/x.MP4', type: 'MP4', title: '示范' },
  ]);
});

async function startUpload() {
  mockSheet.picks = [0, 1]; // 本地添加 → 相册选取
  fireEvent.press(screen.getByLabelText('添加素材'));
  await act(() => jest.advanceTimersByTimeAsync(50));
  await flush();
  act(() => mockUpload.runs[0].progress('0.10'));
  return mockUpload.runs[0];
}

it('a failed upload says so, closes the overlay and adds nothing', async () => {
  await open();
  const run = await startUpload();
  await act(async () => run.finish(false));
  await flush();
  expect(lastAlert().message).toBe('上传失败，请重试');
  expect(screen.queryByText('10%')).toBeNull();
  expect(screen.queryByTestId('add.media.tile.0')).toBeNull();
  expect(onBack()).toBe(false);
});

it('leaving while an upload runs asks first; "确定" gives the upload up and leaves', async () => {
  const { nav } = await open();
  const run = await startUpload();
  expect(leave(nav)).toBe(true);
  expect(lastAlert().message).toBe('视频上传中，确定离开吗？');
  await press('取消');
  expect(run.signal?.aborted).toBe(false);
  expect(nav.dispatch).not.toHaveBeenCalled();
  expect(leave(nav)).toBe(true);
  await press('确定');
  expect(run.signal?.aborted).toBe(true);
  expect(nav.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
  // given up on purpose: no upload failure is told
  expect(lastAlert().message).toBe('视频上传中，确定离开吗？');
  // the leave goes through now; a reset never asks
  expect(leave(nav)).toBe(false);
});

describe('a lost reply to "保存"', () => {
  it.each([
    ['saved again as typed', '小兔', '小兔'],
    ['saved after the title was changed', '小兔跳', '小兔跳'],
  ])('makes one draft, %s', async (_n, retyped, stored) => {
    await open();
    type('add.title', '小兔');
    type('add.desc', '跳');
    s.lose('tasks', 'create');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('add.save'));
    await flush();
    expect(s.table('tasks')).toHaveLength(1);
    expect(lastAlert().message).not.toBe('成功保存至“草稿箱');
    type('add.title', retyped);
    fireEvent.press(screen.getByTestId('add.save'));
    await flush();
    expect(s.table('tasks')).toHaveLength(1);
    expect(s.table('tasks')[0]).toMatchObject({ title: stored, desc: { desc: '跳' } });
    expect(lastAlert().message).toBe('成功保存至“草稿箱');
  });
});

describe('the task being typed', () => {
  const kept = async () =>
    JSON.parse((await AsyncStorage.getItem(`task_draft_${teacher.id}`)) ?? 'null');

  it('is kept, offered again after a reload and restored with its material', async () => {
    const first = await open({
      id: 4,
      url: 'http://oss/lib.mp4',
      type: 'mp4',
      title: '库视频',
      poster: 'p',
    });
    type('add.title', '小兔');
    type('add.homework', '跳十次');
    await flush();
    expect(await kept()).toMatchObject({
      title: '小兔',
      homework: '跳十次',
      media: [{ url: 'http://oss/lib.mp4', type: 'mp4', title: '库视频', id: 4 }],
    });
    expect((await kept()).media[0]).not.toHaveProperty('poster');
    // a reload: the screen is gone without leaving it
    first.unmount();
    await open();
    expect(lastAlert().message).toBe('您有一个未保存的任务，是否继续编辑？');
    await press('继续');
    expect(screen.getByTestId('add.title').props.value).toBe('小兔');
    expect(screen.getByTestId('add.homework').props.value).toBe('跳十次');
    expect(screen.getByTestId('add.media.title.0').props.value).toBe('库视频');
    // saved with the kept key, so a create whose reply was lost before the reload is found
    const { repeatKey } = await kept();
    type('add.desc', '跳');
    fireEvent.press(screen.getByTestId('add.save'));
    await flush();
    expect(s.table('tasks')).toHaveLength(1);
    expect(s.table('tasks')[0]).toMatchObject({ title: '小兔', repeatKey });
    expect(await kept()).toBeNull();
  });

  it('offered and answered "放弃" is dropped', async () => {
    const first = await open();
    type('add.title', '小兔');
    await flush();
    first.unmount();
    await open();
    await press('放弃');
    expect(screen.getByTestId('add.title').props.value).toBe('');
    expect(await kept()).toBeNull();
  });

  it('is dropped when the screen is left by choice, kept on a reset', async () => {
    const { nav } = await open();
    type('add.title', '小兔');
    await flush();
    leave(nav, 'RESET');
    await flush();
    expect(await kept()).toMatchObject({ title: '小兔' });
    leave(nav);
    await flush();
    expect(await kept()).toBeNull();
  });
});

it('takes over a library pick on first show, keeps its id, and deletes material on confirm', async () => {
  await open({
    id: 4,
    url: 'http://oss/lib.mp4',
    url_tmp: 'http://tmp/lib',
    type: 'mp4',
    title: '库视频',
    poster: 'http://still',
  });
  expect(screen.getByTestId('add.media.title.0').props.value).toBe('库视频');
  fireEvent.press(screen.getByLabelText('删除素材'));
  expect(lastAlert().message).toBe('是否删除该素材？');
  await press('确认');
  expect(screen.queryByTestId('add.media.tile.0')).toBeNull();
});

it('the library hand-over appends items; six take the add tile away', async () => {
  const { store, nav } = await open();
  for (let i = 0; i < 6; i++) {
    mockSheet.picks = [1]; // 公共空间添加
    fireEvent.press(screen.getByLabelText('添加素材'));
    const [route, params] = nav.navigate.mock.calls.at(-1);
    expect(route).toBe('PublicTasks');
    act(() => {
      store.dispatch({
        type: 'SELECTMEDIA',
        payload: { id: i, url: `http://oss/${i}.mp4`, type: 'mp4', title: `库${i}`, poster: 'p' },
      });
    });
    await act(async () => params.getshows());
  }
  expect(screen.getByTestId('add.media.tile.5')).toBeTruthy();
  expect(screen.queryByLabelText('添加素材')).toBeNull();
  expect(store.getState().selectMedia).toBeNull();
});
