import type { Student } from '../../../../contract/records';

export const studentPath = 'students';
export const studentMethods = ['find', 'get'] as const;
export type { Student };
