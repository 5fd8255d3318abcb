import type { StudentTimeoff } from '../../../../contract/records';

export const studentTimeoffPath = 'student-timeoff';
export const studentTimeoffMethods = ['find'] as const;
export type { StudentTimeoff };
