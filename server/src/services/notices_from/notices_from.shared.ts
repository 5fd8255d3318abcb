import type { NoticeFrom } from '../../../../src/service/records';

export const noticeFromPath = 'notices_from';
export const noticeFromMethods = ['create', 'find', 'remove'] as const;
export type { NoticeFrom };
