// Input rules and checks of the login screen, kept free of React so they can be
// tested with tables of cases.
import type { ReviewAccount } from '@/service/config';

/** The phone field takes a change only if it is empty or "1" followed by digits, 11 at most. */
export function acceptPhone(current: string, next: string): string {
  return next === '' || /^1[0-9]{0,10}$/.test(next) ? next : current;
}

/** The code field refuses every change while no phone number has been typed. */
export function acceptCode(phone: string, current: string, next: string): string {
  if (phone === '') return current;
  return next.slice(0, 6);
}

/** A complete mainland mobile number, as the send button requires. */
export function isFullPhone(phone: string): boolean {
  return phone.length === 11 && phone.startsWith('1');
}

/**
 * What the last successful "sendSms" reply left for checking the code:
 * null before any code was sent; `value` undefined when the server keeps the
 * check to itself (it then verifies the code at sign-in).
 */
export type SentCode = { value?: number } | null;

export interface SmsCheckSettings {
  reviewAccounts: ReviewAccount[];
  multiplier: number;
  addend: number;
}

export function isReviewAccount(phone: string, code: string, accounts: ReviewAccount[]): boolean {
  return accounts.some((a) => a.phone === phone && a.code === code);
}

/** Whether a typed six-character code enables "登录". */
export function smsCodeValid(
  phone: string,
  code: string,
  sent: SentCode,
  settings: SmsCheckSettings,
): boolean {
  if (isReviewAccount(phone, code, settings.reviewAccounts)) return true;
  if (sent === null || !/^[0-9]{6}$/.test(code)) return false;
  if (typeof sent.value !== 'number') return true;
  return Number(code) * settings.multiplier + settings.addend === sent.value;
}

export interface SendFailureAlert {
  title: string;
  message: string;
}

/**
 * The SMS service's refusals that lock the send button for the life of the
 * screen, with their alert; any other failure gives null (retry after 2 s).
 */
export function sendFailureAlert(code: string | undefined): SendFailureAlert | null {
  switch (code) {
    case 'isv.MOBILE_NUMBER_ILLEGAL':
    case 'isv.MOBILE_COUNT_OVER_LIMIT':
      return { title: '错误', message: '手机号码无效' };
    case 'isv.AMOUNT_NOT_ENOUGH':
      return { title: '错误', message: '账户余额不足' };
    default:
      return null;
  }
}

export { isNetworkFailure } from '@/service/failure';

/** The send button's caption for a countdown value. */
export function sendCaption(count: number): string {
  return count === 0 ? '获取验证码' : `${count}秒后重发`;
}
