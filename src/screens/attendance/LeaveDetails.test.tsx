import { screen, within } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '@/testing';
import { closeWorld, inSchool, openWorld, SCREEN_TEST_MS } from '@/testing/attendance';

import LeaveDetails from './LeaveDetails';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());
jest.setTimeout(SCREEN_TEST_MS);

beforeEach(openWorld);
afterEach(closeWorld);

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
