import type { User } from '../../../../contract/records';

export const userPath = 'users';
export const userMethods = ['patch'] as const;
export type { User };
