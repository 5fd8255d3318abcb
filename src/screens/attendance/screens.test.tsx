import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert, FlatList, Linking } from 'react-native';

import { FakeServer, fakeServer, flush, renderScreen } from '@/testing';
import { checkIn, inSchool, leaveOf, localIso, pickClass, school } from '@/testing/attendance';
import { currentOverlay } from '@/ui/overlay';

import AttendanceStatistic from './AttendanceStatistic';
import LeaveDetails from './LeaveDetails';
import NoLeave from './NoLeave';
import SchoolRoster from './SchoolRoster';
import { computeSummary } from './summary';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());

let s: FakeServer;
let kids: Record<string, any>;

const names = (id: string) =>
  screen.queryAllByTestId(id).map((c) => c.props.accessibilityLabel as string);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 2, 6, 10, 0) });
  s = fakeServer.current = new FakeServer();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined as any);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function parentsOf(child: any, phones: string[]) {
  const relations = ['妈妈', '爸爸', '奶奶', '爷爷', '外婆'];
  phones.forEach((phoneParent, i) =>
    s.table('parents').push({
      id: child.id * 10 + i,
      studentId: child.id,
      status: 0,
      relation: relations[i],
      phoneParent,
      createdAt: localIso(-30 + i, 9),
    }),
  );
}

describe('SchoolRoster', () => {
  const nine = Array.from({ length: 9 }, (_, i) => `赵${'一二三四五六七八九'[i]}`);
  const ten = Array.from({ length: 10 }, (_, i) => `钱${'一二三四五六七八九十'[i]}`);
  const big = Array.from({ length: 105 }, (_, i) => `孙${i}`);

  function open(teacherId = 1) {
    return renderScreen(
      <SchoolRoster route={{ name: 'SchoolRoster', key: 'r' } as any} />,
      inSchool({
        teacherId,
      }),
    );
  }

  beforeEach(() => {
    kids = school(s, { 九人班: nine, 十人班: ten, 大班: big });
  });

  it('folds out one class at a time with its count, and "加载更多" from 10 children on', async () => {
    open();
    await flush();
    const rows = screen.getAllByTestId('roster.classRow');
    expect(rows.map((r) => within(r).getByText(/人$/).props.children)).toEqual([
      '9人',
      '10人',
      '105人',
    ]);
    fireEvent.press(rows[0]);
    expect(names('roster.child')).toHaveLength(9);
    expect(screen.queryByTestId('roster.more')).toBeNull();
    fireEvent.press(rows[1]);
    expect(names('roster.child')).toHaveLength(10); // the other class folded up
    expect(screen.getByTestId('roster.more').props.accessibilityLabel).toBe('加载更多');
    fireEvent.press(rows[2]);
    expect(names('roster.child')).toHaveLength(11);
    for (let i = 0; i < 9; i++) fireEvent.press(screen.getByTestId('roster.more'));
    expect(names('roster.child')).toHaveLength(105);
    fireEvent.press(rows[2]);
    expect(screen.queryAllByTestId('roster.child')).toHaveLength(0);
  });

  it('lists every child of a class of more than 100 in the one-class grid', async () => {
    open();
    await flush();
    await pickClass('roster.class', '大班');
    const grid = screen.getByTestId('roster.grid');
    const shown = () => screen.UNSAFE_getByType(FlatList).props.data.length;
    expect(shown()).toBe(30);
    expect(screen.queryByText('别拉了，我也是有底线的')).toBeNull();
    for (let i = 0; i < 4; i++) act(() => grid.props.onEndReached());
    expect(shown()).toBe(105);
    expect(screen.getByText('别拉了，我也是有底线的')).toBeTruthy();
  });

  it('opens the contact panel and dials a parent; a child without parents gets the toast', async () => {
    parentsOf(kids['赵一'], ['13800000001', '请联系班主任']);
    open();
    await flush();
    fireEvent.press(screen.getAllByTestId('roster.classRow')[0]);
    fireEvent.press(screen.getAllByTestId('roster.child')[0]); // 赵一
    await flush();
    expect(screen.getByText('学生联系人')).toBeTruthy();
    expect(screen.getByTestId('roster.panel.close').props.accessibilityLabel).toBe('关闭');
    const lines = screen.getAllByTestId('roster.panel.parent');
    expect(lines.map((l) => within(l).getByText(/:/).props.children)).toEqual([
      '爸爸:请联系班主任',
      '妈妈:13800000001',
    ]);
    fireEvent.press(lines[1]);
    await flush();
    expect(Linking.openURL).toHaveBeenCalledWith('tel:13800000001');
    expect(screen.queryByTestId('roster.panel')).toBeNull();
    fireEvent.press(screen.getAllByTestId('roster.child')[1]);
    await flush();
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: '暂无家长信息' });
    expect(screen.queryByTestId('roster.panel')).toBeNull();
  });

  it('gives a class teacher the one class in name order, and others "无班级"', async () => {
    s.tables.students.find((c) => c.name === '赵一')!.name = '安一';
    open(2);
    await flush();
    expect(screen.getByTestId('roster.class.name').props.children).toBe('九人班');
    expect(names('roster.child')[0]).toBe('安一');
    expect(names('roster.child')).toHaveLength(9);
  });

  it('shows "无班级" to a teacher without the rights', async () => {
    open(3);
    await flush();
    expect(screen.getByTestId('roster.class.name').props.children).toBe('无班级');
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('NoLeave', () => {
  function open(noLeave: any[]) {
    const route = {
      name: 'NoLeave',
      key: 'n',
      params: {
        classIndex: 10,
        startTime: new Date(2024, 2, 6, 0, 0, 0),
        endTime: new Date(2024, 2, 6, 23, 59, 59),
      },
    };
    return renderScreen(<NoLeave route={route as any} />, inSchool({ noLeave }));
  }

  beforeEach(() => {
    kids = school(s, { 小一班: ['张伟', '李雷', '马丽'] });
    parentsOf(kids['张伟'], ['13800000001', '13800000002', '13800000003', '13800000004']);
    parentsOf(kids['李雷'], ['13800000011', '13800000012', '13800000013']);
  });

  it('lists the children with their parents, folding a fourth parent', async () => {
    open([kids['张伟'], kids['李雷'], kids['马丽']]);
    await flush();
    expect(screen.getByTestId('noLeave.count').props.children).toBe('应到未请假：3人');
    expect(s.callsOf('parents')).toHaveLength(1); // one request for all of them
    expect(screen.getAllByTestId('noLeave.parent')).toHaveLength(6);
    expect(screen.getAllByTestId('noLeave.fold')).toHaveLength(1);
    expect(screen.getByText('暂无家长信息')).toBeTruthy();
    fireEvent.press(screen.getByTestId('noLeave.fold'));
    expect(screen.getAllByTestId('noLeave.parent')).toHaveLength(7);
    fireEvent.press(screen.getByTestId('noLeave.fold'));
    expect(screen.getAllByTestId('noLeave.parent')).toHaveLength(6);
  });

  it('tells the number to call by hand on a phone that cannot dial', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    open([kids['李雷']]);
    await flush();
    fireEvent.press(screen.getAllByTestId('noLeave.parent')[0]);
    await flush();
    expect(shown).toHaveBeenCalledWith(
      '提示',
      '您的设备不支持该功能，请手动拨打 13800000011',
      [expect.objectContaining({ text: '确定' })],
      undefined,
    );
  });

  it('refreshes from the server: a child who checked in meanwhile leaves the list', async () => {
    open([kids['张伟'], kids['李雷'], kids['马丽']]);
    await flush();
    checkIn(s, kids['张伟']);
    leaveOf(s, kids['李雷'], localIso(-3, 8), localIso(4, 18));
    act(() => screen.getByTestId('noLeave.list').props.refreshControl?.props.onRefresh());
    await flush();
    expect(screen.getByTestId('noLeave.count').props.children).toBe('应到未请假：1人');
    expect(screen.getByText('马丽')).toBeTruthy();
  });

  it('keeps the list after a failed refresh and takes the mask down', async () => {
    open([kids['马丽']]);
    await flush();
    s.fail('students', 'find');
    act(() => screen.getByTestId('noLeave.list').props.refreshControl?.props.onRefresh());
    await flush();
    expect(screen.getByText('马丽')).toBeTruthy();
    expect(currentOverlay()).toBeNull();
  });

  it('shows 0 and "暂无数据" for an empty list', async () => {
    open([]);
    await flush();
    expect(screen.getByTestId('noLeave.count').props.children).toBe('应到未请假：0人');
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('LeaveDetails', () => {
  const record = (id: number, studentId: number, name: string, extra: object) => ({
    id,
    studentId,
    name,
    info: {},
    type: 0,
    desc: { illness: '发烧', reason: '' },
    startTime: '2024/03/06 08:00:00',
    endTime: '2024/03/06 12:00:00',
    ...extra,
  });

  it('shows one card per request in name order, counting children once', () => {
    renderScreen(
      <LeaveDetails />,
      inSchool({
        leave: [
          record(1, 7, '张伟', { desc: { illness: '发烧', reason: '在家休息' } }),
          record(2, 8, '李雷', {
            type: 1,
            desc: { reason: '回老家' },
            endTime: '2024/03/06 23:59:59',
          }),
          record(3, 8, '李雷', {
            startTime: '2024/03/06 14:00:00',
            endTime: '2024/03/07 09:00:00',
          }),
        ],
      }),
    );
    expect(screen.getByText('请假人数：2人')).toBeTruthy();
    const cards = screen.getAllByTestId('leaveDetails.card');
    expect(cards.map((c) => within(c).getAllByText(/./)[0].props.children)).toEqual([
      '李雷',
      '李雷',
      '张伟',
    ]);
    expect(screen.getAllByTestId('leaveDetails.period').map((p) => p.props.children)).toEqual([
      '2024-03-06 上午 — 2024-03-06 下午',
      '2024-03-06 下午 — 2024-03-07 上午',
      '2024-03-06 上午 — 2024-03-06 上午',
    ]);
    expect(within(cards[0]).getByText(/回老家/)).toBeTruthy();
    expect(within(cards[0]).getByText(/事假/)).toBeTruthy();
    expect(within(cards[2]).getByText(/发烧 - 在家休息/)).toBeTruthy();
    expect(within(cards[1]).getByText(/请假原因：发烧$/)).toBeTruthy();
  });

  it('shows 0 and "暂无请假明细" without records', () => {
    renderScreen(<LeaveDetails />, inSchool({ leave: [] }));
    expect(screen.getByText('请假人数：0人')).toBeTruthy();
    expect(screen.getByText('暂无请假明细')).toBeTruthy();
  });
});

describe('AttendanceStatistic', () => {
  const child = (id: number, name: string) =>
    ({ id, name, status: 0, classroomId: 1, info: {} }) as any;
  const C = [child(1, '张伟'), child(2, '李雷'), child(3, '马丽'), child(4, '牛牛')];

  it('shows the present with bands and the missing, children on leave in neither', () => {
    const { summary } = computeSummary({
      children: C,
      checkIns: [
        { id: 11, studentId: 1, type: 0, name: '张伟', health: { state: 2 } } as any,
        { id: 12, studentId: 4, type: 0, name: '牛牛', health: null } as any,
      ],
      leaves: [{ id: 21, studentId: 2, name: '李雷' } as any],
      kind: 0,
    });
    renderScreen(<AttendanceStatistic />, inSchool({ attendData: summary }));
    expect(screen.getByText('2出勤/4全勤')).toBeTruthy();
    expect(screen.getByText('已签到2人')).toBeTruthy();
    expect(names('statistic.present.cell')).toEqual(['牛牛', '张伟']);
    expect(screen.getByText('高烧')).toBeTruthy();
    expect(screen.getAllByTestId(/statistic.present.cell.band/)).toHaveLength(1);
    expect(screen.getByText('未出勤1人')).toBeTruthy();
    expect(names('statistic.missing.cell')).toEqual(['马丽']);
  });

  it('shows "暂无签到" for both empty sections', () => {
    const { summary } = computeSummary({ children: [], checkIns: [], leaves: [], kind: 0 });
    renderScreen(<AttendanceStatistic />, inSchool({ attendData: summary }));
    expect(screen.getAllByText('暂无签到')).toHaveLength(2);
    expect(screen.getByText('已签到0人')).toBeTruthy();
  });
});
