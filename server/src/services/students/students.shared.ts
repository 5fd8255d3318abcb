import type { Student } from '../../../../src/service/records';

export const studentPath = 'students';
export const studentMethods = ['find', 'get'] as const;
export type { Student };
