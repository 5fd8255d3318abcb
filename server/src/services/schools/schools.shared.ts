import type { School } from '../../../../src/service/records';

export const schoolPath = 'schools';
export const schoolMethods = ['get'] as const;
export type { School };
