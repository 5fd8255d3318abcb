import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import {
  fakeNavigation,
  FakeServer,
  fakeServer,
  flaky,
  NETWORK,
  renderScreen,
  SERVER_ERROR,
} from '@/testing';
import { mockPicker } from '@/testing/picker';
import { currentOverlay, Loading, resetOverlays } from '@/ui/overlay';

import SchoolCreate from './SchoolCreate';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());

jest.mock('@/ui/PickerSheet', () => require('@/testing/picker').fakePickerModule());
const mockSheet = { pick: 1 };
jest.mock('@/ui/actionSheet', () => ({
  showActionSheet: (_o: string[], _c: number, onPick: (i: number) => void) =>
    onPick(mockSheet.pick),
}));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///tmp/pic.1.JPG' }],
  })),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: false })),
}));
const mockUpload = {
  fail: false,
  progress: [] as ((v: string) => void)[],
  finish: [] as (() => void)[],
};
jest.mock('@/service/oss', () => ({
  noticeFolder: () => 'beta/school',
  ossUpload: (file: { uri: string }, folder: string, onProgress: (v: string) => void) =>
    new Promise((resolve, reject) => {
      mockUpload.progress.push(onProgress);
      mockUpload.finish.push(() =>
        mockUpload.fail
          ? reject({ message: 'upload failed' })
          : resolve(`http://oss.test/${folder}/x.${file.uri.split('.').pop()}`),
      );
    }),
}));

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const lastAlert = () => (Alert.alert as jest.Mock).mock.calls.at(-1);
const teacher = {
  id: 1,
  schoolId: 3,
  classroomIds: [11],
  roles: ['bAllNotice', 'bTeacherNotice'],
  name: '李老师',
};
let nav: ReturnType<typeof fakeNavigation>;
let refresher: jest.Mock;

async function open(t: object = teacher) {
  nav = fakeNavigation();
  refresher = jest.fn();
  const route = { name: 'SchoolCreate', key: 'k', params: { getNoticesList: refresher } };
  const view = renderScreen(<SchoolCreate navigation={nav} route={route as any} />, {
    teacher: t,
    student: { id: 3, title: '阳光幼儿园' },
  });
  await flush();
  return view;
}

function fill(title: string, detail: string) {
  fireEvent.changeText(screen.getByTestId('create.title'), title);
  fireEvent.changeText(screen.getByTestId('create.detail'), detail);
}

async function submit() {
  fireEvent.press(screen.getByTestId('create.submit'));
  await flush();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
  resetOverlays();
  mockPicker.last = null;
  mockSheet.pick = 1;
  Object.assign(mockUpload, { fail: false, progress: [], finish: [] });
  const s = (fakeServer.current = new FakeServer());
  s.tables.teachers = [
    { id: 1, schoolId: 3, status: 0 },
    { id: 2, schoolId: 3, status: 0 },
    { id: 3, schoolId: 4, status: 0 },
  ];
  s.tables.classrooms = [
    { id: 11, name: '大一班', schoolId: 3, status: 0 },
    { id: 12, name: '中二班', schoolId: 3, status: 0 },
  ];
  s.tables.students = [
    { id: 101, classroomId: 11, status: 0 },
    { id: 102, classroomId: 11, status: 0 },
    { id: 201, classroomId: 12, status: 0 },
    { id: 202, classroomId: 12, status: 1 },
  ];
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('recipients', () => {
  it('starts at "全部园丁" while the wheel lists "全部班级" first, and picks by label', async () => {
    await open();
    expect(screen.getByTestId('create.class.value').props.children).toBe('全部园丁');
    fireEvent.press(screen.getByTestId('create.class'));
    expect(mockPicker.last.items).toEqual(['全部班级', '全部园丁', '大一班', '中二班']);
    expect(mockPicker.last.title).toBe(' ');
    act(() => mockPicker.last.onConfirm(3, '中二班'));
    expect(screen.getByTestId('create.class.value').props.children).toBe('中二班');
    const query = fakeServer.current.callsOf('classrooms', 'find')[0].query;
    expect(query).toEqual({ $skip: 0, $limit: 100, schoolId: 3, status: 0 });
  });

  it('refuses a teacher with own-class rights and no class, and enables the button again', async () => {
    await open({ ...teacher, roles: ['bJoinNotice'], classroomIds: [] });
    expect(screen.getByTestId('create.class.value').props.children).toBe('无班级');
    fill('标题', '内容');
    await submit();
    expect(lastAlert()?.[1]).toBe('您暂无加入班级');
    expect(screen.getByTestId('create.submit').props.accessibilityState.disabled).toBe(false);
    expect(fakeServer.current.callsOf('notices_from')).toHaveLength(0);
  });

  it('hides the class row when all-class rights meet a kindergarten without classes', async () => {
    fakeServer.current.tables.classrooms = [];
    await open({ ...teacher, roles: ['bAllNotice'] });
    expect(screen.queryByTestId('create.class')).toBeNull();
    fill('标题', '内容');
    await submit();
    expect(lastAlert()?.[1]).toBe('您暂无加入班级');
  });

  it.each([
    ['publishes to the first entry', teacher, 1, undefined],
    [
      'refuses once "无班级" is known',
      { ...teacher, roles: ['bJoinNotice'], classroomIds: [] },
      0,
      '您暂无加入班级',
    ],
  ])('a tap before the entries have loaded waits for them: %s', async (_c, t, notices, message) => {
    fakeServer.current.hold('teachers', 'get');
    await open(t);
    fill('标题', '内容');
    await submit();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('create.submit').props.accessibilityState.disabled).toBe(true);
    fakeServer.current.release('teachers', 'get');
    await flush();
    await flush();
    expect(fakeServer.current.callsOf('notices_from', 'create')).toHaveLength(notices);
    expect(lastAlert()?.[1]).toBe(message ?? '提交成功，审核通过后发送给学生');
    if (notices) {
      expect(fakeServer.current.callsOf('teachers', 'find')).toHaveLength(1);
    } else {
      expect(screen.getByTestId('create.submit').props.accessibilityState.disabled).toBe(false);
    }
  });

  it('says the recipients failed to load, and reads them again on a tap of the class row', async () => {
    let down = true;
    flaky(fakeServer.current, 'teachers', 'get', () => down && NETWORK);
    await open();
    expect(screen.getByTestId('create.class.value').props.children).toBe('加载失败，点击重试');
    down = false;
    fireEvent.press(screen.getByTestId('create.class'));
    await flush();
    expect(screen.getByTestId('create.class.value').props.children).toBe('全部园丁');
    expect(mockPicker.last).toBeNull(); // that tap only read them again
  });

  it('reads failed recipients again on "提交" and then publishes', async () => {
    let down = true;
    flaky(fakeServer.current, 'classrooms', 'find', () => down && SERVER_ERROR);
    await open({ ...teacher, roles: ['bAllNotice'] });
    fill('标题', '内容');
    await submit();
    // still failing: told, and the button comes back
    expect(lastAlert()?.[1]).toBe('班级加载失败，请重试');
    expect(screen.getByTestId('create.submit').props.accessibilityState.disabled).toBe(false);
    expect(lastAlert()?.[1]).not.toBe('您暂无加入班级');
    down = false;
    await submit();
    await flush();
    expect(fakeServer.current.callsOf('notices_from', 'create')).toHaveLength(1);
    expect(lastAlert()?.[1]).toBe('提交成功，审核通过后发送给学生');
  });

  it('offers every class of a kindergarten with 25 of them', async () => {
    fakeServer.current.tables.classrooms = Array.from({ length: 25 }, (_, i) => ({
      id: 500 + i,
      name: `班${i}`,
      schoolId: 3,
      status: 0,
    }));
    // a server that serves at most 20 per page whatever is asked
    const s = fakeServer.current;
    const inner = s.service.bind(s);
    s.service = (name: string) => {
      const svc = inner(name);
      if (name !== 'classrooms') return svc;
      return {
        ...svc,
        find: (p: any) =>
          svc.find({ query: { ...p.query, $limit: Math.min(20, Number(p.query.$limit)) } }),
      };
    };
    await open({ ...teacher, roles: ['bAllNotice'] });
    fireEvent.press(screen.getByTestId('create.class'));
    expect(mockPicker.last.items).toHaveLength(25);
  });
});

describe('checks', () => {
  it.each([
    ['', '内容', '标题不能为空'],
    ['标题', '', '通知详情不能为空'],
  ])('title %j, detail %j: toast %s for 1 s', async (title, detail, text) => {
    await open();
    fill(title, detail);
    await submit();
    expect(screen.getByText(text)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText(text)).toBeNull();
    expect(fakeServer.current.callsOf('notices_from')).toHaveLength(0);
  });

  it('takes its toast down after 1 s even when the screen was left, leaving a newer overlay', async () => {
    const view = await open();
    await submit();
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(currentOverlay()).toBeNull();
    await open();
    await submit();
    act(() => Loading.show('加载中'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(currentOverlay()?.kind).toBe('loading');
  });

  it('counts the detail up to 500 characters', async () => {
    await open();
    expect(screen.getByText('0/500')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('create.detail'), 'a'.repeat(520));
    expect(screen.getByText('500/500')).toBeTruthy();
    expect(screen.getByTestId('create.title').props.maxLength).toBe(15);
  });
});

describe('publishing', () => {
  const deliveries = () =>
    fakeServer.current
      .callsOf('notices_to', 'create')
      .map((c) => c.arg.studentId ?? `t${c.arg.teacherId}`);

  it('sends to one class: the notice, one delivery per active child, then the alert and back', async () => {
    await open();
    fireEvent.press(screen.getByTestId('create.class'));
    act(() => mockPicker.last.onConfirm(2, '大一班'));
    fill('春游', '周五去公园');
    await submit();
    const [notice] = fakeServer.current.callsOf('notices_from', 'create');
    expect(notice.arg).toEqual({
      title: '春游',
      teacherId: 1,
      desc: { text: '周五去公园', roomName: '大一班', filesImage: '', classroomId: 11 },
      repeatKey: expect.stringMatching(/^[0-9a-z]{20,}$/),
    });
    expect(deliveries()).toEqual([101, 102]);
    expect(screen.getByTestId('create.submit').props.accessibilityState.disabled).toBe(true);
    const [, message, buttons] = lastAlert();
    expect(message).toBe('提交成功，审核通过后发送给学生');
    act(() => buttons[0].onPress());
    expect(refresher).toHaveBeenCalledTimes(1);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('sends to all teachers of the kindergarten, the sender included', async () => {
    await open();
    fill('会议', '周一开会');
    await submit();
    expect(deliveries()).toEqual(['t1', 't2']);
    expect(fakeServer.current.callsOf('teachers', 'find')[0].query).toEqual({
      schoolId: 3,
      $limit: 100,
      $skip: 0,
      status: 0,
    });
  });

  it('sends to all classes: up to 100 classes of up to 100 active children', async () => {
    await open();
    fireEvent.press(screen.getByTestId('create.class'));
    act(() => mockPicker.last.onConfirm(0, '全部班级'));
    fill('放假', '放假通知');
    await submit();
    expect(deliveries()).toEqual([101, 102, 201]);
    const finds = fakeServer.current.callsOf('classrooms', 'find').map((c) => c.query);
    expect(finds.at(-1)).toEqual({ $limit: 100, $skip: 0, status: 0, schoolId: 3 });
    expect(fakeServer.current.callsOf('students', 'find')[0].query).toMatchObject({
      $limit: 100,
      status: 0,
    });
  });

  it('refreshes but does not go back when the screen was left while publishing', async () => {
    fakeServer.current.hold('notices_to', 'create');
    const view = await open();
    fill('会议', '周一开会');
    await submit();
    view.unmount();
    fakeServer.current.release('notices_to', 'create');
    await flush();
    const [, message, buttons] = lastAlert();
    expect(message).toBe('提交成功，审核通过后发送给学生');
    act(() => buttons[0].onPress());
    expect(refresher).toHaveBeenCalledTimes(1);
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['the notice itself answers 500', 'notices_from', () => SERVER_ERROR],
    ['the recipients cannot be read', 'teachers', () => NETWORK],
  ])(
    'when %s: "发布未完成，请重试", the button back, the draft kept',
    async (_n, service, rule) => {
      await open();
      flaky(fakeServer.current, service, service === 'teachers' ? 'find' : 'create', rule);
      fill('会议', '周一开会');
      await submit();
      expect(lastAlert()?.[1]).toBe('发布未完成，请重试');
      expect(screen.getByTestId('create.submit').props.accessibilityState.disabled).toBe(false);
      expect(screen.getByTestId('create.title').props.value).toBe('会议');
      expect(nav.goBack).not.toHaveBeenCalled();
    },
  );
});

describe('a publication that stopped half way', () => {
  function kindergarten(children: number) {
    const s = fakeServer.current;
    s.tables.students = Array.from({ length: children }, (_, i) => ({
      id: 1000 + i,
      classroomId: 11,
      status: 0,
    }));
  }
  const deliveredTo = () =>
    fakeServer.current.tables.notices_to.map((d) => d.studentId).sort((a, b) => a - b);

  async function cutAtThird(children: number) {
    kindergarten(children);
    await open();
    const cut = { on: true };
    flaky(fakeServer.current, 'notices_to', 'create', (n) => cut.on && n === 2 && NETWORK);
    fireEvent.press(screen.getByTestId('create.class'));
    act(() => mockPicker.last.onConfirm(2, '大一班'));
    fill('春游', '周五去公园');
    await submit();
    const s = fakeServer.current;
    expect(lastAlert()?.[1]).toBe('发布未完成，请重试');
    expect(s.tables.notices_from).toHaveLength(1);
    expect(s.tables.notices_to).toHaveLength(children - 1);
    cut.on = false;
    return s;
  }

  it('is completed by "提交" again: only the missing deliveries, no second notice', async () => {
    const s = await cutAtThird(22);
    const writes = s.callsOf('notices_to', 'create').length;
    await submit();
    await flush();
    expect(lastAlert()?.[1]).toBe('提交成功，审核通过后发送给学生');
    expect(s.callsOf('notices_from', 'create')).toHaveLength(1);
    expect(s.callsOf('notices_to', 'create').length - writes).toBe(1);
    expect(deliveredTo()).toEqual(Array.from({ length: 22 }, (_, i) => 1000 + i));
  });

  it('takes the half-done notice back when the draft was changed, and publishes the new one', async () => {
    const s = await cutAtThird(5);
    const first = s.tables.notices_from[0].id;
    fill('春游改期', '周六去公园');
    await submit();
    await flush();
    expect(lastAlert()?.[1]).toBe('提交成功，审核通过后发送给学生');
    expect(s.tables.notices_from).toHaveLength(1);
    expect(s.tables.notices_from[0]).toMatchObject({
      title: '春游改期',
      desc: { text: '周六去公园' },
    });
    expect(s.tables.notices_from[0].id).not.toBe(first);
    expect(s.tables.notices_to.every((d) => d.noticesFromId !== first)).toBe(true);
    expect(deliveredTo()).toEqual(Array.from({ length: 5 }, (_, i) => 1000 + i));
  });

  it.each([
    ['as typed', '春游', '春游'],
    ['after the title was changed', '春游改期', '春游改期'],
  ])('a lost reply to the notice makes one notice, %s', async (_n, retyped, stored) => {
    kindergarten(4);
    await open();
    const s = fakeServer.current;
    s.lose('notices_from', 'create');
    fireEvent.press(screen.getByTestId('create.class'));
    act(() => mockPicker.last.onConfirm(2, '大一班'));
    fill('春游', '周五去公园');
    await submit();
    expect(lastAlert()?.[1]).toBe('发布未完成，请重试');
    expect(s.tables.notices_from).toHaveLength(1);
    fill(retyped, '周五去公园');
    await submit();
    await flush();
    expect(lastAlert()?.[1]).toBe('提交成功，审核通过后发送给学生');
    expect(s.tables.notices_from).toHaveLength(1);
    expect(s.tables.notices_from[0].title).toBe(stored);
    const id = s.tables.notices_from[0].id;
    expect(s.tables.notices_to.every((d) => d.noticesFromId === id)).toBe(true);
    expect(deliveredTo()).toEqual([1000, 1001, 1002, 1003]);
  });

  it('is offered again after a reload or an expired session, and completed from there', async () => {
    kindergarten(5);
    const first = await open();
    flaky(fakeServer.current, 'notices_to', 'create', (n) => n >= 3 && NETWORK);
    fireEvent.press(screen.getByTestId('create.class'));
    act(() => mockPicker.last.onConfirm(2, '大一班'));
    fill('春游', '周五去公园');
    await submit();
    const s = fakeServer.current;
    expect(s.tables.notices_to).toHaveLength(3);
    // the session expired: the stack is reset to Login
    const [, onRemove] = nav.addListener.mock.calls.find((c) => c[0] === 'beforeRemove')!;
    act(() => onRemove({ data: { action: { type: 'RESET' } } }));
    first.unmount();
    fakeServer.current = Object.assign(new FakeServer(), { tables: s.tables });
    await open();
    await flush();
    const [, message, buttons] = lastAlert();
    expect(message).toBe('您有一条未发布完成的通知，是否继续编辑？');
    act(() => buttons[1].onPress());
    expect(screen.getByTestId('create.title').props.value).toBe('春游');
    expect(screen.getByTestId('create.detail').props.value).toBe('周五去公园');
    expect(screen.getByTestId('create.class.value').props.children).toBe('大一班');
    await submit();
    await flush();
    expect(lastAlert()?.[1]).toBe('提交成功，审核通过后发送给学生');
    expect(fakeServer.current.tables.notices_from).toHaveLength(1);
    expect(new Set(fakeServer.current.tables.notices_to.map((d) => d.studentId)).size).toBe(5);
    expect(fakeServer.current.tables.notices_to).toHaveLength(5);
  });

  it('a draft left by "返回" is not offered again', async () => {
    const first = await open();
    fill('春游', '周五');
    await flush();
    const [, onRemove] = nav.addListener.mock.calls.find((c) => c[0] === 'beforeRemove')!;
    act(() => onRemove({ data: { action: { type: 'GO_BACK' } } }));
    first.unmount();
    await open();
    await flush();
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('recipients that must all be reached', () => {
  it('sends a notice to all 60 teachers of a kindergarten', async () => {
    fakeServer.current.tables.teachers = Array.from({ length: 60 }, (_, i) => ({
      id: i + 1,
      schoolId: 3,
      status: 0,
    }));
    await open();
    fill('会议', '周一开会');
    await submit();
    await flush();
    const to = fakeServer.current.tables.notices_to.map((d) => d.teacherId);
    expect(new Set(to).size).toBe(60);
  });

  it('sends a notice to every child of all 25 classes', async () => {
    const s = fakeServer.current;
    s.tables.classrooms = Array.from({ length: 25 }, (_, i) => ({
      id: 500 + i,
      name: `班${i}`,
      schoolId: 3,
      status: 0,
    }));
    s.tables.students = s.tables.classrooms.flatMap((c, i) => [
      { id: 5000 + 2 * i, classroomId: c.id, status: 0 },
      { id: 5001 + 2 * i, classroomId: c.id, status: 0 },
    ]);
    await open();
    fireEvent.press(screen.getByTestId('create.class'));
    act(() => mockPicker.last.onConfirm(0, '全部班级'));
    fill('放假', '放假通知');
    await submit();
    await flush();
    expect(new Set(s.tables.notices_to.map((d) => d.studentId)).size).toBe(50);
  });
});

describe('the picture', () => {
  async function pick() {
    fireEvent.press(screen.getByTestId('create.picture'));
    await flush();
  }

  it('uploads with progress, previews it, and goes out with the notice', async () => {
    await open();
    await pick();
    act(() => mockUpload.progress[0]('0.50'));
    expect(screen.getByText('正在上传')).toBeTruthy();
    await act(async () => mockUpload.finish[0]());
    await flush();
    expect(screen.queryByText('正在上传')).toBeNull();
    expect(screen.getByTestId('create.preview').props.source).toEqual({
      uri: 'file:///tmp/pic.1.JPG',
    });
    expect(fakeServer.current.callsOf('act')[0].arg).toEqual({
      action: 'ossTmp',
      value: { url: 'http://oss.test/beta/school/x.JPG' },
    });
    fill('春游', '周五');
    await submit();
    expect(fakeServer.current.callsOf('notices_from', 'create')[0].arg.desc.filesImage).toBe(
      'http://oss.test/beta/school/x.JPG',
    );
  });

  it('is removed by a tap on the tile, so the notice goes out without it', async () => {
    await open();
    await pick();
    await act(async () => mockUpload.finish[0]());
    await flush();
    fireEvent.press(screen.getByTestId('create.picture'));
    expect(screen.queryByTestId('create.preview')).toBeNull();
    fill('春游', '周五');
    await submit();
    expect(fakeServer.current.callsOf('notices_from', 'create')[0].arg.desc.filesImage).toBe('');
  });

  it('tells a failed upload, and "提交" then refuses to go out without the chosen picture', async () => {
    mockUpload.fail = true;
    await open();
    await pick();
    act(() => mockUpload.progress[0]('0.31'));
    await act(async () => mockUpload.finish[0]());
    await flush();
    expect(screen.queryByText('正在上传')).toBeNull();
    expect(lastAlert()?.[1]).toBe('上传失败，请重试');
    fill('春游', '周五');
    await submit();
    expect(lastAlert()?.[1]).toBe('上传失败，请重试');
    expect(fakeServer.current.callsOf('notices_from')).toHaveLength(0);
    // removing the failed choice lets the notice go out without a picture
    fireEvent.press(screen.getByTestId('create.picture'));
    await submit();
    expect(fakeServer.current.callsOf('notices_from', 'create')).toHaveLength(1);
  });

  it('refuses "提交" while the picture is still uploading', async () => {
    await open();
    await pick();
    fill('春游', '周五');
    await submit();
    expect(screen.getByText('图片上传中，请稍候')).toBeTruthy();
    expect(fakeServer.current.callsOf('notices_from')).toHaveLength(0);
  });

  it('asks for the camera permission and reports a refusal', async () => {
    mockSheet.pick = 0;
    await open();
    await pick();
    expect(lastAlert()?.[0]).toBe('相机权限没打开');
    expect(mockUpload.finish).toHaveLength(0);
  });
});
