import type { StudentTimeoff } from '../../../../src/service/records';

export const studentTimeoffPath = 'student-timeoff';
export const studentTimeoffMethods = ['find'] as const;
export type { StudentTimeoff };
