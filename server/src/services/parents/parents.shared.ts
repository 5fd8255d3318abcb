import type { Parent } from '../../../../contract/records';

export const parentsPath = 'parents';
export const parentsMethods = ['find'] as const;
export type { Parent };
