import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Linking, Platform } from 'react-native';

import { resetTo } from '@/app/navigation';
import { logout, switchEnvironment } from '@/service/operations';
import { makeStore } from '@/store';
import { noticesSet, teacherSet } from '@/store/actions';
import { currentOverlay, resetOverlays } from '@/ui/overlay';

import { fakeNavigation, renderScreen } from '../session/testing/fakes';
import AboutScreen from './About';
import { cancelAccount } from './cancelAccount';

jest.mock('@/service/config', () => require('@/testing/fakeClient').fakeConfigModule());
jest.mock('@/service/operations', () => ({
  logout: jest.fn(),
  switchEnvironment: jest.fn(async () => undefined),
}));
jest.mock('@/app/navigation', () => ({ resetTo: jest.fn() }));
jest.mock('./cancelAccount', () => ({ cancelAccount: jest.fn() }));
const mockPicker = { last: null as any };
jest.mock('@/ui/PickerSheet', () => ({
  showPicker: (options: any) => (mockPicker.last = options),
  closePicker: () => undefined,
}));

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const lastAlert = () => (Alert.alert as jest.Mock).mock.calls.at(-1);
const toast = () => (currentOverlay()?.kind === 'toast' ? currentOverlay()!.text : null);
const originalOS = Platform.OS;

function open() {
  const store = makeStore();
  store.dispatch(teacherSet({ id: 7 }));
  store.dispatch(noticesSet({ id: 1 }));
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
    (cancelAccount as jest.Mock).mockResolvedValue(true);
    const store = open();
    await confirm();
    expect(cancelAccount).toHaveBeenCalledWith(7);
    expect(store.getState().user).toEqual({ payload: null });
    expect(logout).toHaveBeenCalled();
    expect(resetTo).toHaveBeenCalledWith('Login');
  });

  it('a failed cancellation leaves the user signed in on About', async () => {
    (cancelAccount as jest.Mock).mockResolvedValue(false);
    open();
    await confirm();
    expect(logout).not.toHaveBeenCalled();
    expect(resetTo).not.toHaveBeenCalled();
  });
});

describe('environment strip', () => {
  it('opens the picker after seven taps; the choice clears tasks and notices and restarts', async () => {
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
    expect(store.getState()).toMatchObject({ tasks: [], notices: [] });
    expect(logout).toHaveBeenCalled();
    expect(resetTo).toHaveBeenCalledWith('Init');
  });
});
