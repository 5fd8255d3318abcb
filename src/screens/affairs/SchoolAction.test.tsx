import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import type { MessageItem } from '@/store/messageItem';
import {
  fakeNavigation,
  FakeServer,
  fakeServer,
  flaky,
  iso,
  NETWORK,
  renderScreen,
  SERVER_ERROR,
} from '@/testing';

import SchoolAction from './SchoolAction';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
let nav: ReturnType<typeof fakeNavigation>;
let refresher: jest.Mock;
let onRead: jest.Mock;

function open(item: Partial<MessageItem>) {
  nav = fakeNavigation();
  refresher = jest.fn();
  onRead = jest.fn();
  const route = { name: 'SchoolAction', key: 'k', params: { getNoticesList: refresher, onRead } };
  return renderScreen(<SchoolAction navigation={nav} route={route as any} />, { notices: item });
}

const received = (extra: Partial<MessageItem> = {}): Partial<MessageItem> => ({
  id: 51,
  typeName: 1,
  bRead: 0,
  noticesFromId: 7,
  studentId: 101,
  createdAt: '2024-03-05 09:00',
  updatedAt: '2024-03-05 09:30',
  notice: {
    id: 7,
    title: '春游',
    teacherId: 2,
    desc: {
      text: '周五去公园',
      roomName: '大一班',
      filesImage: 'http://oss.test/beta/school/a.jpg',
    },
  } as any,
  teacher: { id: 2, name: '王芳', info: { title: '', role: '园长' } } as any,
  ...extra,
});

beforeEach(() => {
  jest.useFakeTimers();
  const s = (fakeServer.current = new FakeServer());
  s.tables.systems = [{ id: 1 }];
  s.tables.parents = [
    { id: 81, relation: '妈妈', status: 0 },
    { id: 82, relation: '爸爸', status: 0 },
  ];
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a received notice', () => {
  it('signs its picture, shows it and marks the delivery read once', async () => {
    fakeServer.current.tables.notices_to = [{ id: 51, noticesFromId: 7, studentId: 101, bRead: 0 }];
    open(received());
    await flush();
    const s = fakeServer.current;
    expect(s.calls[0]).toMatchObject({ service: 'systems', method: 'get', arg: 1 });
    expect(s.callsOf('act')[0].arg).toEqual({
      action: 'ossTmp',
      value: { url: 'http://oss.test/beta/school/a.jpg' },
    });
    expect(screen.getByText('通知标题：春游')).toBeTruthy();
    expect(screen.getByText('发送时间：2024-03-05 09:30')).toBeTruthy();
    expect(screen.getByText('发送者：王芳 -园长')).toBeTruthy();
    expect(screen.getByText('周五去公园')).toBeTruthy();
    expect(screen.getByText(' 消息通知 ')).toBeTruthy();
    const picture = screen.getByTestId('affairs.detail.picture.view.image');
    expect(picture.props.source).toEqual({ uri: 'http://oss.test/beta/school/a.jpg?signed=1' });
    expect(s.callsOf('notices_to', 'patch').map((c) => c.arg)).toEqual([
      { id: 51, data: { bRead: 1, noticesFromId: 7, studentId: 101 } },
    ]);
    await flush();
    expect(onRead).toHaveBeenCalledWith(51);
  });

  it('marks the notice\u2019s other unread deliveries that its one card stands for', async () => {
    const twin = (id: number, studentId: number, bRead: number) =>
      ({ ...received(), id, studentId, bRead, sameNotice: undefined }) as MessageItem;
    const others = [twin(52, 102, 0), twin(53, 103, 1), twin(54, 104, 0)];
    fakeServer.current.tables.notices_to = [51, 52, 53, 54].map((id) => ({ id, bRead: 0 }));
    open(received({ sameNotice: others }));
    await flush();
    expect(
      fakeServer.current
        .callsOf('notices_to', 'patch')
        .map((c) => [c.arg.id, c.arg.data.studentId])
        .sort(),
    ).toEqual([
      [51, 101],
      [52, 102],
      [54, 104],
    ]);
    await flush();
    expect(others.map((o) => o.bRead)).toEqual([1, 1, 1]);
    expect(onRead).toHaveBeenCalledWith(51);
  });

  it('sends no mark for the others when the card itself is read', async () => {
    open(received({ bRead: 1, sameNotice: [{ ...received(), id: 52, bRead: 0 } as MessageItem] }));
    await flush();
    expect(fakeServer.current.callsOf('notices_to', 'patch')).toHaveLength(0);
  });

  it('tells the hub nothing when the read mark fails, so the unread dot stays', async () => {
    flaky(fakeServer.current, 'notices_to', 'patch', () => SERVER_ERROR);
    open(received());
    await flush();
    expect(fakeServer.current.callsOf('notices_to', 'patch')).toHaveLength(1);
    expect(onRead).not.toHaveBeenCalled();
  });

  it('shows the texts with the picture placeholder when the picture address fails, then marks it read', async () => {
    flaky(fakeServer.current, 'act', 'create', () => SERVER_ERROR);
    const s = fakeServer.current;
    s.hold('notices_to', 'patch');
    open(received());
    await flush();
    expect(screen.getByText('周五去公园')).toBeTruthy();
    expect(screen.getByTestId('affairs.detail.picture.missing')).toBeTruthy();
    expect(screen.queryByTestId('affairs.detail.picture')).toBeNull();
    // the mark goes only after the notice was shown
    expect(s.callsOf('notices_to', 'patch')).toHaveLength(1);
  });

  it('sends no read mark while the picture address is still on its way', async () => {
    const s = fakeServer.current;
    s.hold('act', 'create');
    open(received());
    await flush();
    expect(screen.queryByTestId('affairs.detail.card')).toBeNull();
    expect(s.callsOf('notices_to', 'patch')).toHaveLength(0);
    s.release('act', 'create');
    await flush();
    expect(s.callsOf('notices_to', 'patch')).toHaveLength(1);
  });

  it('opens the picture in the viewer, which a tap or the back key closes', async () => {
    const { UNSAFE_getByType } = open(received());
    await flush();
    const touch = (type: string) =>
      fireEvent(screen.getByTestId('affairs.viewer'), type, {
        nativeEvent: { touches: type === 'responderGrant' ? [{}] : [] },
        touchHistory: {
          touchBank: [
            {
              touchActive: true,
              currentPageX: 10,
              currentPageY: 10,
              previousPageX: 10,
              previousPageY: 10,
              currentTimeStamp: 1,
              previousTimeStamp: 1,
            },
          ],
          numberActiveTouches: 1,
          indexOfSingleActiveTouch: 0,
          mostRecentTimeStamp: 1,
        },
      });
    fireEvent.press(screen.getByTestId('affairs.detail.picture'));
    expect(screen.getByTestId('affairs.viewer.image').props.source.uri).toContain('signed=1');
    touch('responderGrant');
    touch('responderRelease');
    expect(screen.queryByTestId('affairs.viewer')).toBeNull();
    fireEvent.press(screen.getByTestId('affairs.detail.picture'));
    const { Modal } = require('react-native');
    act(() => UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('affairs.viewer')).toBeNull();
  });

  it('without a picture is shown at once, and a read one gets no patch', async () => {
    const item = received({ bRead: 1 });
    item.notice!.desc.filesImage = '';
    open(item);
    await flush();
    expect(screen.getByText('周五去公园')).toBeTruthy();
    expect(screen.queryByTestId('affairs.detail.picture')).toBeNull();
    expect(fakeServer.current.callsOf('act')).toHaveLength(0);
    expect(fakeServer.current.callsOf('notices_to', 'patch')).toHaveLength(0);
  });

  it('offers to try again when the first read fails, and shows the notice on the retry', async () => {
    let down = true;
    flaky(fakeServer.current, 'systems', 'get', () => down && NETWORK);
    open(received());
    await flush();
    expect(screen.queryByTestId('affairs.detail.card')).toBeNull();
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    expect(fakeServer.current.calls.map((c) => c.service)).toEqual(['systems']);
    down = false;
    fireEvent.press(screen.getByTestId('affairs.detail.retry'));
    await flush();
    expect(screen.getByText('周五去公园')).toBeTruthy();
    expect(fakeServer.current.callsOf('notices_to', 'patch')).toHaveLength(1);
  });
});

describe('requests', () => {
  it('shows a leave with its half-day period and then its parent', async () => {
    open({
      id: 71,
      typeName: 3,
      type: 0,
      parentId: 81,
      roomName: '大一班',
      titles: '请假申请',
      student: { id: 101, name: '小明' } as any,
      startTime: iso(8, 8, 30),
      endTime: iso(8, 11),
      createdAt: iso(7, 20, 5),
      desc: { illness: '发烧', reason: '' },
    });
    await flush();
    expect(screen.getByText('大一班 - 小明')).toBeTruthy();
    expect(screen.getByText('申请时间：2024-03-07 20:05')).toBeTruthy();
    expect(screen.getByText('请假类型：病假')).toBeTruthy();
    expect(screen.getByText('请假原因：发烧')).toBeTruthy();
    expect(screen.getByText('请假时间：2024-03-08 上午 — 2024-03-08 上午')).toBeTruthy();
    expect(await screen.findByText('申请人：小明 - 妈妈')).toBeTruthy();
  });

  it('shows a pick-up request with the photo of the person who fetches the child', async () => {
    open({
      id: 91,
      typeName: 2,
      authParentId: 82,
      roomName: '中二班',
      titles: '接送申请',
      student: { id: 201, name: '小刚' } as any,
      startTime: iso(8, 16, 30),
      updatedAt: '2024-03-08 07:00',
      info: { name: '张三', relation: '舅舅' },
      image_tmp: 'http://oss.test/p.jpg?signed=1',
    });
    await flush();
    expect(screen.getByText('申请人：小刚 - 爸爸')).toBeTruthy();
    expect(screen.getByText('接送时间：2024-03-08 16:30')).toBeTruthy();
    expect(screen.getByText('接送人：张三 - 舅舅')).toBeTruthy();
    expect(screen.getByTestId('affairs.detail.photo.view.image').props.source).toEqual({
      uri: 'http://oss.test/p.jpg?signed=1',
    });
    // too small to tell who comes: a tap opens it full size
    expect(screen.queryByTestId('affairs.viewer')).toBeNull();
    fireEvent.press(screen.getByTestId('affairs.detail.photo'));
    expect(screen.getByTestId('affairs.viewer.image').props.source).toEqual({
      uri: 'http://oss.test/p.jpg?signed=1',
    });
  });

  it.each<[string, Partial<MessageItem>]>([
    ['a pick-up request', { typeName: 2, titles: '接送申请' }],
    ['a leave request', { typeName: 3, titles: '请假申请', type: 1, startTime: iso(8, 9) }],
  ])('%s without a parent id shows no relation and looks up no parent', async (_n, fields) => {
    open({ id: 92, roomName: '中二班', student: { id: 201, name: '小刚' } as any, ...fields });
    await flush();
    expect(screen.getByText('申请人：小刚 - ')).toBeTruthy();
    expect(fakeServer.current.callsOf('parents')).toHaveLength(0);
  });
});

describe('withdrawal', () => {
  const sent = (): Partial<MessageItem> => ({
    id: 7,
    typeName: 4,
    title: '春游',
    teacherId: 1,
    desc: { text: '周五', roomName: '全部班级', filesImage: '' },
    createdAt: '2024-03-05 09:00',
    updatedAt: '2024-03-05 09:00',
  });
  const confirm = async () => {
    fireEvent.press(screen.getByTestId('affairs.detail.withdraw'));
    const [, message, buttons] = (Alert.alert as jest.Mock).mock.calls.at(-1);
    expect(message).toBe('确认要撤销吗？');
    expect(buttons.map((b: any) => b.text)).toEqual(['取消', '确定']);
    await act(async () => buttons[1].onPress());
    await flush();
  };

  function deliveries(n: number) {
    const s = fakeServer.current;
    s.tables.notices_from = [{ id: 7, title: '春游', teacherId: 1, desc: {} }];
    s.tables.notices_to = Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      noticesFromId: 7,
      studentId: i,
    }));
    s.tables.notices_to.push({ id: 99999, noticesFromId: 8, studentId: 1 });
  }

  it('removes every delivery, then the notice, goes back and refreshes the hub', async () => {
    // more deliveries than one find returns: a notice to all classes can have many
    deliveries(1200);
    open(sent());
    await flush();
    expect(fakeServer.current.callsOf('notices_to', 'patch')).toHaveLength(0);
    await confirm();
    const s = fakeServer.current;
    expect(s.tables.notices_to.map((d) => d.id)).toEqual([99999]);
    expect(s.tables.notices_from).toEqual([]);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(refresher).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a delivery removal fails (the third)', 'notices_to', (n: number) => n === 2 && NETWORK],
    ['the notice removal answers 500', 'notices_from', () => SERVER_ERROR],
  ])(
    'says "撤销未完成，请重试" when %s, and a second "撤销" completes it',
    async (_n, service, rule) => {
      deliveries(5);
      let down = true;
      flaky(fakeServer.current, service, 'remove', (n) => down && rule(n));
      open(sent());
      await flush();
      await confirm();
      const s = fakeServer.current;
      expect(s.tables.notices_from).toHaveLength(1);
      expect((Alert.alert as jest.Mock).mock.calls.at(-1)[1]).toBe('撤销未完成，请重试');
      expect(nav.goBack).not.toHaveBeenCalled();
      expect(refresher).not.toHaveBeenCalled();
      down = false;
      await confirm();
      expect(s.tables.notices_to.map((d) => d.id)).toEqual([99999]);
      expect(s.tables.notices_from).toEqual([]);
      expect(nav.goBack).toHaveBeenCalledTimes(1);
      expect(refresher).toHaveBeenCalledTimes(1);
    },
  );

  it('refreshes but does not go back when the screen was left during the withdrawal', async () => {
    deliveries(2);
    fakeServer.current.hold('notices_from', 'remove');
    const view = open(sent());
    await flush();
    fireEvent.press(screen.getByTestId('affairs.detail.withdraw'));
    const [, , buttons] = (Alert.alert as jest.Mock).mock.calls.at(-1);
    act(() => void buttons[1].onPress());
    await flush();
    view.unmount();
    fakeServer.current.release('notices_from', 'remove');
    await flush();
    expect(fakeServer.current.tables.notices_from).toEqual([]);
    expect(refresher).toHaveBeenCalledTimes(1);
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('removes a notice without deliveries alone', async () => {
    deliveries(0);
    open(sent());
    await flush();
    await confirm();
    expect(fakeServer.current.callsOf('notices_to', 'remove')).toHaveLength(0);
    expect(fakeServer.current.tables.notices_from).toEqual([]);
    expect(nav.goBack).toHaveBeenCalled();
  });
});

describe('who has read a sent notice', () => {
  const sent = (roomName: string): Partial<MessageItem> => ({
    id: 7,
    typeName: 4,
    title: '春游',
    teacherId: 1,
    desc: { text: '周五', roomName, filesImage: '' },
    createdAt: '2024-03-05 09:00',
  });
  const groups = () =>
    screen.queryAllByTestId(/^affairs\.readers\.group\./).map((g) => {
      const text = g.props.children;
      return [text[0].props.children, text[1]];
    });

  it('counts every delivery and names the unread children by class', async () => {
    const s = fakeServer.current;
    // more deliveries than one page, and more unread than one `$in` list
    s.tables.classrooms = [
      { id: 2, name: '中二班', schoolId: 1, status: 0 },
      { id: 1, name: '小一班', schoolId: 1, status: 0 },
    ];
    s.tables.students = Array.from({ length: 130 }, (_, i) => ({
      id: i + 1,
      name: `童${i + 1}`,
      classroomId: i < 65 ? 1 : 2,
      status: 0,
    }));
    const unread = new Set([3, 1, 64, ...Array.from({ length: 22 }, (_, i) => 100 + i)]);
    s.tables.notices_to = s.tables.students.map((c, i) => ({
      id: 500 + i,
      noticesFromId: 7,
      studentId: c.id,
      bRead: unread.has(c.id) ? 0 : 1,
    }));
    s.tables.notices_to.push({ id: 9, noticesFromId: 8, studentId: 3, bRead: 0 });
    open(sent('全部班级'));
    await flush();
    expect(screen.getByTestId('affairs.readers.count').props.children).toBe('已读 105 / 共 130');
    expect(groups()).toEqual([
      ['小一班：', '童1、童3、童64'],
      ['中二班：', Array.from({ length: 22 }, (_, i) => `童${100 + i}`).join('、')],
    ]);
    const asked = s.callsOf('students', 'find').map((c) => (c.query as any).id.$in.length);
    expect(asked.sort((a, b) => a - b)).toEqual([5, 20]);
    expect(s.callsOf('notices_to', 'find').length).toBeGreaterThan(1);
  });

  it('names the unread teachers of a notice to teachers, and says when all have read', async () => {
    const s = fakeServer.current;
    s.tables.teachers = [
      { id: 11, name: '王芳', schoolId: 1, status: 0 },
      { id: 12, name: '李丽', schoolId: 1, status: 0 },
      { id: 13, name: '赵敏', schoolId: 1, status: 0 },
    ];
    s.tables.notices_to = [
      { id: 1, noticesFromId: 7, teacherId: 13, bRead: 0 },
      { id: 2, noticesFromId: 7, teacherId: 12, bRead: 1 },
      { id: 3, noticesFromId: 7, teacherId: 11, bRead: 0 },
    ];
    const view = open(sent('全部园丁'));
    await flush();
    expect(screen.getByTestId('affairs.readers.count').props.children).toBe('已读 1 / 共 3');
    expect(groups()).toEqual([['教师：', '王芳、赵敏']]);
    view.unmount();

    for (const d of s.tables.notices_to) d.bRead = 1;
    open(sent('全部园丁'));
    await flush();
    expect(screen.getByTestId('affairs.readers.count').props.children).toBe('已读 3 / 共 3');
    expect(groups()).toEqual([]);
    expect(screen.queryByText('未读')).toBeNull();
  });

  it('offers to try again when the deliveries cannot be read, the notice still shown', async () => {
    const s = fakeServer.current;
    s.tables.students = [{ id: 1, name: '童1', classroomId: 1, status: 0 }];
    s.tables.classrooms = [{ id: 1, name: '小一班', schoolId: 1, status: 0 }];
    s.tables.notices_to = [{ id: 1, noticesFromId: 7, studentId: 1, bRead: 0 }];
    s.fail('notices_to', 'find', NETWORK, 1);
    open(sent('小一班'));
    await flush();
    expect(screen.getByTestId('affairs.detail.withdraw')).toBeTruthy();
    expect(screen.queryByTestId('affairs.readers.count')).toBeNull();
    fireEvent.press(screen.getByTestId('affairs.readers.retry'));
    await flush();
    expect(screen.getByTestId('affairs.readers.count').props.children).toBe('已读 0 / 共 1');
    expect(groups()).toEqual([['小一班：', '童1']]);
  });

  it('shows no read count on a received notice', async () => {
    fakeServer.current.tables.notices_to = [{ id: 51, noticesFromId: 7, studentId: 101, bRead: 0 }];
    open(received());
    await flush();
    expect(screen.queryByTestId('affairs.readers')).toBeNull();
  });
});
