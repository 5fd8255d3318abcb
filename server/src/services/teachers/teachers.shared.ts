import type { Teacher } from '../../../../contract/records';

export const teacherPath = 'teachers';
export const teacherMethods = ['find', 'get', 'patch'] as const;
export type { Teacher };
