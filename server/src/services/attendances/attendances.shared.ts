import type { Attendance } from '../../../../contract/records';

export const attendancesPath = 'attendances';
export const attendancesMethods = ['find'] as const;
export type { Attendance };
