import { act, fireEvent, screen } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import React from 'react';
import { Alert, Linking, Platform } from 'react-native';

import { logout, switchEnvironment } from '@/service/operations';
import { resetTo } from '@/shell/navigation';
import { makeStore } from '@/store';
import { noticesSet, teacherSet } from '@/store/actions';
import { fakeNavigation, rec, renderScreen } from '@/testing';
import { mockPicker } from '@/testing/picker';
import { currentOverlay, resetOverlays } from '@/ui/overlay';

import AboutScreen from './About';
import { cancelAccount } from './cancelAccount';

jest.mock('@/service/config', () => require('@/testing/fakeClient').fakeConfigModule());
jest.mock('@/service/operations', () => ({
  logout: jest.fn(),
  switchEnvironment: jest.fn(async () => undefined),
}));
jest.mock('@/shell/navigation', () => ({ resetTo: jest.fn() }));
jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));
jest.mock('./cancelAccount', () => ({ cancelAccount: jest.fn() }));
jest.mock('@/ui/PickerSheet', () => require('@/testing/picker').fakePickerModule());

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const lastAlert = () => (Alert.alert as jest.Mock).mock.calls.at(-1);
const toast = () => (currentOverlay()?.kind === 'toast' ? currentOverlay()!.text : null);
const originalOS = Platform.OS;

function open() {
  const store = makeStore();
  store.dispatch(teacherSet(rec({ id: 7 })));
  store.dispatch(noticesSet(rec({ id: 1 })));
  renderScreen(<AboutScreen navigation={fakeNavigation()} route={{ name: 'About' }} />, store);
  return store;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  resetOverlays();
  mockPicker.last = null;
});
afterEach(() => {
  jest.useRealTimers();
  Object.defineProperty(Platform, 'OS', { value: originalOS });
});

function replyWith(body: object | Error) {
  global.fetch = jest.fn(async () => {
    if (body instanceof Error) throw body;
    return { json: async () => body };
  }) as any;
}

describe('version check', () => {
  it('elsewhere than on an iPhone: the checking toast flashes, no lookup', async () => {
    Object.defineProperty(Platform, 'OS', { value: 'android' });
    replyWith({});
    open();
    expect(screen.getByText('版本号：1.6.3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('about.row.update'));
    expect(toast()).toBeNull();
    expect(global.fetch).not.toHaveBeenCalled();
  });

  it.each([
    [
      'same version: "当前已是最新版本" for 1.5 s',
      { resultCount: 1, results: [{ version: '1.6.3' }] },
      '当前已是最新版本',
    ],
    [
      'network failure: the network toast for 1.5 s',
      new Error('Network request failed'),
      ' 网络异常, 请稍候再试 ',
    ],
  ])('on an iPhone, %s', async (_, reply, shown) => {
    Object.defineProperty(Platform, 'OS', { value: 'ios' });
    replyWith(reply);
    open();
    fireEvent.press(screen.getByTestId('about.row.update'));
    expect(toast()).toBe(' 正在检测 ');
    await wait(0);
    expect(toast()).toBe(shown);
    await wait(1499);
    expect(toast()).toBe(shown);
    await wait(1);
    expect(toast()).toBeNull();
  });

  it('on an iPhone, another store version opens its page; a failure to open alerts', async () => {
    Object.defineProperty(Platform, 'OS', { value: 'ios' });
    replyWith({
      resultCount: 1,
      results: [{ version: '1.6.2', trackViewUrl: 'https://store.test/app' }],
    });
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('cannot open'));
    open();
    fireEvent.press(screen.getByTestId('about.row.update'));
    await wait(0);
    expect(openURL).toHaveBeenCalledWith('https://store.test/app');
    expect(lastAlert().slice(0, 2)).toEqual(['出错了', 'cannot open']);
  });
});

describe('account cancellation', () => {
  const confirm = async () => {
    fireEvent.press(screen.getByTestId('about.row.cancel'));
    expect(lastAlert()[0]).toBe('提示');
    await act(async () => lastAlert()[2][1].onPress());
  };

  it('once the teacher is cancelled: signed out and back to Login', async () => {
    (cancelAccount as jest.Mock).mockResolvedValue({ done: true });
    const store = open();
    await confirm();
    expect(cancelAccount).toHaveBeenCalledWith(7);
    expect(store.getState().user).toEqual({ payload: null });
    expect(store.getState().notices).toBeNull();
    expect(logout).toHaveBeenCalled();
    expect(resetTo).toHaveBeenCalledWith('Login');
  });

  it('half done: "注销未完成，请重试", still signed in; a second try completes it', async () => {
    (cancelAccount as jest.Mock).mockResolvedValueOnce({
      done: false,
      failure: { message: 'boom' },
    });
    open();
    await confirm();
    expect(lastAlert().slice(0, 2)).toEqual(['', '注销未完成，请重试']);
    expect(logout).not.toHaveBeenCalled();
    expect(resetTo).not.toHaveBeenCalled();
    (cancelAccount as jest.Mock).mockResolvedValueOnce({ done: true });
    await confirm();
    expect(cancelAccount).toHaveBeenCalledTimes(2);
    expect(resetTo).toHaveBeenCalledWith('Login');
  });

  it('an expired session is left to the error hook: no second alert', async () => {
    (cancelAccount as jest.Mock).mockResolvedValue({
      done: false,
      failure: { message: 'jwt expired' },
    });
    open();
    await confirm();
    expect(Alert.alert).toHaveBeenCalledTimes(1); // the confirmation only
  });

  it('a second confirmation while the first runs starts nothing', async () => {
    let finish!: (v: object) => void;
    (cancelAccount as jest.Mock).mockReturnValue(new Promise((r) => (finish = r)));
    open();
    await confirm();
    await confirm();
    expect(cancelAccount).toHaveBeenCalledTimes(1);
    await act(async () => finish({ done: true }));
    expect(resetTo).toHaveBeenCalledTimes(1);
  });
});

describe('environment strip', () => {
  it('opens the picker after seven taps; the choice signs out and restarts the app', async () => {
    const store = open();
    for (let i = 0; i < 7; i++) fireEvent.press(screen.getByTestId('about.env.strip'));
    expect(mockPicker.last).toMatchObject({
      title: '选择环境',
      items: ['production', 'beta'],
      selectedIndex: 0,
      fontSize: 14,
    });
    mockPicker.last.onConfirm(0, 'production');
    await wait(0);
    expect(switchEnvironment).toHaveBeenCalledWith('production');
    expect(store.getState()).toMatchObject({ tasks: [], notices: null, user: { payload: null } });
    expect(logout).toHaveBeenCalled();
    // the app restarts, so start-up runs with the new environment
    expect(reloadAppAsync).toHaveBeenCalled();
    expect(resetTo).not.toHaveBeenCalled();
  });
});
