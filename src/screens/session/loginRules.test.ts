import {
  acceptCode,
  acceptPhone,
  isFullPhone,
  sendCaption,
  sendFailureAlert,
  type SentCode,
  smsCodeValid,
} from './loginRules';

describe('phone field', () => {
  it.each([
    ['', '1', '1'],
    ['', '2', ''],
    ['1', '', ''],
    ['1380000000', '13800000000', '13800000000'],
    ['13800000000', '138000000001', '13800000000'], // twelfth digit
    ['138', '138ab', '138'], // letters pasted
    ['138', '138 0', '138'],
    ['', '13800000000', '13800000000'], // paste of a whole number
    ['', '23800000000', ''],
    ['13', '1', '1'], // deleting
  ])('%j + change to %j keeps %j', (current, next, kept) => {
    expect(acceptPhone(current, next)).toBe(kept);
  });

  it.each([
    ['13800000000', true],
    ['1380000000', false],
    ['', false],
  ])('%j is a full number: %s', (phone, full) => {
    expect(isFullPhone(phone)).toBe(full);
  });
});

describe('code field', () => {
  it.each([
    ['', '', '1', ''], // no phone yet: refused
    ['', '12', '123', '12'],
    ['1', '', '1', '1'],
    ['138', '12345', '123456', '123456'],
    ['138', '123456', '1234567', '123456'],
    ['138', '12', '1a', '1a'], // taken; the check later refuses it
  ])('phone %j, %j → %j keeps %j', (phone, current, next, kept) => {
    expect(acceptCode(phone, current, next)).toBe(kept);
  });
});

describe('SMS code check', () => {
  const settings = {
    reviewAccounts: [{ phone: '13800000000', code: '246810' }],
    multiplier: 3,
    addend: 1234,
  };
  const withValue: SentCode = { value: 123456 * 3 + 1234 };
  const serverChecked: SentCode = {};
  const phone = '13900000001';

  it.each<[string, string, string, SentCode, boolean]>([
    ['matching check value', phone, '123456', withValue, true],
    ['wrong digit', phone, '123457', withValue, false],
    ['leading zeros read as a number', phone, '000001', { value: 3 + 1234 }, true],
    ['not digits', phone, '12345a', { value: NaN }, false],
    ['nothing requested yet', phone, '123456', null, false],
    ['server checks: six digits', phone, '654321', serverChecked, true],
    ['server checks: not digits', phone, '65432x', serverChecked, false],
    ['server checks: too short', phone, '65432', serverChecked, false],
    ['review account, nothing requested', '13800000000', '246810', null, true],
    ['review account, other check value', '13800000000', '246810', withValue, true],
    ['review code on another phone', phone, '246810', null, false],
    ['review phone, wrong code', '13800000000', '246811', withValue, false],
  ])('%s', (_, p, code, sent, valid) => {
    expect(smsCodeValid(p, code, sent, settings)).toBe(valid);
  });
});

describe('send failures', () => {
  it.each([
    ['isv.MOBILE_NUMBER_ILLEGAL', { title: '错误', message: '手机号码无效', lock: true }],
    ['isv.MOBILE_COUNT_OVER_LIMIT', { title: '错误', message: '手机号码无效', lock: true }],
    ['isv.AMOUNT_NOT_ENOUGH', { title: '错误', message: '账户余额不足', lock: true }],
    ['isv.BUSINESS_LIMIT_CONTROL', { message: '发送过于频繁，请稍后再试', lock: false }],
    ['sms.TOO_SOON', null],
    [undefined, null],
  ])('%s → %j', (code, alert) => {
    expect(sendFailureAlert(code)).toEqual(alert);
  });

  it('captions the countdown', () => {
    expect([0, 60, 1].map(sendCaption)).toEqual(['获取验证码', '60秒后重发', '1秒后重发']);
  });
});
