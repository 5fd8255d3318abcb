import { act, fireEvent, screen } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import React from 'react';
import { Alert } from 'react-native';

import * as ops from '@/service/operations';
import { entry, fakeNavigation, renderScreen } from '@/testing';
import { mockPicker } from '@/testing/picker';
import { currentOverlay, resetOverlays } from '@/ui/overlay';

import LoginScreen from './Login';

jest.mock('@/service/config', () => require('@/testing/fakeClient').fakeConfigModule());
jest.mock('@/service/operations', () => ({
  login: jest.fn(),
  sendSms: jest.fn(),
  getStuByTeacher: jest.fn(),
  getTeacher: jest.fn(),
  patchUser: jest.fn(),
  switchEnvironment: jest.fn(async () => undefined),
}));
jest.mock('@/shell/navigation', () => ({ resetTo: jest.fn() }));
jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));
jest.mock('@/ui/PickerSheet', () => require('@/testing/picker').fakePickerModule());

const mocked = ops as jest.Mocked<typeof ops>;
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map((c) => [c[0], c[1]]);
const user = { id: 9, phone: '13900000001' };
let nav: ReturnType<typeof fakeNavigation>;

// the connected screen, which gets `dispatch` from the store
function open() {
  nav = fakeNavigation();
  return renderScreen(<LoginScreen navigation={nav} route={{ name: 'Login' }} />);
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const sendCaption = () => screen.getByTestId('login.code.send').props.accessibilityLabel;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  resetOverlays();
});
afterEach(() => jest.useRealTimers());

describe('fields', () => {
  it('refuses a phone not starting with 1, and code input while the phone is empty', () => {
    open();
    type('login.phone.input', '2');
    type('login.code.input', '12');
    expect(screen.getByTestId('login.phone.input').props.value).toBe('');
    expect(screen.getByTestId('login.code.input').props.value).toBe('');
    type('login.phone.input', '139');
    type('login.code.input', '12');
    expect(screen.getByTestId('login.code.input').props.value).toBe('12');
    press('login.phone.clear');
    expect(screen.getByTestId('login.phone.input').props.value).toBe('');
    expect(screen.getByTestId('login.code.input').props.value).toBe('12');
  });
});

describe('code request', () => {
  beforeEach(() => open());

  it('refuses a short number without sending', () => {
    type('login.phone.input', '1390000000');
    press('login.code.send');
    expect(alerts()).toEqual([['', '号码格式错误，请重新输入']]);
    expect(mocked.sendSms).not.toHaveBeenCalled();
  });

  it('counts down from 60 once the reply is in, and ignores taps meanwhile', async () => {
    let reply!: (v: object) => void;
    mocked.sendSms.mockReturnValue(new Promise((r) => (reply = r)));
    type('login.phone.input', '13900000001');
    press('login.code.send');
    expect(sendCaption()).toBe('60秒后重发');
    press('login.code.send');
    await act(async () => reply({}));
    await wait(1000);
    expect(sendCaption()).toBe('59秒后重发');
    press('login.code.send');
    await wait(58_000);
    expect(sendCaption()).toBe('1秒后重发');
    await wait(1000);
    expect(sendCaption()).toBe('获取验证码');
    expect(mocked.sendSms).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['isv.MOBILE_COUNT_OVER_LIMIT', '手机号码无效'],
    ['isv.AMOUNT_NOT_ENOUGH', '账户余额不足'],
  ])('%s: alert, and the button stays locked at 60', async (code, text) => {
    mocked.sendSms.mockRejectedValue({ message: 'refused', code });
    type('login.phone.input', '13900000001');
    press('login.code.send');
    await flush();
    expect(alerts()).toEqual([['错误', text]]);
    await wait(5000);
    press('login.code.send');
    expect(sendCaption()).toBe('60秒后重发');
    expect(mocked.sendSms).toHaveBeenCalledTimes(1);
  });

  it('a refusal arriving after the screen closed shows nothing', async () => {
    let refuse!: (f: object) => void;
    mocked.sendSms.mockReturnValue(new Promise((_, r) => (refuse = r)));
    const view = open();
    type('login.phone.input', '13900000001');
    press('login.code.send');
    view.unmount();
    await act(async () => refuse({ message: 'refused', code: 'isv.AMOUNT_NOT_ENOUGH' }));
    expect(alerts()).toEqual([]);
  });

  it('a sending limit: "发送过于频繁，请稍后再试", and the countdown runs out so the button works again', async () => {
    mocked.sendSms
      .mockRejectedValueOnce({ message: 'limit', code: 'isv.BUSINESS_LIMIT_CONTROL' })
      .mockResolvedValue({});
    type('login.phone.input', '13900000001');
    press('login.code.send');
    await flush();
    expect(alerts()).toEqual([['', '发送过于频繁，请稍后再试']]);
    await wait(1000);
    expect(sendCaption()).toBe('59秒后重发');
    press('login.code.send');
    expect(mocked.sendSms).toHaveBeenCalledTimes(1);
    await wait(59_000);
    expect(sendCaption()).toBe('获取验证码');
    press('login.code.send');
    expect(mocked.sendSms).toHaveBeenCalledTimes(2);
  });

  it('any other failure re-enables the button 2 s later', async () => {
    mocked.sendSms.mockRejectedValueOnce({ message: 'Internal' }).mockResolvedValue({});
    type('login.phone.input', '13900000001');
    press('login.code.send');
    await wait(1999);
    expect(sendCaption()).toBe('60秒后重发');
    await wait(1);
    expect(sendCaption()).toBe('获取验证码');
    expect(alerts()).toEqual([]);
    press('login.code.send');
    expect(mocked.sendSms).toHaveBeenCalledTimes(2);
  });
});

describe('code check and sign-in', () => {
  const submitDisabled = () =>
    screen.getByTestId('login.submit').props.accessibilityState?.disabled;

  async function withCode(value: number | undefined, code: string) {
    mocked.sendSms.mockResolvedValue(value === undefined ? {} : { value });
    type('login.phone.input', '13900000001');
    press('login.code.send');
    await flush();
    type('login.code.input', code);
    press('login.agree');
  }

  it('checks the code against the check value; a wrong one alerts and login stays off', async () => {
    open();
    await withCode(123456 * 3 + 1234, '123457');
    expect(alerts()).toEqual([['', '验证码错误']]);
    press('login.submit');
    expect(mocked.login).not.toHaveBeenCalled();
    press('login.code.clear');
    type('login.code.input', '123456');
    mocked.login.mockReturnValue(new Promise(() => {}));
    press('login.submit');
    expect(mocked.login).toHaveBeenCalledWith('13900000001', '123456');
  });

  it("signs in with one kindergarten: the entry's own teacher, Main 300 ms after", async () => {
    const { store } = open();
    const one = entry(1, 71);
    mocked.login.mockResolvedValue({ accessToken: 't', user } as any);
    mocked.getStuByTeacher.mockResolvedValue([one] as any);
    await withCode(undefined, '654321');
    press('login.submit');
    await flush();
    expect(currentOverlay()).toBeNull();
    expect(store.getState().teacher).toBe(one.teacher);
    expect(store.getState().student).toBe(one);
    expect(store.getState().user).toEqual({ payload: user });
    // presses while the screen waits to leave start no second sign-in
    press('login.submit');
    press('login.demo');
    await wait(299);
    expect(nav.replace).not.toHaveBeenCalled();
    await wait(1);
    expect(nav.replace).toHaveBeenCalledWith('Main');
    expect(mocked.login).toHaveBeenCalledTimes(1);
  });

  it('signs in with two kindergartens: the teacher list, then SelectSchool', async () => {
    const { store } = open();
    mocked.login.mockResolvedValue({ accessToken: 't', user } as any);
    mocked.getStuByTeacher.mockResolvedValue([entry(1, 71), entry(2, 72)] as any);
    mocked.getTeacher.mockResolvedValue({ total: 2, data: [{ id: 72 }, { id: 71 }] } as any);
    await withCode(undefined, '654321');
    press('login.submit');
    press('login.submit'); // a second press while the first runs does nothing
    await wait(300);
    expect(mocked.login).toHaveBeenCalledTimes(1);
    expect(store.getState().teacherList).toEqual([{ id: 72 }, { id: 71 }]);
    expect(store.getState().students).toHaveLength(2);
    expect(nav.replace).toHaveBeenCalledWith('SelectSchool');
  });

  it.each([
    ['the server refuses the code', { message: 'Wrong', code: 'sms.CODE_INVALID' }, '验证码错误'],
    ['no teacher record', { message: 'Cannot find teacher' }, '您还不是园所教师，请先登记'],
  ])('%s: an alert, and the screen stays', async (_, failure, text) => {
    open();
    mocked.login.mockRejectedValue(failure);
    await withCode(undefined, '654321');
    press('login.submit');
    await flush();
    expect(alerts()).toEqual([['', text]]);
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['the school lookup fails', undefined, []],
    ['no active kindergarten', [], [['', '暂无可查看的班级']]],
  ])('%s: the loading overlay goes, the screen stays usable', async (_, list, shown) => {
    open();
    mocked.login.mockResolvedValue({ accessToken: 't', user } as any);
    mocked.getStuByTeacher.mockResolvedValue(list as any);
    await withCode(undefined, '654321');
    press('login.submit');
    await wait(1000);
    expect(currentOverlay()).toBeNull();
    expect(alerts()).toEqual(shown);
    expect(nav.replace).not.toHaveBeenCalled();
    press('login.submit');
    expect(mocked.login).toHaveBeenCalledTimes(2);
  });

  it('a code change refused for want of a phone number checks nothing: "登录" stays off', async () => {
    open();
    await withCode(undefined, '654321');
    expect(submitDisabled()).toBe(false);
    press('login.phone.clear');
    expect(submitDisabled()).toBe(true);
    type('login.code.input', '654321');
    expect(screen.getByTestId('login.code.input').props.value).toBe('654321');
    expect(submitDisabled()).toBe(true);
    press('login.submit');
    expect(mocked.login).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  it('"登录中" shows from the tap, before the server answers', async () => {
    open();
    mocked.login.mockReturnValue(new Promise(() => {}));
    await withCode(undefined, '654321');
    press('login.submit');
    expect(currentOverlay()).toMatchObject({ kind: 'loading', text: '登录中' });
  });

  it.each([
    ['its request times out', { message: 'Network request failed' }],
    ['the server fails (5xx)', { message: 'Internal Server Error', status: 500 }],
  ])('when %s, the mask goes and "登录" can be pressed again', async (_, failure) => {
    open();
    let fail!: (f: object) => void;
    mocked.login.mockReturnValueOnce(new Promise((_r, reject) => (fail = reject)));
    await withCode(undefined, '654321');
    press('login.submit');
    await wait(20_000);
    expect(currentOverlay()).toMatchObject({ kind: 'loading', text: '登录中' });
    await act(async () => fail(failure));
    expect(currentOverlay()).toBeNull();
    expect(alerts()).toEqual([]); // the error hook tells it
    mocked.login.mockReturnValue(new Promise(() => {}));
    press('login.submit');
    expect(mocked.login).toHaveBeenCalledTimes(2);
  });

  it('the demo login signs in the demo phone with the box ticked', async () => {
    open();
    mocked.login.mockReturnValue(new Promise(() => {}));
    press('login.demo');
    await flush();
    expect(mocked.login).toHaveBeenCalledWith('13900000000', undefined);
    expect(screen.getByTestId('login.phone.input').props.value).toBe('13900000000');
    expect(screen.getByTestId('login.agree').props.accessibilityState?.checked).toBe(true);
  });
});

describe('environment strip', () => {
  it('seven quick taps open the picker; choosing stores the environment and restarts', async () => {
    open();
    for (let i = 0; i < 6; i++) press('login.env.strip');
    expect(mockPicker.last).toBeNull();
    press('login.env.strip');
    expect(mockPicker.last).toMatchObject({
      title: '选择环境',
      items: ['production', 'beta'],
      selectedIndex: 0,
    });
    mockPicker.last.onConfirm(1, 'beta');
    await flush();
    expect(mocked.switchEnvironment).toHaveBeenCalledWith('beta');
    expect(reloadAppAsync).toHaveBeenCalled();
  });
});
