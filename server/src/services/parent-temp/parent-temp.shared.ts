import type { ParentTemp } from '../../../../src/service/records';

export const parentTempPath = 'parent-temp';
export const parentTempMethods = ['find'] as const;
export type { ParentTemp };
