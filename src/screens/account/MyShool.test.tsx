import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, RefreshControl } from 'react-native';

import { keep, kept } from '@/service/offline';
import * as ops from '@/service/operations';
import { resetTo } from '@/shell/navigation';
import { makeStore } from '@/store';
import {
  attendDataSet,
  leaveSet,
  noLeaveSet,
  noticesSet,
  selectMediaSet,
  studentIdxSet,
  studentSet,
  studentsSet,
  taskCategorySet,
  tasksIdxSet,
  tasksLenSet,
  tasksSet,
  taskStatusSet,
  taskStudentSet,
  teacherListSet,
  teacherSet,
} from '@/store/actions';
import { entry, fakeNavigation, rec, renderScreen } from '@/testing';

import MyShoolScreen from './MyShool';

jest.mock('@/service/operations', () => ({
  getClassrooms: jest.fn(),
  getUser: jest.fn(),
  getStuByTeacher: jest.fn(),
  getTeacher: jest.fn(),
}));
jest.mock('@/shell/navigation', () => ({ resetTo: jest.fn() }));

const mocked = ops as jest.Mocked<typeof ops>;
const user = { id: 9, phone: '13900000005' };
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function open({
  entries = [entry(1, 71, '阳光幼儿园', '小一班,小二班'), entry(2, 72, '彩虹幼儿园', '暂无班级')],
  idx = 1,
  list = true,
} = {}) {
  const store = makeStore();
  store.dispatch(studentsSet(rec(entries)));
  store.dispatch(studentIdxSet(idx));
  store.dispatch(studentSet(rec(entries[idx] ?? entries[0])));
  store.dispatch(teacherSet(rec({ id: 'stored' })));
  if (list) store.dispatch(teacherListSet(rec([{ id: 72 }, { id: 71 }])));
  const view = renderScreen(
    <MyShoolScreen navigation={fakeNavigation()} route={{ name: 'MyShool' }} />,
    store,
  );
  return { ...view, store, entries };
}
const refresh = (view: ReturnType<typeof open>) =>
  act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe('my school', () => {
  it('shows the entries with job title, name and classes; the stored choice is ticked', () => {
    open();
    expect(screen.getByText('请下拉刷新数据，如信息有误，请及时联系幼儿园修改')).toBeTruthy();
    expect(screen.getByText('小一班,小二班')).toBeTruthy();
    expect(screen.getByText('暂无班级')).toBeTruthy();
    expect(screen.getAllByText('主班老师:')).toHaveLength(2);
    expect(screen.getByTestId('myShool.row.1.ticked')).toBeTruthy();
  });

  it('an empty job title shows the role in its place', () => {
    const plain = entry(1, 71);
    plain.teacher.info = { title: '', role: '后勤' } as any;
    open({ entries: [plain], idx: 0 });
    expect(screen.getByText('后勤:')).toBeTruthy();
  });

  it('" 确定 " stores the chosen entry and its own teacher, then rebuilds Main', () => {
    const { store, entries } = open();
    fireEvent.press(screen.getByTestId('myShool.row.0.selector'));
    fireEvent.press(screen.getByTestId('myShool.confirm'));
    expect(store.getState()).toMatchObject({ studentIdx: 0, student: entries[0] });
    expect(store.getState().teacher).toBe(entries[0].teacher);
    expect(resetTo).toHaveBeenCalledWith('Main');
  });

  it.each([
    ['another kindergarten drops', 0, null],
    ['the same kindergarten keeps', 1, ['小明']],
  ])('" 确定 " on %s the copies kept for offline use', async (_n, row, left) => {
    const owner = { teacherId: 72, schoolId: 2 };
    await keep(owner, 'roster', ['小明']);
    open();
    fireEvent.press(screen.getByTestId(`myShool.row.${row}.selector`));
    fireEvent.press(screen.getByTestId('myShool.confirm'));
    await wait(0);
    expect((await kept(owner, 'roster'))?.data ?? null).toEqual(left);
  });

  it('after a single-kindergarten start (no teacher list) the stored teacher stays', () => {
    const { store } = open({ entries: [entry(1, 71)], idx: 0, list: false });
    fireEvent.press(screen.getByTestId('myShool.confirm'));
    expect(store.getState().teacher).toEqual({ id: 'stored' });
    expect(resetTo).toHaveBeenCalledWith('Main');
  });

  it('a refresh shows the new list 400 ms after it arrives and brings the selection into it', async () => {
    const view = open();
    const fresh = [entry(5, 75, '新园')];
    mocked.getUser.mockResolvedValue(user as any);
    mocked.getStuByTeacher.mockResolvedValue(fresh as any);
    await refresh(view);
    // one kindergarten: stored at once, before " 确定 "
    expect(view.store.getState().student).toBe(fresh[0]);
    expect(view.store.getState().teacher).toBe(fresh[0].teacher);
    expect(screen.getByText('阳光幼儿园')).toBeTruthy();
    await wait(400);
    expect(screen.queryByText('阳光幼儿园')).toBeNull();
    expect(screen.getByTestId('myShool.row.0.ticked')).toBeTruthy();
    fireEvent.press(screen.getByTestId('myShool.confirm'));
    expect(view.store.getState()).toMatchObject({ studentIdx: 0, student: fresh[0] });
  });

  it('a refresh with several kindergartens keeps the choice until " 确定 "', async () => {
    const view = open();
    const fresh = [entry(5, 75, '新园'), entry(6, 76, '另园'), entry(7, 77, '三园')];
    mocked.getUser.mockResolvedValue(user as any);
    mocked.getStuByTeacher.mockResolvedValue(fresh as any);
    mocked.getTeacher.mockResolvedValue({ total: 3, data: [{ id: 77 }] } as any);
    const before = view.store.getState().student;
    await refresh(view);
    await wait(400);
    expect(view.store.getState().student).toBe(before);
    expect(view.store.getState().teacherList).toEqual([{ id: 77 }]);
    expect(screen.getByText('另园')).toBeTruthy();
    expect(screen.getByTestId('myShool.row.1.ticked')).toBeTruthy(); // position kept
    fireEvent.press(screen.getByTestId('myShool.confirm'));
    expect(view.store.getState().teacher).toBe(fresh[1].teacher);
  });

  it.each([
    [
      'no network',
      () => mocked.getUser.mockResolvedValue({ message: 'Network request failed' }),
      [],
    ],
    [
      'a failed lookup',
      () => {
        mocked.getUser.mockResolvedValue(user as any);
        mocked.getStuByTeacher.mockResolvedValue(undefined);
      },
      [],
    ],
    [
      'no kindergarten left',
      () => {
        mocked.getUser.mockResolvedValue(user as any);
        mocked.getStuByTeacher.mockResolvedValue([]);
      },
      ['暂无可查看的班级'],
    ],
  ])('%s: the indicator clears and the list stays', async (_, arrange, shown) => {
    const view = open();
    arrange();
    await refresh(view);
    await wait(400);
    const control = view.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(false);
    expect(screen.getByText('阳光幼儿园')).toBeTruthy();
    expect((Alert.alert as jest.Mock).mock.calls.map((c) => c[1])).toEqual(shown);
    expect(view.store.getState().students).toHaveLength(2);
  });

  it('class names that never arrived are looked up again; a failure is shown on the row until a refresh brings them', async () => {
    const lost = entry(1, 71, '阳光幼儿园');
    (lost.teacher as any).classroomIds = [3];
    mocked.getClassrooms.mockRejectedValue({ message: 'Network request failed' });
    const view = open({ entries: [lost], idx: 0 });
    await wait(0);
    expect(mocked.getClassrooms).toHaveBeenCalledWith({ id: 3 });
    expect(screen.getByTestId('myShool.row.0.rooms').props.children).toBe('加载失败，请下拉刷新');
    // the refresh's own lookup fails too: the row keeps saying so
    const again = entry(1, 71, '阳光幼儿园');
    (again.teacher as any).classroomIds = [3];
    mocked.getUser.mockResolvedValue(user as any);
    mocked.getStuByTeacher.mockResolvedValue([again] as any);
    await refresh(view);
    await wait(400);
    expect(screen.getByText('加载失败，请下拉刷新')).toBeTruthy();
    // the network is back
    mocked.getClassrooms.mockResolvedValue({ total: 1, data: [{ id: 3, name: '大一班' }] } as any);
    mocked.getStuByTeacher.mockResolvedValue([{ ...again, roomlist: undefined }] as any);
    await refresh(view);
    await wait(400);
    expect(screen.getByTestId('myShool.row.0.rooms').props.children).toBe('大一班');
  });
});

describe('switching kindergarten', () => {
  // what one kindergarten's screens left in the store
  const leftOver = () => [
    tasksSet(rec([{ id: 1 }])),
    tasksIdxSet(3),
    tasksLenSet(20),
    taskStatusSet(0),
    taskCategorySet(2),
    leaveSet(rec([{ id: 4 }])),
    noLeaveSet(rec([{ id: 5 }])),
    attendDataSet(rec({ attend: 90 })),
    noticesSet(rec({ id: 6 })),
    selectMediaSet(rec({ id: 7 })),
    taskStudentSet(rec({ id: 8 })),
  ];
  const SCHOOL_SLICES = [
    'tasks',
    'tasksIdx',
    'tasksLen',
    'taskStatus',
    'taskCategory',
    'leave',
    'noLeave',
    'attendData',
    'notices',
    'selectMedia',
    'taskStudent',
  ] as const;
  const schoolSlices = (state: ReturnType<ReturnType<typeof makeStore>['getState']>) =>
    Object.fromEntries(SCHOOL_SLICES.map((k) => [k, state[k]]));

  it('" 确定 " puts back what belonged to the old kindergarten, so its lists load anew', () => {
    const { store, entries } = open();
    leftOver().forEach((a) => store.dispatch(a));
    fireEvent.press(screen.getByTestId('myShool.row.0.selector'));
    fireEvent.press(screen.getByTestId('myShool.confirm'));
    expect(schoolSlices(store.getState())).toEqual(schoolSlices(makeStore().getState()));
    expect(store.getState()).toMatchObject({ studentIdx: 0, student: entries[0] });
    expect(resetTo).toHaveBeenCalledWith('Main');
  });

  it.each([
    ['another single kindergarten', 3, true],
    ['the same single kindergarten', 2, false],
  ])('a refresh that finds %s clears the old one: %s', async (_, id, cleared) => {
    const view = open();
    leftOver().forEach((a) => view.store.dispatch(a));
    const before = schoolSlices(view.store.getState());
    const only = entry(id, 70 + id, '新幼儿园');
    mocked.getUser.mockResolvedValue(rec(user));
    mocked.getStuByTeacher.mockResolvedValue([only] as any);
    mocked.getTeacher.mockResolvedValue({ data: [only.teacher] } as any);
    await refresh(view);
    await wait(400);
    expect(view.store.getState().student?.id).toBe(id);
    expect(schoolSlices(view.store.getState())).toEqual(
      cleared ? schoolSlices(makeStore().getState()) : before,
    );
  });
});
