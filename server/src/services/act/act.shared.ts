import type {
  ActAction,
  ActRequest,
  OssAuth,
  OssUrlReply,
  SendSmsReply,
} from '../../../../contract/records';

export const actPath = 'act';
export const actMethods = ['create', 'update'] as const;
export type { ActAction, ActRequest, OssAuth, OssUrlReply, SendSmsReply };
