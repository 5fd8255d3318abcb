import type { Attendance } from '../../../../src/service/records';

export const attendancesPath = 'attendances';
export const attendancesMethods = ['find'] as const;
export type { Attendance };
