import type { School } from '../../../../contract/records';

export const schoolPath = 'schools';
export const schoolMethods = ['get'] as const;
export type { School };
