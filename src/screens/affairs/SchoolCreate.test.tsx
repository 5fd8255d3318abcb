import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { currentOverlay, Loading, resetOverlays } from '@/ui/overlay';

import { FakeServer, fakeServer } from './fakeServer';
import SchoolCreate from './SchoolCreate';
import { fakeNavigation, renderWithStore } from './testUtils';

jest.mock('@/service/client', () => require('./fakeServer').fakeClientModule());

const mockPicker = { last: null as any };
jest.mock('@/ui/PickerSheet', () => ({
  showPicker: (options: any) => (mockPicker.last = options),
  closePicker: () => undefined,
}));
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
  const view = renderWithStore(<SchoolCreate navigation={nav} route={route as any} />, {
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

beforeEach(() => {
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
    expect(query).toEqual({ $skip: 0, $limit: 20, schoolId: 3, status: 0 });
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

  it('offers "无班级" alone when the teacher record cannot be read', async () => {
    fakeServer.current.fail('teachers', 'get');
    await open();
    expect(screen.getByTestId('create.class.value').props.children).toBe('无班级');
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
      $limit: 50,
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

  it('stops without a message when a call fails, keeping the button disabled', async () => {
    fakeServer.current.fail('notices_to', 'create');
    await open();
    fill('会议', '周一开会');
    await submit();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('create.submit').props.accessibilityState.disabled).toBe(true);
    expect(nav.goBack).not.toHaveBeenCalled();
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

  it('attaches nothing when the upload fails, and closes the progress', async () => {
    mockUpload.fail = true;
    await open();
    await pick();
    act(() => mockUpload.progress[0]('0.30'));
    await act(async () => mockUpload.finish[0]());
    await flush();
    expect(screen.queryByText('正在上传')).toBeNull();
    expect(screen.queryByTestId('create.preview')).toBeNull();
  });

  it('asks for the camera permission and reports a refusal', async () => {
    mockSheet.pick = 0;
    await open();
    await pick();
    expect(lastAlert()?.[0]).toBe('相机权限没打开');
    expect(mockUpload.finish).toHaveLength(0);
  });
});
