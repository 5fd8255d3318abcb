import type { ParentTemp } from '../../../../contract/records';

export const parentTempPath = 'parent-temp';
export const parentTempMethods = ['find'] as const;
export type { ParentTemp };
