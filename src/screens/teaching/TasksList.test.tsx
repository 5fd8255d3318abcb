import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { makeStore } from '@/store';
import { taskCategorySet, taskStatusSet, teacherSet } from '@/store/actions';
import { type FakeServer, flush, lastAlert, press, rec, renderScreen } from '@/testing';
import { mockPicker } from '@/testing/picker';
import { addTasks, openTaskWorld, STAMP, teacher } from '@/testing/teaching';
import { currentOverlay } from '@/ui/overlay';

import TasksList, { drawsAsBefore } from './TasksList';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());
jest.mock('@/ui/PickerSheet', () => require('@/testing/picker').fakePickerModule());

let s: FakeServer;

beforeEach(() => {
  s = openTaskWorld();
  s.table('teachers').push({ ...teacher });
  s.table('task-students').push(
    { id: 1, taskId: 1, studentId: 10, status: 1 },
    { id: 2, taskId: 1, studentId: 11, status: 2 },
    { id: 3, taskId: 1, studentId: 12, status: 0 },
  );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open(slices = {}) {
  const view = renderScreen(
    (nav) => <TasksList navigation={nav} route={{ key: 'k', name: 'TasksList' } as any} />,
    {
      teacher,
      ...slices,
    },
  );
  await flush();
  return view;
}

it('first shows the online tab, newest first, with received counts, dates and authors', async () => {
  addTasks(s, 2);
  await open();
  const query = s.callsOf('tasks', 'find')[0].query;
  expect(query).toEqual({
    teacherId: 1,
    status: 1,
    $skip: 0,
    $limit: 20,
    $sort: { publishTime: -1 },
  });
  expect(screen.getAllByTestId('tasks.card.received').map((t) => t.props.children)).toEqual([
    '0人 ',
    '2人 ',
  ]);
  expect(screen.getAllByText('王老师')).toHaveLength(2);
  expect(screen.getByText(/2024-03-01 任务1/)).toBeTruthy();
  expect(currentOverlay()).toBeNull();
});

it('keeps two tasks made in the same second (keyed by id)', async () => {
  addTasks(s, 2, { publishTime: STAMP });
  await open();
  expect(screen.getByTestId('tasks.card.1')).toBeTruthy();
  expect(screen.getByTestId('tasks.card.2')).toBeTruthy();
});

it.each([
  [4, false],
  [5, true],
])('with %i tasks and no more pages the end mark is %s', async (n, shown) => {
  addTasks(s, n);
  await open();
  expect(!!screen.queryByText('暂无更多学习任务')).toBe(shown);
});

it('a full page keeps load-more; an empty next page ends it and changes nothing', async () => {
  addTasks(s, 20);
  const { store } = await open();
  expect(screen.queryByText('暂无更多学习任务')).toBeNull();
  const list = screen.getByTestId('tasks.list');
  fireEvent(list, 'momentumScrollBegin');
  fireEvent(list, 'endReached');
  await act(() => jest.advanceTimersByTimeAsync(100));
  await flush();
  expect(s.callsOf('tasks', 'find').at(-1)?.query?.$skip).toBe(20);
  expect(store.getState().tasks).toHaveLength(20);
  expect(screen.getByText('暂无更多学习任务')).toBeTruthy();
});

it('the drafts tab sorts by last change; a category filters, "全部" sends none', async () => {
  addTasks(s, 1, { status: 0 });
  const { store } = await open();
  fireEvent.press(screen.getByTestId('tasks.tab.0'));
  await flush();
  expect(s.callsOf('tasks', 'find').at(-1)?.query).toMatchObject({
    status: 0,
    $sort: { updatedAt: -1 },
  });
  expect(store.getState().taskStatus).toBe(0);
  fireEvent.press(screen.getByLabelText('选择分类'));
  await act(async () => mockPicker.last.onConfirm(2, '中文类'));
  await flush();
  expect(s.callsOf('tasks', 'find').at(-1)?.query).toMatchObject({ category: '中文类', status: 0 });
  expect(store.getState().taskCategory).toBe(2);
  fireEvent.press(screen.getByLabelText('选择分类'));
  await act(async () => mockPicker.last.onConfirm(0, '全部'));
  await flush();
  expect(s.callsOf('tasks', 'find').at(-1)?.query).not.toHaveProperty('category');
});

it('returning with a loaded list shows it without a query, on the stored tab', async () => {
  const held = [
    {
      id: 7,
      title: '旧任务',
      category: '其他',
      status: 0,
      teacherId: 1,
      createdAt: STAMP,
      createdTime: '2024-03-01',
    },
  ];
  const view = renderScreen((nav) => <TasksList navigation={nav} />, { teacher, tasks: held });
  view.store.dispatch({ type: 'TASKSTATUS', payload: 0 });
  await flush();
  expect(s.callsOf('tasks', 'find')).toHaveLength(0);
  expect(screen.getByText(/旧任务/)).toBeTruthy();
});

it('opens an online task in the detail and a draft in the editor, storing its position', async () => {
  addTasks(s, 1, { stats: [{ id: 5, received: [], feedback: [] }] });
  addTasks(s, 1, { status: 0 });
  const { nav, store } = await open();
  const before = s.callsOf('students', 'find').length;
  fireEvent.press(screen.getAllByTestId('tasks.card.open')[0]);
  // the detail opens a task after the tap, its class's children already asked for
  expect(s.callsOf('students', 'find')).toHaveLength(before + 1);
  expect(nav.navigate).not.toHaveBeenCalledWith('TaskDetail', expect.anything());
  await flush();
  expect(nav.navigate).toHaveBeenLastCalledWith(
    'TaskDetail',
    expect.objectContaining({ getTasksList: expect.any(Function) }),
  );
  fireEvent.press(screen.getByTestId('tasks.tab.0'));
  await flush();
  fireEvent.press(screen.getAllByTestId('tasks.card.open')[0]);
  expect(nav.navigate).toHaveBeenLastCalledWith('EditTask', expect.anything());
  expect(store.getState().tasksIdx).toBe(0);
  fireEvent.press(screen.getByLabelText('新建任务'));
  expect(nav.navigate).toHaveBeenLastCalledWith('AddTask', expect.anything());
});

it('in a browser the detail opens a task after the tap, its reads already out', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  s.table('classrooms').push({ id: 5, name: '大一班', status: 0 });
  addTasks(s, 2, { stats: [{ id: 5, received: [], feedback: [] }] });
  const { nav } = await open();
  const details = () => nav.navigate.mock.calls.filter(([name]) => name === 'TaskDetail').length;
  s.hold('students', 'find');
  fireEvent.press(screen.getAllByTestId('tasks.card.open')[0]);
  // a second tap while it opens opens nothing more
  fireEvent.press(screen.getAllByTestId('tasks.card.open')[1]);
  expect(details()).toBe(0);
  await flush();
  // open while the statistics are still being read, which were asked for once
  expect(details()).toBe(1);
  expect(s.callsOf('students', 'find')).toHaveLength(1);
  await act(async () => s.release('students', 'find'));
  await flush();
  expect(details()).toBe(1);
});

it('deleting a draft takes it out without a reload or a message', async () => {
  addTasks(s, 2, { status: 0 });
  const { store } = await open();
  fireEvent.press(screen.getByTestId('tasks.tab.0'));
  await flush();
  const finds = s.callsOf('tasks', 'find').length;
  fireEvent.press(screen.getAllByLabelText('删除任务')[0]);
  expect(lastAlert().message).toBe('是否删除该任务？');
  await press('确定');
  expect(store.getState().tasks.map((t: any) => t.id)).toEqual([2]);
  expect(s.callsOf('tasks', 'find')).toHaveLength(finds);
  expect(currentOverlay()).toBeNull();
});

it('a failed first load hides the mask and does not claim there are no tasks', async () => {
  s.fail('tasks', 'find');
  await open();
  expect(currentOverlay()).toBeNull();
  expect(screen.queryByText('暂无学习任务')).toBeNull();
  expect(screen.getByTestId('tasks.failed')).toBeTruthy();
});

it('a failed delete leaves the list as it was', async () => {
  addTasks(s, 1, { status: 0 });
  const { store } = await open();
  fireEvent.press(screen.getByTestId('tasks.tab.0'));
  await flush();
  s.fail('tasks', 'remove');
  fireEvent.press(screen.getByLabelText('删除任务'));
  await press('确定');
  expect(store.getState().tasks).toHaveLength(1);
});

it('the reload callback takes the tab its caller has just stored', async () => {
  addTasks(s, 1);
  const { nav, store } = await open();
  fireEvent.press(screen.getByLabelText('新建任务'));
  const { getTasksList } = nav.navigate.mock.calls.at(-1)[1];
  await act(async () => {
    store.dispatch({ type: 'TASKSTATUS', payload: 0 });
    getTasksList();
  });
  await flush();
  expect(s.callsOf('tasks', 'find').at(-1)?.query).toMatchObject({ status: 0 });
  expect(store.getState().taskCategory).toBe(0);
});

it('a held full page goes on at the next page; a failed next page can be asked for again', async () => {
  addTasks(s, 25);
  const held = s
    .table('tasks')
    .slice(0, 20)
    .map((t: any) => ({ ...t, createdTime: '2024-03-01' }));
  const view = renderScreen((nav) => <TasksList navigation={nav} />, { teacher, tasks: held });
  await flush();
  expect(s.callsOf('tasks', 'find')).toHaveLength(0);
  s.fail('tasks', 'find', { message: 'boom' }, 1);
  fireEvent(screen.getByTestId('tasks.list'), 'endReached');
  await flush();
  expect(s.callsOf('tasks', 'find').at(-1)?.query?.$skip).toBe(20);
  expect(view.store.getState().tasks).toHaveLength(20);
  fireEvent.press(screen.getByTestId('tasks.failed'));
  await flush();
  expect(s.callsOf('tasks', 'find').at(-1)?.query?.$skip).toBe(20);
  expect(view.store.getState().tasks).toHaveLength(25);
  expect(screen.queryByText('暂无更多学习任务')).toBeTruthy();
});

it('reads the author of a page’s cards once', async () => {
  addTasks(s, 3);
  await open();
  expect(s.callsOf('teachers', 'get').map((c) => c.arg)).toEqual([1]);
  expect(s.callsOf('task-students', 'find')).toHaveLength(3);
  expect(screen.getAllByText('王老师')).toHaveLength(3);
});

it.each([
  ['after a logout (drafts tab stored)', { taskStatus: 0, taskCategory: 0 }],
  ['with a stale category stored', { taskStatus: 1, taskCategory: 3 }],
])(
  'a first load %s stores the filters it shows, so a return draws the same tab over the same list',
  async (_, filters) => {
    addTasks(s, 2);
    addTasks(s, 1, { status: 0, title: '草稿' });
    const store = makeStore();
    store.dispatch(taskStatusSet(filters.taskStatus));
    store.dispatch(taskCategorySet(filters.taskCategory));
    store.dispatch(teacherSet(rec(teacher)));
    const first = renderScreen((nav) => <TasksList navigation={nav} />, store);
    await flush();
    expect(screen.getByTestId('tasks.tab.1').props.accessibilityState.selected).toBe(true);
    expect(s.callsOf('tasks', 'find')[0].query).toMatchObject({ status: 1 });
    expect(s.callsOf('tasks', 'find')[0].query).not.toHaveProperty('category');
    first.unmount();
    renderScreen((nav) => <TasksList navigation={nav} />, store);
    await flush();
    expect(s.callsOf('tasks', 'find')).toHaveLength(1);
    expect(screen.getByTestId('tasks.tab.1').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('tasks.tab.0').props.accessibilityState.selected).toBe(false);
    expect(screen.getAllByTestId('tasks.card.received')).toHaveLength(2);
    expect(screen.getByText('全部')).toBeTruthy();
  },
);

it.each([
  ['answers: the drafts replace them', false, ['草稿']],
  ['fails: the list empties and says so', true, []],
])(
  'a tab switch keeps the cards drawn under the mask until page one %s',
  async (_, fails, titles) => {
    addTasks(s, 2);
    addTasks(s, 1, { status: 0, title: '草稿' });
    const { store } = await open();
    s.hold('tasks', 'find');
    fireEvent.press(screen.getByTestId('tasks.tab.0'));
    // the request has left before the tab or the store are drawn
    expect(s.callsOf('tasks', 'find').at(-1)?.query).toMatchObject({ status: 0 });
    expect(screen.getByTestId('tasks.tab.1').props.accessibilityState.selected).toBe(true);
    expect(currentOverlay()).not.toBeNull();
    await flush();
    expect(store.getState().taskStatus).toBe(0);
    expect(screen.getAllByTestId('tasks.card.received')).toHaveLength(2);
    expect(screen.getByTestId('tasks.tab.0').props.accessibilityState.selected).toBe(true);
    if (fails) s.fail('tasks', 'find');
    await act(async () => s.release('tasks', 'find'));
    await flush();
    expect(currentOverlay()).toBeNull();
    const shown = screen
      .getByTestId('tasks.list')
      .props.data.map((t: { title: string }) => t.title);
    expect(shown).toEqual(titles);
    expect(!!screen.queryByTestId('tasks.failed')).toBe(fails);
  },
);

describe('a page drawn before its counts are in', () => {
  const counts = () =>
    screen.getAllByTestId('tasks.card.received').map((t) => t.props.children as string);

  it.each([
    ['answer: they are filled in', false, ['0人 ', '2人 ']],
    ['fail: the list empties and says so', true, []],
  ])(
    'from the drafts, the online cards show under the mask; when the counts %s',
    async (_, fails, after) => {
      addTasks(s, 2);
      addTasks(s, 1, { status: 0, title: '草稿' });
      await open();
      fireEvent.press(screen.getByTestId('tasks.tab.0'));
      await flush();
      s.hold('task-students', 'find');
      fireEvent.press(screen.getByTestId('tasks.tab.1'));
      await flush();
      // the counts are missing, and no 0 is made up in their place
      expect(counts()).toEqual(['', '']);
      expect(currentOverlay()).not.toBeNull();
      if (fails) s.fail('task-students', 'find');
      await act(async () => s.release('task-students', 'find'));
      await flush();
      expect(currentOverlay()).toBeNull();
      expect(screen.queryAllByTestId('tasks.card.received').map((t) => t.props.children)).toEqual(
        after,
      );
      expect(!!screen.queryByTestId('tasks.failed')).toBe(fails);
      expect(screen.queryAllByText('王老师')).toHaveLength(after.length);
    },
  );

  it('the same tab again keeps each card’s count until its new one replaces it', async () => {
    addTasks(s, 2);
    const { store } = await open();
    s.table('task-students').push({ id: 4, taskId: 2, studentId: 13, status: 1 });
    s.hold('task-students', 'find');
    fireEvent.press(screen.getByTestId('tasks.tab.1'));
    await flush();
    expect(counts()).toEqual(['0人 ', '2人 ']);
    await act(async () => s.release('task-students', 'find'));
    await flush();
    expect(counts()).toEqual(['1人 ', '2人 ']);
    expect(store.getState().tasks.map((t) => (t as { receiveNum?: number }).receiveNum)).toEqual([
      1, 2,
    ]);
  });
});

describe('a pager state that draws as the last one is not drawn again', () => {
  const task = {
    id: 1,
    status: 1,
    title: '任务',
    category: '体能类',
    receiveNum: 2,
    teacher,
  } as any;
  const paging = (over: object = {}, items = [task]) =>
    ({
      items,
      total: 1,
      offset: 0,
      end: true,
      loadingMore: false,
      refreshing: false,
      failed: false,
      loaded: true,
      ...over,
    }) as any;

  it('new records of the same tasks, with the same counts and authors, draw the same', () => {
    expect(drawsAsBefore(paging(), paging({}, [{ ...task, teacher: { ...teacher } }]))).toBe(true);
  });

  it.each([
    ['a count', {}, [{ ...task, receiveNum: 3 }]],
    ['one card more', {}, [task, { ...task, id: 2 }]],
    ['no card', {}, []],
    ['the end', { end: false }, [task]],
    ['a load-more on its way', { loadingMore: true }, [task]],
    ['a pull on its way', { refreshing: true }, [task]],
    ['a failure', { failed: true }, [task]],
    ['the total', { total: 2 }, [task]],
  ])('%s changed draws again', (_, over, items) => {
    expect(drawsAsBefore(paging(), paging(over, items))).toBe(false);
  });
});
