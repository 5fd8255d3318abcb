import type { Parent } from '../../../../src/service/records';

export const parentsPath = 'parents';
export const parentsMethods = ['find'] as const;
export type { Parent };
