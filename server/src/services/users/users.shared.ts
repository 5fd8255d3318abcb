import type { User } from '../../../../src/service/records';

export const userPath = 'users';
export const userMethods = ['patch'] as const;
export type { User };
