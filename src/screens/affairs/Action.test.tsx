import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Platform } from 'react-native';

import {
  ALL_RIGHTS,
  fakeNavigation,
  FakeServer,
  fakeServer,
  flaky,
  iso,
  NETWORK,
  renderScreen,
  SERVER_ERROR,
} from '@/testing';
import { checkIn, localIso } from '@/testing/attendance';
import { OPEN_WAIT_MS } from '@/ui/openWhenRead';
import { resetOverlays } from '@/ui/overlay';

import Action from './Action';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());

const teacher = {
  id: 1,
  name: '李老师',
  schoolId: 3,
  classroomIds: [11, 12],
  roles: ALL_RIGHTS,
  info: {},
};
const school = { id: 3, title: '阳光幼儿园' };

function seed(s: FakeServer) {
  s.tables.teachers = [
    { ...teacher, status: 0 },
    { id: 2, name: '王芳', schoolId: 3, status: 0, info: { title: '园长' } },
  ];
  s.tables.classrooms = [
    { id: 11, name: '大一班', schoolId: 3, status: 0 },
    { id: 12, name: '中二班', schoolId: 3, status: 0 },
  ];
  s.tables.students = [
    { id: 101, name: '小明', classroomId: 11, status: 0, info: { attendance_tmp: '' } },
    { id: 102, name: '小红', classroomId: 11, status: 0, info: {} },
    { id: 201, name: '小刚', classroomId: 12, status: 0, info: {} },
  ];
  const notice = (id: number, title: string, createdAt: string, extra: object = {}) => ({
    id,
    title,
    teacherId: 2,
    createdAt,
    updatedAt: createdAt,
    desc: { text: '正文', roomName: '全部班级', filesImage: '' },
    ...extra,
  });
  s.tables.notices_from = [
    notice(1, '全园通知', iso(5, 9)),
    notice(2, '大一班通知', iso(6, 9), { desc: { text: 't', roomName: '大一班', filesImage: '' } }),
    notice(3, '系统消息', iso(7, 9), {
      teacherId: 0,
      desc: { text: 's', roomName: '', type: '园务系统' },
    }),
    notice(4, '教师会议', iso(4, 9), { desc: { text: 'm', roomName: '全部园丁', filesImage: '' } }),
  ];
  const to = (id: number, noticesFromId: number, who: object, bRead = 0) => {
    const at = s.tables.notices_from.find((n) => n.id === noticesFromId)!.createdAt;
    return { id, noticesFromId, bRead, createdAt: at, updatedAt: at, ...who };
  };
  s.tables.notices_to = [
    to(51, 1, { studentId: 101 }),
    to(52, 1, { studentId: 102 }),
    to(53, 1, { studentId: 201 }, 1),
    to(54, 2, { studentId: 101 }),
    to(55, 3, { teacherId: 1 }),
    to(56, 4, { teacherId: 1 }, 1),
  ];
  s.tables['student-timeoff'] = [
    {
      id: 71,
      studentId: 101,
      parentId: 81,
      type: 0,
      startTime: iso(8, 8),
      endTime: iso(8, 11),
      desc: { illness: '发烧', reason: '' },
      createdAt: iso(7, 20),
      updatedAt: iso(7, 20),
    },
  ];
  s.tables['parent-temp'] = [
    {
      id: 91,
      studentId: 201,
      authParentId: 82,
      startTime: iso(8, 16),
      info: { name: '张三', relation: '舅舅' },
      createdAt: iso(8, 7),
      updatedAt: iso(8, 7),
    },
  ];
  s.tables.parents = [
    { id: 81, studentId: 101, relation: '妈妈', status: 0 },
    { id: 82, studentId: 201, relation: '爸爸', status: 0 },
  ];
}

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/** Older deliveries of the all-class notice to one child: page one is no longer all. */
function olderDeliveries(s: FakeServer, n: number) {
  for (let i = 0; i < n; i++) {
    const at = iso(1, 8, i);
    s.tables.notices_to.push({
      id: 400 + i,
      noticesFromId: 1,
      studentId: 101,
      bRead: 1,
      createdAt: at,
    });
  }
}
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const bottoms = () =>
  screen.queryAllByTestId(/^affairs\.feed\.\w+\.card$/).map((c) => c.props.accessibilityLabel);

let nav: ReturnType<typeof fakeNavigation>;

function show(t: object = teacher) {
  nav = fakeNavigation();
  return renderScreen(<Action navigation={nav} />, { teacher: t, student: school });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
  resetOverlays();
  fakeServer.current = new FakeServer();
  seed(fakeServer.current);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the notice feed', () => {
  it('joins one child per class and the teacher own deliveries, newest first', async () => {
    show();
    expect(nav.setParams).toHaveBeenCalledWith({ title: '阳光幼儿园' });
    expect(screen.getByText('加载中...')).toBeTruthy();
    await flush();
    // the notice to all classes shows once, by its first class's delivery (unread);
    // the labelled one never
    expect(bottoms()).toEqual(['大一班通知', '全园通知', '教师会议']);
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getAllByTestId('affairs.card.unread')).toHaveLength(2);
    // the senders' look-ups fill the cards in
    expect(screen.getAllByText('王芳')).toHaveLength(3);
  });

  it('hands the item to the detail, and drops the unread dot once the detail marked it read', async () => {
    const { store } = show();
    await flush();
    fireEvent.press(screen.getAllByTestId('affairs.feed.notice.card')[0]);
    expect(store.getState().notices).toMatchObject({ id: 54, typeName: 1 });
    expect(nav.navigate).toHaveBeenCalledWith('SchoolAction', {
      getNoticesList: expect.any(Function),
      onRead: expect.any(Function),
    });
    // a failed or pending read mark leaves the dot: it would come back on the next reload
    await wait(1000);
    expect(screen.getAllByTestId('affairs.card.unread')).toHaveLength(2);
    act(() => nav.navigate.mock.calls[0][1].onRead(54));
    expect(screen.getAllByTestId('affairs.card.unread')).toHaveLength(1);
  });

  it('shows a class-less teacher only the own deliveries, 500 ms after they arrive', async () => {
    show({ ...teacher, classroomIds: [] });
    fakeServer.current.tables.teachers[0].classroomIds = [];
    await flush();
    expect(bottoms()).toEqual([]);
    await wait(500);
    expect(bottoms()).toEqual(['教师会议']);
  });

  it('says a failed load failed instead of showing an empty feed, and loads again on a tap', async () => {
    let down = true;
    flaky(fakeServer.current, 'teachers', 'get', () => down && SERVER_ERROR);
    show();
    await flush();
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    expect(screen.queryByText('暂无更多数据')).toBeNull();
    expect(screen.queryByText('加载中...')).toBeNull();
    down = false;
    fireEvent.press(screen.getByTestId('affairs.feed.0.failed'));
    await flush();
    expect(bottoms()).toHaveLength(3);
  });

  it('does not mix the answer of an overtaken load into the newer list', async () => {
    const s = fakeServer.current;
    s.hold('teachers', 'get');
    show();
    await flush();
    // a second load of the same feed starts while the first still waits
    fireEvent.press(screen.getByTestId('affairs.feedTab.0'));
    await flush();
    s.tables.teachers[0].classroomIds = [12];
    s.releaseOne('teachers', 'get', -1);
    await flush();
    expect(bottoms()).toEqual(['全园通知', '教师会议']);
    expect(screen.getByText('加载中...')).toBeTruthy();
    // the older load now answers with both classes: it must not replace the list
    s.tables.teachers[0].classroomIds = [11, 12];
    s.releaseOne('teachers', 'get', 0);
    await flush();
    expect(bottoms()).toEqual(['全园通知', '教师会议']);
    expect(screen.queryByText('加载中...')).toBeNull();
  });
});

describe('paging', () => {
  it('ignores the end reported by the empty list while page one loads', async () => {
    const s = fakeServer.current;
    olderDeliveries(s, 25);
    s.hold('teachers', 'get');
    const { UNSAFE_getByType } = show();
    const { FlatList } = require('react-native');
    const list = () => UNSAFE_getByType(FlatList).props;
    act(() => list().onEndReached({ distanceFromEnd: 0 }));
    s.release('teachers', 'get');
    await flush();
    expect(screen.queryByText('别拉了，我也是有底线的')).toBeNull();
    act(() => list().onEndReached({ distanceFromEnd: 0 }));
    await flush();
    const skips = s.callsOf('notices_to', 'find').map((c) => c.query?.$skip);
    expect(skips.slice(-3)).toEqual([20, 20, 20]);
  });

  it('makes no request past the total and shows the end text', async () => {
    const { UNSAFE_getByType } = show();
    await flush();
    const before = fakeServer.current.calls.length;
    const { FlatList } = require('react-native');
    act(() => UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    await flush();
    expect(fakeServer.current.calls.length).toBe(before);
    expect(screen.getByText('别拉了，我也是有底线的')).toBeTruthy();
  });

  it('loads the next page when the total says there is one, and appends it', async () => {
    const s = fakeServer.current;
    for (let i = 0; i < 25; i++) {
      s.tables.notices_from.push({
        id: 300 + i,
        title: `旧通知${i}`,
        teacherId: 2,
        createdAt: iso(1, 8, i),
        updatedAt: iso(1, 8, i),
        desc: { text: '', roomName: '大一班', filesImage: '' },
      });
      s.tables.notices_to.push({
        id: 400 + i,
        noticesFromId: 300 + i,
        studentId: 101,
        bRead: 1,
        createdAt: iso(1, 8, i),
        updatedAt: iso(1, 8, i),
      });
    }
    const { UNSAFE_getByType } = show();
    await flush();
    const { FlatList } = require('react-native');
    // the list is virtualised: count its rows, not the cards drawn so far
    const rows = (): any[] => UNSAFE_getByType(FlatList).props.data;
    // the first class's page and the teacher's own; the second class's delivery of
    // the notice to all classes rides on the first class's card
    expect(rows()).toHaveLength(20 + 1);
    act(() => UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    expect(screen.getByText('加载中...')).toBeTruthy();
    await flush();
    const skips = s.callsOf('notices_to', 'find').map((c) => c.query?.$skip);
    expect(skips.slice(-3)).toEqual([20, 20, 20]);
    expect(rows()).toHaveLength(21 + 7);
    expect(rows().at(-1).notice.title).toBe('旧通知0');
    // the lock holds until the drag ends
    act(() => UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    await flush();
    expect(
      s
        .callsOf('notices_to', 'find')
        .map((c) => c.query?.$skip)
        .slice(-1),
    ).toEqual([20]);
  });
});

describe('pull-to-refresh', () => {
  it('empties and reloads the feed shown; only the notice feed keeps its spinner', async () => {
    const { UNSAFE_getByType } = show();
    await flush();
    const { RefreshControl } = require('react-native');
    const spinner = () => UNSAFE_getByType(RefreshControl);
    fakeServer.current.hold('notices_to', 'find');
    act(() => spinner().props.onRefresh());
    expect(bottoms()).toEqual([]);
    expect(spinner().props.refreshing).toBe(true);
    expect(spinner().props.title).toBe('加载中');
    expect(screen.getByText('加载中...')).toBeTruthy();
    fakeServer.current.release('notices_to', 'find');
    await flush();
    expect(spinner().props.refreshing).toBe(false);
    expect(bottoms()).toHaveLength(3);

    fireEvent.press(screen.getByTestId('affairs.feedTab.2'));
    await flush();
    fakeServer.current.hold('parent-temp', 'find');
    act(() => spinner().props.onRefresh());
    expect(spinner().props.refreshing).toBe(false);
    fakeServer.current.release('parent-temp', 'find');
    await flush();
    expect(bottoms()).toEqual(['小刚小朋友的接送申请']);
  });
});

describe('the other feeds', () => {
  it('shows leave requests 500 ms after the replies, with the parent', async () => {
    show();
    await flush();
    fireEvent.press(screen.getByTestId('affairs.feedTab.1'));
    await flush();
    expect(bottoms()).toEqual([]);
    await wait(500);
    expect(bottoms()).toEqual(['小明小朋友的病假申请']);
    expect(screen.getByText('妈妈')).toBeTruthy();
  });

  it('shows pick-up requests at once and the sent notices with their sender', async () => {
    show();
    await flush();
    fireEvent.press(screen.getByTestId('affairs.feedTab.2'));
    await flush();
    expect(bottoms()).toEqual(['小刚小朋友的接送申请']);
    fakeServer.current.tables.notices_from.push({
      id: 9,
      title: '我的通知',
      teacherId: 1,
      createdAt: iso(9, 9),
      updatedAt: iso(9, 9),
      desc: { text: '', roomName: '大一班', filesImage: '' },
    });
    fireEvent.press(screen.getByTestId('affairs.feedTab.3'));
    await flush();
    expect(bottoms()).toEqual(['我的通知']);
    expect(screen.getByText('李老师')).toBeTruthy();
  });

  it('leaves the request feeds of a class-less teacher empty', async () => {
    fakeServer.current.tables.teachers[0].classroomIds = [];
    // without attendance rights: the attendance tile's count, which reads leave too, stays out
    const roles = ALL_RIGHTS.filter((r) => !r.endsWith('Attendance'));
    show({ ...teacher, classroomIds: [], roles });
    await wait(500);
    fireEvent.press(screen.getByTestId('affairs.feedTab.1'));
    await wait(500);
    expect(bottoms()).toEqual([]);
    expect(screen.getByText('暂无更多数据')).toBeTruthy();
    expect(fakeServer.current.callsOf('student-timeoff')).toHaveLength(0);
  });

  it('marks no end under the notice list when a class-less refresh finds no requests', async () => {
    const s = fakeServer.current;
    s.tables.teachers[0].classroomIds = [];
    s.tables.notices_from.push({
      id: 9,
      title: '我的',
      teacherId: 1,
      createdAt: iso(9, 9),
      desc: {},
    });
    show({ ...teacher, classroomIds: [] });
    await wait(500);
    fireEvent.press(screen.getByTestId('affairs.plus'));
    act(() => nav.navigate.mock.calls[0][1].getNoticesList());
    await wait(500);
    expect(bottoms()).toEqual(['教师会议']);
    expect(screen.queryByText('别拉了，我也是有底线的')).toBeNull();
  });

  it('refreshes every feed quietly when the composer or the detail asks', async () => {
    show();
    await flush();
    fireEvent.press(screen.getByTestId('affairs.plus'));
    const { getNoticesList } = nav.navigate.mock.calls[0][1];
    const before = fakeServer.current.calls.length;
    act(() => getNoticesList());
    expect(screen.queryByText('加载中...')).toBeNull();
    await wait(500);
    const later = fakeServer.current.calls.slice(before).map((c) => c.service);
    expect(later).toEqual(
      expect.arrayContaining(['notices_to', 'student-timeoff', 'parent-temp', 'notices_from']),
    );
    expect(bottoms()).toHaveLength(3);
  });
});

describe('the feed refresher after a publication or a withdrawal', () => {
  const refresher = () => {
    fireEvent.press(screen.getByTestId('affairs.plus'));
    return nav.navigate.mock.calls.at(-1)[1].getNoticesList as () => void;
  };

  it('empties the sent feed when its only notice was withdrawn', async () => {
    const s = fakeServer.current;
    s.tables.notices_from.push({
      id: 9,
      title: '我的通知',
      teacherId: 1,
      createdAt: iso(9, 9),
      desc: {},
    });
    show();
    await flush();
    fireEvent.press(screen.getByTestId('affairs.feedTab.3'));
    await flush();
    expect(bottoms()).toEqual(['我的通知']);
    s.tables.notices_from = s.tables.notices_from.filter((n) => n.id !== 9);
    act(() => refresher()());
    await wait(500);
    expect(bottoms()).toEqual([]);
    expect(screen.getByText('暂无更多数据')).toBeTruthy();
  });

  it('marks no end under the feed shown when only the request feeds come back empty', async () => {
    const s = fakeServer.current;
    olderDeliveries(s, 25);
    s.tables['student-timeoff'] = [];
    s.tables['parent-temp'] = [];
    show();
    await flush();
    act(() => refresher()());
    await wait(500);
    expect(bottoms().length).toBeGreaterThan(0);
    expect(screen.queryByText('别拉了，我也是有底线的')).toBeNull();
    // the notice feed still has a next page to load
    const { FlatList } = require('react-native');
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    await flush();
    expect(s.callsOf('notices_to', 'find').at(-1)?.query?.$skip).toBe(20);
  });
});

describe('the queries of one page', () => {
  const page = { $skip: 0, $limit: 20, '$sort[createdAt]': -1 };
  const classes = [
    ['classrooms', 'find', { id: 11 }],
    ['classrooms', 'find', { id: 12 }],
    ['students', 'find', { classroomId: 11, status: 0, $limit: 100 }],
    ['students', 'find', { classroomId: 12, status: 0, $limit: 100 }],
  ];
  it.each([
    [
      'notice',
      0,
      [
        ['teachers', 'get', 1],
        ['classrooms', 'get', 11],
        ['classrooms', 'get', 12],
        ['students', 'find', { status: 0, classroomId: 11, $limit: 1 }],
        ['students', 'find', { status: 0, classroomId: 12, $limit: 1 }],
        ['notices_to', 'find', { studentId: 101, ...page }],
        ['notices_to', 'find', { studentId: 201, ...page }],
        ['notices_to', 'find', { teacherId: 1, ...page }],
        ['teachers', 'find', { id: 2, status: 0 }],
      ],
    ],
    [
      'leave',
      1,
      [
        ['teachers', 'get', 1],
        ...classes,
        ['student-timeoff', 'find', { studentId: 101, ...page }],
        ['student-timeoff', 'find', { studentId: 102, ...page }],
        ['student-timeoff', 'find', { studentId: 201, ...page }],
        ['parents', 'find', { id: 81 }],
      ],
    ],
    [
      'pick-up',
      2,
      [
        ['teachers', 'get', 1],
        ...classes,
        ['parent-temp', 'find', { studentId: 101, ...page }],
        ['parent-temp', 'find', { studentId: 102, ...page }],
        ['parent-temp', 'find', { studentId: 201, ...page }],
        ['parents', 'find', { id: 82 }],
      ],
    ],
    [
      'sent',
      3,
      [
        ['notices_from', 'find', { teacherId: 1, ...page }],
        ['teachers', 'find', { id: 1, status: 0 }],
      ],
    ],
  ])('the %s feed', async (_name, tab, expected) => {
    const s = fakeServer.current;
    s.tables.notices_from.push({
      id: 9,
      title: '我的',
      teacherId: 1,
      createdAt: iso(9, 9),
      desc: {},
    });
    show();
    await flush();
    const from = s.calls.length;
    fireEvent.press(screen.getByTestId(`affairs.feedTab.${tab}`));
    await wait(500);
    const sent = s.calls.slice(from).map((c) => [c.service, c.method, c.query ?? c.arg]);
    // the order of a query's keys does not matter, nor the order of the calls
    const key = ([service, method, q]: any[]) =>
      JSON.stringify([service, method, typeof q === 'object' ? Object.entries(q).sort() : q]);
    expect(new Set(sent.map(key))).toEqual(new Set(expected.map(key)));
  });
});

describe('tiles and rights', () => {
  const lastAlert = () => (Alert.alert as jest.Mock).mock.calls.at(-1);

  it.each([
    ['affairs.tile.attendance'],
    ['affairs.tile.roster'],
    ['affairs.tile.teaching'],
    ['affairs.plus'],
  ])('%s answers a teacher without roles with "您暂无此权限"', async (id) => {
    show({ ...teacher, roles: undefined });
    await flush();
    fireEvent.press(screen.getByTestId(id));
    expect(lastAlert()?.[1]).toBe('您暂无此权限');
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('opens the areas the rights allow, and the recipes tile is not there yet', async () => {
    show({ ...teacher, roles: ['bAllAttendance', 'bJoinTask', 'bJoinNotice'] });
    await flush();
    fireEvent.press(screen.getByTestId('affairs.tile.recipes'));
    expect(lastAlert()?.[1]).toBe('开发中，敬请期待');
    fireEvent.press(screen.getByTestId('affairs.tile.attendance'));
    fireEvent.press(screen.getByTestId('affairs.tile.teaching'));
    fireEvent.press(screen.getByTestId('affairs.tile.roster'));
    expect(lastAlert()?.[1]).toBe('您暂无此权限');
    expect(nav.navigate.mock.calls.map((c) => c[0])).toEqual(['SchoolAttendance', 'TasksList']);
  });
});

describe("the roster's tile", () => {
  const tap = () => fireEvent.press(screen.getByTestId('affairs.tile.roster'));
  const opened = () => nav.navigate.mock.calls.map((c) => c[0]);
  let browser: { restore(): void } | null = null;
  afterEach(() => browser?.restore());

  // One case: what a tap starts stays for the roster to take up for a few seconds.
  it('in a browser opens the roster once its first reads are in or after a wait; a phone at once', async () => {
    const s = fakeServer.current;
    s.tables.systems = [{ id: 1 }];
    show();
    await flush();
    // a phone slides the roster in while its classes are read
    s.hold('classrooms', 'find');
    tap();
    await flush();
    expect(opened()).toEqual(['SchoolRoster']);
    s.release('classrooms', 'find');
    await flush();

    // a browser, slow classes: the roster is drawn after the wait, and only once
    browser = jest.replaceProperty(Platform, 'OS', 'web');
    await wait(3000); // the read of the phone's tap is now too old to be taken up
    nav.navigate.mockClear();
    s.hold('classrooms', 'find');
    tap();
    await wait(OPEN_WAIT_MS - 1);
    expect(opened()).toEqual([]);
    await wait(1);
    expect(opened()).toEqual(['SchoolRoster']);
    s.release('classrooms', 'find');
    await flush();
    expect(opened()).toEqual(['SchoolRoster']);

    await wait(3000); // that read is now too old to be taken up
    nav.navigate.mockClear();
    const from = s.calls.length;
    const since = (service: string) => s.calls.slice(from).filter((c) => c.service === service);
    s.hold('systems', 'get');
    tap();
    tap(); // a second tap starts nothing more
    await flush();
    expect(since('classrooms')).toHaveLength(1);
    expect(opened()).toEqual([]);
    s.release('systems', 'get');
    await flush();
    expect(opened()).toEqual(['SchoolRoster']);
    // both classes' children were asked for before the roster is drawn
    expect(since('students').map((c) => (c.query as any).classroomId)).toEqual([11, 12]);

    // another screen opened while the roster waits: the roster does not come over it
    await wait(3000);
    nav.navigate.mockClear();
    s.hold('classrooms', 'find');
    tap();
    nav.isFocused.mockReturnValue(false);
    await wait(OPEN_WAIT_MS);
    s.release('classrooms', 'find');
    await flush();
    expect(opened()).toEqual([]);
  });
});

describe("today's attendance under its tile", () => {
  const note = () => screen.queryByTestId('affairs.tile.attendance.note')?.props.children;

  beforeEach(() => {
    const s = fakeServer.current;
    // class 13 is not the teacher's: only the right to every class reaches it
    s.tables.classrooms.push({ id: 13, name: '小三班', schoolId: 3, status: 0 });
    s.tables.students.push({ id: 301, name: '小军', classroomId: 13, status: 0, info: {} });
    checkIn(s, { id: 101 });
    checkIn(s, { id: 101 }); // a second check-in of the same child
    checkIn(s, { id: 201 });
    checkIn(s, { id: 102 }, { time: localIso(-1, 8) }); // yesterday's
  });

  /** The hub of a teacher with these roles, on the server as in the store. */
  function showWith(roles: string[]) {
    fakeServer.current.tables.teachers[0].roles = roles;
    show({ ...teacher, roles });
  }

  it.each([
    ['the own classes', ['bJoinAttendance'], '出勤 67%', [[101, 102], [201]]],
    ['every class', ['bAllAttendance'], '出勤 50%', [[101, 102], [201], [301]]],
  ])('counts %s once the notice feed is drawn', async (_n, roles, text, lists) => {
    const s = fakeServer.current;
    s.hold('notices_to', 'find');
    showWith(roles);
    await flush();
    expect(s.callsOf('attendances')).toHaveLength(0);
    expect(note()).toBe('');
    s.release('notices_to', 'find');
    await wait(600);
    expect(bottoms().length).toBeGreaterThan(0);
    expect(note()).toBe(text);
    // one check-in request per class, as the attendance overview asks
    const asked = s.callsOf('attendances').map((c) => (c.query as any).studentId.$in);
    expect(asked.sort((a, b) => a[0] - b[0])).toEqual(lists);
  });

  it('is left out for a teacher without attendance rights, who asks for none', async () => {
    showWith(['bAllNames', 'bJoinNotice']);
    await wait(600);
    expect(screen.queryByTestId('affairs.tile.attendance.note')).toBeNull();
    expect(fakeServer.current.callsOf('attendances')).toHaveLength(0);
  });

  it('stays empty when the count fails, and comes with the next refresh', async () => {
    const s = fakeServer.current;
    s.fail('attendances', 'find', SERVER_ERROR, 1);
    showWith(['bJoinAttendance']);
    await wait(600);
    expect(note()).toBe('');
    expect(bottoms().length).toBeGreaterThan(0);
    checkIn(s, { id: 102 });
    const hub = screen.UNSAFE_getByType(Action.WrappedComponent as any).instance;
    await act(async () => hub.refresh());
    await wait(600);
    expect(note()).toBe('出勤 100%');
  });
});

describe('the feeds without network', () => {
  it('shows the last page one kept, marked with its time, and drops the mark once a load works', async () => {
    jest.setSystemTime(new Date(2024, 2, 6, 9, 5));
    show();
    await flush();
    const live = bottoms();
    expect(live.length).toBeGreaterThan(0);
    expect(screen.queryByTestId('affairs.offline')).toBeNull();

    const s = fakeServer.current;
    s.fail('notices_to', 'find', NETWORK);
    fireEvent.press(screen.getByTestId('affairs.feedTab.0'));
    await wait(600);
    expect(bottoms()).toEqual(live);
    expect(screen.getByTestId('affairs.offline').props.children).toBe('离线数据 · 更新于 09:05');

    s.heal('notices_to', 'find');
    fireEvent.press(screen.getByTestId('affairs.feedTab.0'));
    await wait(600);
    expect(bottoms()).toEqual(live);
    expect(screen.queryByTestId('affairs.offline')).toBeNull();
  });

  it('keeps nothing for another teacher: a failed first load says it failed', async () => {
    show();
    await flush();
    fakeServer.current.fail('notices_to', 'find', NETWORK);
    show({ ...teacher, id: 2 });
    await wait(600);
    expect(bottoms()).toEqual([]);
    expect(screen.queryByTestId('affairs.offline')).toBeNull();
  });
});
