import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Linking } from 'react-native';

import { type FakeServer, flush, renderScreen } from '@/testing';
import {
  checkIn,
  closeWorld,
  inSchool,
  leaveOf,
  localIso,
  openWorld,
  parentsOf,
  school,
  SCREEN_TEST_MS,
} from '@/testing/attendance';
import { currentOverlay } from '@/ui/overlay';
import { colors } from '@/ui/theme';

import NoLeave from './NoLeave';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());
jest.setTimeout(SCREEN_TEST_MS);

let s: FakeServer;
let kids: Record<string, any>;

beforeEach(() => (s = openWorld()));
afterEach(closeWorld);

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
    parentsOf(s, kids['张伟'], ['13800000001', '13800000002', '13800000003', '13800000004']);
    parentsOf(s, kids['李雷'], ['13800000011', '13800000012', '13800000013']);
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

  const refresh = () =>
    act(() => screen.getByTestId('noLeave.list').props.refreshControl?.props.onRefresh());
  const NET = { message: 'Network request failed' };

  it('draws dialable numbers as links, in rows a finger can hit', async () => {
    parentsOf(s, kids['马丽'], ['138 1234 5678', '请找班主任']);
    open([kids['马丽']]);
    await flush();
    const phones = screen.getAllByTestId('noLeave.phone');
    expect(phones.map((p) => [p.props.children, p.props.style?.color])).toEqual([
      ['138 1234 5678', colors.brand],
      ['请找班主任', undefined],
    ]);
    for (const line of screen.getAllByTestId('noLeave.parent')) {
      expect(line.props.style.minHeight).toBeGreaterThanOrEqual(44);
    }
    fireEvent.press(screen.getAllByTestId('noLeave.parent')[0]);
    await flush();
    expect(Linking.openURL).toHaveBeenCalledWith('tel:13812345678');
  });

  it('says a failed opening failed, never "0人" or "暂无数据", and a tap loads the day', async () => {
    s.hold('parents', 'find');
    open([kids['张伟']]);
    await flush();
    expect(screen.getByTestId('noLeave.loading')).toBeTruthy();
    expect(screen.getByTestId('noLeave.count').props.children).toBe('应到未请假：');
    s.fail('parents', 'find', NET, 1);
    s.release();
    await flush();
    expect(screen.getByTestId('noLeave.count').props.children).toBe('应到未请假：加载失败');
    expect(screen.getByText('加载失败，下拉重试')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.press(screen.getByTestId('noLeave.list.failed'));
    await flush();
    expect(screen.getByTestId('noLeave.count').props.children).toBe('应到未请假：3人');
  });

  it('takes the mask down when the day is in, and folds the list again on a refresh', async () => {
    open([kids['张伟'], kids['李雷']]);
    await flush();
    fireEvent.press(screen.getByTestId('noLeave.fold'));
    expect(screen.getAllByTestId('noLeave.parent')).toHaveLength(7);
    s.hold('parents', 'find');
    refresh();
    expect(currentOverlay()).toMatchObject({ kind: 'loading', text: '加载中...' });
    await flush();
    expect(s.callsOf('student-timeoff')).toHaveLength(1);
    expect(currentOverlay()).toBeNull();
    const pulling = () => screen.getByTestId('noLeave.list').props.refreshControl.props.refreshing;
    expect(pulling()).toBe(true);
    s.release();
    await flush();
    expect(pulling()).toBe(false);
    expect(screen.getByTestId('noLeave.count').props.children).toBe('应到未请假：3人');
    expect(screen.getAllByTestId('noLeave.parent')).toHaveLength(6);
  });
});
