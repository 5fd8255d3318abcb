import type { NoticeTo } from '../../../../contract/records';

export const noticeToPath = 'notices_to';
export const noticeToMethods = ['create', 'find', 'patch', 'remove'] as const;
export type { NoticeTo };
