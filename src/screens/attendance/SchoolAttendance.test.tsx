import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeNavigation, FakeServer, fakeServer, flush, renderScreen } from '@/testing';
import {
  checkIn,
  inSchool,
  labelsOf,
  leaveOf,
  localIso,
  pickClass,
  school,
  SCREEN_TEST_MS,
} from '@/testing/attendance';
import { currentOverlay, MASK_AFTER_MS } from '@/ui/overlay';

import SchoolAttendance from './SchoolAttendance';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());
jest.setTimeout(SCREEN_TEST_MS);

let s: FakeServer;
let kids: Record<string, any>;
let nav: ReturnType<typeof fakeNavigation>;

function open(teacherId = 1) {
  nav = fakeNavigation();
  const route = { name: 'SchoolAttendance', key: 'k' } as any;
  return renderScreen(<SchoolAttendance navigation={nav} route={route} />, inSchool({ teacherId }));
}

const text = (id: string) => screen.getByTestId(`attendance.row.${id}.text`).props.children;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 2, 6, 10, 0) }); // a Wednesday morning
  s = fakeServer.current = new FakeServer();
  kids = school(s, { 小一班: ['张伟', '李雷', '马丽'], 小二班: ['孙悦', '朱琳'] });
  checkIn(s, kids['张伟'], { health: { temperature: 38.5, state: 2 } });
  checkIn(s, kids['张伟'], { health: null }); // a second check-in of the day
  checkIn(s, kids['孙悦'], { health: { state: 1 } });
  checkIn(s, kids['马丽'], { time: localIso(-1, 8) }); // yesterday's
  leaveOf(s, kids['李雷'], localIso(0, 8), localIso(0, 18));
});

afterEach(() => jest.useRealTimers());

describe('all classes, for a head', () => {
  it('shows the three counts over every class with the hint, one request per class and kind', async () => {
    open();
    await flush();
    expect(screen.getByTestId('attendance.class.name').props.children).toBe('全部班级');
    expect(text('rate')).toBe('出勤率: 40% 明细: 2出勤/5全勤');
    expect(text('leave')).toBe('人数: 1');
    expect(text('noLeave')).toBe('人数: 2 ');
    expect(screen.getByText('如需查看出勤详情，请切换至具体班级')).toBeTruthy();
    expect(s.callsOf('attendances')).toHaveLength(2);
    expect(s.callsOf('student-timeoff')).toHaveLength(2);
    const q = s.callsOf('student-timeoff')[0].query!;
    expect(q.studentId.$in).toEqual([kids['张伟'].id, kids['李雷'].id, kids['马丽'].id]);
    expect(new Date(q.startTime.$lte)).toEqual(new Date(2024, 2, 6, 23, 59, 59));
    expect(new Date(q.endTime.$gte)).toEqual(new Date(2024, 2, 6, 0, 0, 0));
    // No row of the all-classes view opens a screen.
    fireEvent.press(screen.getByTestId('attendance.row.rate'));
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('counts every child of a class of more than 100, and a leave older than 40 newer requests', async () => {
    s.tables.students = [];
    s.tables.attendances = [];
    s.tables['student-timeoff'] = [];
    const big = Array.from({ length: 130 }, (_, i) => ({
      id: 500 + i,
      name: `王${i}`,
      status: 0,
      classroomId: 10,
      info: {},
    }));
    s.tables.students = big;
    big.slice(0, 120).forEach((c) => checkIn(s, c));
    // the long leave was asked for first; 45 newer short leaves of other days follow it
    leaveOf(s, big[125], localIso(-20, 8), localIso(10, 18), { createdAt: localIso(-21, 9) });
    for (let i = 0; i < 45; i++) {
      leaveOf(s, big[125], localIso(-60 + i, 8), localIso(-60 + i, 18), {
        createdAt: localIso(-60 + i, 7),
      });
    }
    open();
    await flush();
    expect(text('rate')).toBe('出勤率: 93% 明细: 120出勤/130全勤');
    expect(text('leave')).toBe('人数: 1');
    expect(text('noLeave')).toBe('人数: 9 ');
  });
});

describe('one class', () => {
  async function oneClass() {
    open();
    await flush();
    await pickClass('attendance.class', '小一班');
  }

  it('counts the class, lists names and shows the album with health bands', async () => {
    await oneClass();
    expect(text('rate')).toBe('出勤率:34% 明细: 1出勤/3全勤');
    expect(text('leave')).toBe('人数: 1 姓名: 李雷');
    expect(text('noLeave')).toBe('人数: 1 姓名: 马丽');
    const photos = screen.getAllByTestId('attendance.photo');
    expect(photos).toHaveLength(1);
    expect(photos[0].props.accessibilityLabel).toBe('张伟');
    expect(screen.getByText('38.5℃')).toBeTruthy();
    // a photo opens the viewer with its address
    fireEvent.press(photos[0]);
    expect(screen.getByTestId('attendance.viewer.image').props.source.uri).toBe(
      `http://oss.test/in/${kids['张伟'].id}.jpg`,
    );
  });

  it('opens the row screens, NoLeave with the class and the day', async () => {
    await oneClass();
    fireEvent.press(screen.getByTestId('attendance.row.rate'));
    fireEvent.press(screen.getByTestId('attendance.row.leave'));
    fireEvent.press(screen.getByTestId('attendance.row.noLeave'));
    expect(nav.navigate.mock.calls.map((c) => c[0])).toEqual([
      'AttendanceStatistic',
      'LeaveDetails',
      'NoLeave',
    ]);
    expect(nav.navigate.mock.calls[2][1]).toEqual({
      classIndex: 10,
      startTime: new Date(2024, 2, 6, 0, 0, 0),
      endTime: new Date(2024, 2, 6, 23, 59, 59),
    });
  });

  it('switches to check-out photos and shows their empty text', async () => {
    await oneClass();
    fireEvent.press(screen.getByTestId('attendance.tab.1'));
    await flush();
    expect(screen.getByText('暂无签退照片')).toBeTruthy();
    const last = s.callsOf('attendances').at(-1)!;
    expect(last.query!.type).toBe(1);
  });

  it('reloads on a date change, and a failed date load does not hold back the next one', async () => {
    await oneClass();
    s.fail('students', 'find');
    fireEvent.press(screen.getByTestId('attendance.week.day.2')); // Tuesday
    await flush();
    s.heal('students', 'find');
    fireEvent.press(screen.getByTestId('attendance.week.day.1')); // Monday
    await flush();
    const last = s.callsOf('attendances').at(-1)!;
    expect(new Date(last.query!.time.$gt)).toEqual(new Date(2024, 2, 4, 0, 0, 0));
    expect(screen.getByText('暂无签到照片')).toBeTruthy();
    expect(screen.queryByTestId('overlay.loading')).toBeNull();
  });

  it('keeps the summary under a chosen class until its day comes, with the mask only for a slow read', async () => {
    open();
    await flush();
    await pickClass('attendance.class', '小二班');
    act(() => jest.advanceTimersByTime(MASK_AFTER_MS));
    // a quick answer: the class came up with no mask on the way
    expect(text('rate')).toBe('出勤率:50% 明细: 1出勤/2全勤');
    expect(currentOverlay()).toBeNull();
    s.hold('attendances', 'find');
    await pickClass('attendance.class', '小一班');
    expect(text('rate')).toBe('出勤率:50% 明细: 1出勤/2全勤');
    expect(currentOverlay()).toBeNull();
    // the rows of the day being replaced open nothing
    fireEvent.press(screen.getByTestId('attendance.row.noLeave'));
    expect(nav.navigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(MASK_AFTER_MS));
    expect(currentOverlay()).toMatchObject({ kind: 'loading', text: '加载中...' });
    s.release();
    await flush();
    expect(text('rate')).toBe('出勤率:34% 明细: 1出勤/3全勤');
    expect(labelsOf('attendance.photo')).toEqual(['张伟']);
    expect(currentOverlay()).toBeNull();
    // a read that fails says so, with no mask left up
    s.fail('students', 'find', { message: 'Network request failed' });
    await pickClass('attendance.class', '小二班');
    act(() => jest.advanceTimersByTime(MASK_AFTER_MS));
    expect(currentOverlay()).toBeNull();
    expect(screen.getByTestId('attendance.failed')).toBeTruthy();
  });

  it('never mixes an overtaken class load into the newer one', async () => {
    open();
    await flush();
    s.hold('attendances', 'find');
    await pickClass('attendance.class', '小一班');
    await pickClass('attendance.class', '小二班');
    // the newer load answers first, the overtaken one after it
    s.releaseNewest();
    await flush();
    s.release();
    await flush();
    expect(text('rate')).toBe('出勤率:50% 明细: 1出勤/2全勤');
    expect(
      screen.getAllByTestId('attendance.photo').map((p) => p.props.accessibilityLabel),
    ).toEqual(['孙悦']);
  });

  it('shows the album of the tab chosen while a load ran, and drops an overtaken switch', async () => {
    checkIn(s, kids['张伟'], {
      id: 9001,
      type: 1,
      time: localIso(0, 17),
      image_tmp: 'http://oss.test/out.jpg',
    });
    await oneClass();
    // a date change keeps the tabs on view while it loads
    s.hold('students', 'find');
    fireEvent.press(screen.getByTestId('attendance.week.day.3'));
    fireEvent.press(screen.getByTestId('attendance.tab.1'));
    s.release();
    await flush();
    expect(text('rate')).toBe('出勤率:34% 明细: 1出勤/3全勤');
    expect(screen.getByTestId('attendance.photo.photo').props.source).toEqual({
      uri: 'http://oss.test/out.jpg',
    });
    // a switch back whose answer comes after a newer class choice is dropped
    s.hold('students', 'find');
    fireEvent.press(screen.getByTestId('attendance.tab.0'));
    await pickClass('attendance.class', '小二班');
    s.releaseNewest();
    await flush();
    s.release();
    await flush();
    expect(
      screen.getAllByTestId('attendance.photo').map((p) => p.props.accessibilityLabel),
    ).toEqual(['孙悦']);
  });

  it('shows a week step\u2019s Monday after 500 ms', async () => {
    await oneClass();
    const before = s.callsOf('attendances').length;
    fireEvent.press(screen.getByTestId('attendance.week.prev'));
    fireEvent.press(screen.getByTestId('attendance.week.prev'));
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(s.callsOf('attendances')).toHaveLength(before);
    await act(() => jest.advanceTimersByTimeAsync(1));
    const last = s.callsOf('attendances').at(-1)!;
    expect(new Date(last.query!.time.$gt)).toEqual(new Date(2024, 1, 26, 0, 0, 0));
  });
});

describe('rights', () => {
  it('gives a class teacher their one class, check-out photos after 18:00', async () => {
    jest.setSystemTime(new Date(2024, 2, 6, 18, 30));
    open(2);
    await flush();
    expect(screen.getByTestId('attendance.class.name').props.children).toBe('小一班');
    expect(screen.getByTestId('attendance.tab.1').props.accessibilityState).toEqual({
      selected: true,
    });
    expect(s.callsOf('attendances').map((c) => c.query!.type)).toEqual([0, 1]);
  });

  it.each([
    ['a teacher without the rights', 3],
    ['an unreadable teacher record', 99],
  ])('shows " 暂无数据" to %s', async (_c, id) => {
    open(id);
    await flush();
    expect(screen.getByText(' 暂无数据')).toBeTruthy();
  });
});

describe('failures', () => {
  const NET = { message: 'Network request failed' };
  const failedRow = () => screen.queryByTestId('attendance.failed');

  it.each([
    ['all classes', 1, 'attendances', '出勤率: 40% 明细: 2出勤/5全勤'],
    ['one class', 2, 'students', '出勤率:34% 明细: 1出勤/3全勤'],
    ['the classes', 1, 'classrooms', '出勤率: 40% 明细: 2出勤/5全勤'],
  ])('a failed read of %s says so, and a tap loads again', async (_c, teacherId, service, rate) => {
    s.fail(service, 'find', NET);
    open(teacherId);
    await flush();
    expect(failedRow()).toBeTruthy();
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    expect(screen.queryByText(/暂无数据/)).toBeNull();
    expect(screen.queryByTestId('attendance.row.rate')).toBeNull();
    expect(screen.queryByTestId('overlay.loading')).toBeNull();
    s.heal(service, 'find');
    fireEvent.press(failedRow()!);
    await flush();
    expect(failedRow()).toBeNull();
    expect(text('rate')).toBe(rate);
  });

  it('shows progress, not "暂无数据", while the classes are read', async () => {
    s.hold('teachers', 'get');
    open();
    await flush();
    expect(screen.getByTestId('attendance.loading')).toBeTruthy();
    expect(screen.queryByText(/暂无数据/)).toBeNull();
    s.release();
    await flush();
    expect(screen.queryByTestId('attendance.loading')).toBeNull();
    expect(text('rate')).toBe('出勤率: 40% 明细: 2出勤/5全勤');
  });

  it('never shows a day\u2019s figures under another day', async () => {
    open();
    await flush();
    await pickClass('attendance.class', '小一班');
    s.fail('attendances', 'find', NET);
    fireEvent.press(screen.getByTestId('attendance.week.day.1')); // Monday
    await flush();
    expect(failedRow()).toBeTruthy();
    expect(screen.queryByTestId('attendance.row.rate')).toBeNull();
    // the days stay live after the failure: Tuesday loads, and shows Tuesday
    s.heal('attendances', 'find');
    fireEvent.press(screen.getByTestId('attendance.week.day.2'));
    await flush();
    const last = s.callsOf('attendances').at(-1)!;
    expect(new Date(last.query!.time.$gt)).toEqual(new Date(2024, 2, 5, 0, 0, 0));
    expect(text('rate')).toBe('出勤率:34% 明细: 1出勤/3全勤');
    expect(labelsOf('attendance.photo')).toEqual(['马丽']); // Tuesday's check-in
    // a day chosen while a load runs is loaded too, overtaking it
    s.hold('students', 'find');
    fireEvent.press(screen.getByTestId('attendance.week.day.3'));
    fireEvent.press(screen.getByTestId('attendance.week.day.1'));
    s.release();
    await flush();
    expect(text('rate')).toBe('出勤率:0% 明细: 0出勤/3全勤');
  });

  it('a failed class choice says so, and the days still load', async () => {
    open();
    await flush();
    s.fail('students', 'find', NET);
    await pickClass('attendance.class', '小二班');
    expect(failedRow()).toBeTruthy();
    s.heal('students', 'find');
    fireEvent.press(screen.getByTestId('attendance.week.day.3'));
    await flush();
    expect(text('rate')).toBe('出勤率:50% 明细: 1出勤/2全勤');
  });

  it('a kind switch reads the children and that kind only; its failure is told in the album', async () => {
    open();
    await flush();
    await pickClass('attendance.class', '小一班');
    const before = s.calls.length;
    fireEvent.press(screen.getByTestId('attendance.tab.1'));
    await flush();
    expect(
      s.calls.slice(before).map((c) => `${c.service}.${c.method}:${c.query?.type ?? ''}`),
    ).toEqual(['students.find:', 'attendances.find:1']);
    s.fail('attendances', 'find', NET);
    fireEvent.press(screen.getByTestId('attendance.tab.0'));
    await flush();
    expect(screen.getByTestId('attendance.album.failed')).toBeTruthy();
    expect(screen.queryByText('暂无签到照片')).toBeNull();
    expect(text('rate')).toBe('出勤率:34% 明细: 1出勤/3全勤');
    s.heal('attendances', 'find');
    fireEvent.press(screen.getByTestId('attendance.album.failed'));
    await flush();
    expect(labelsOf('attendance.photo')).toEqual(['张伟']);
  });
});
