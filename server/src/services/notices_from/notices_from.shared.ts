import type { NoticeFrom } from '../../../../contract/records';

export const noticeFromPath = 'notices_from';
export const noticeFromMethods = ['create', 'find', 'remove'] as const;
export type { NoticeFrom };
