import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '@/testing';
import { closeWorld, inSchool, labelsOf, openWorld, SCREEN_TEST_MS } from '@/testing/attendance';

import AttendanceStatistic from './AttendanceStatistic';
import { computeSummary } from './summary';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());
jest.setTimeout(SCREEN_TEST_MS);

beforeEach(openWorld);
afterEach(closeWorld);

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
    expect(labelsOf('statistic.present.cell')).toEqual(['牛牛', '张伟']);
    expect(screen.getByText('高烧')).toBeTruthy();
    expect(screen.getAllByTestId(/statistic.present.cell.band/)).toHaveLength(1);
    expect(screen.getByText('未出勤1人')).toBeTruthy();
    expect(labelsOf('statistic.missing.cell')).toEqual(['马丽']);
  });

  it('shows "暂无签到" for both empty sections', () => {
    const { summary } = computeSummary({ children: [], checkIns: [], leaves: [], kind: 0 });
    renderScreen(<AttendanceStatistic />, inSchool({ attendData: summary }));
    expect(screen.getAllByText('暂无签到')).toHaveLength(2);
    expect(screen.getByText('已签到0人')).toBeTruthy();
  });
});
