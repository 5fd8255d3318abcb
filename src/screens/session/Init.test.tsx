import { act, screen } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import React from 'react';
import { Alert } from 'react-native';

import * as ops from '@/service/operations';
import { resetTo } from '@/shell/navigation';
import { entry, fakeNavigation, renderScreen } from '@/testing';
import { currentOverlay, Loading } from '@/ui/overlay';

import InitScreen from './Init';

jest.mock('@/service/operations', () => ({
  getUser: jest.fn(),
  getStuByTeacher: jest.fn(),
  getTeacher: jest.fn(),
}));
jest.mock('@/shell/navigation', () => ({ resetTo: jest.fn() }));
jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));

const mocked = ops as jest.Mocked<typeof ops>;
const user = { id: 9, phone: '13900000005' };
let nav: ReturnType<typeof fakeNavigation>;

async function start() {
  nav = fakeNavigation();
  const view = renderScreen(<InitScreen navigation={nav} route={{ name: 'Init' }} />);
  await act(async () => {});
  return view;
}
const lastAlert = () => (Alert.alert as jest.Mock).mock.calls.at(-1);
const pressAlertButton = (i: number) => act(() => lastAlert()[2][i].onPress());

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

describe('start-up', () => {
  it.each([
    ['no stored token', 'No accessToken found in storage'],
    ['an expired session (the hook alerts)', 'jwt expired'],
    ['a failing "getMe"', 'Internal error'],
  ])('%s: Login, and the failure is never taken for a user', async (_, message) => {
    mocked.getUser.mockResolvedValue({ message });
    const { store } = await start();
    expect(screen.getByTestId('init.picture')).toBeTruthy();
    expect(nav.replace).toHaveBeenCalledWith('Login');
    expect(mocked.getStuByTeacher).not.toHaveBeenCalled();
    expect(store.getState().user).toBeNull();
  });

  it.each([
    ['without network', { message: 'Network request failed' }],
    // the session may well be valid: a busy server is no reason to sign the user out
    ['with a server error (5xx)', { message: 'Internal Server Error', status: 500 }],
  ])('%s: the network alert hides the overlay, and "确定" restarts the app', async (_, failure) => {
    Loading.show('x');
    mocked.getUser.mockResolvedValue(failure);
    await start();
    expect(lastAlert().slice(0, 2)).toEqual(['', '网络异常, 请稍候再试']);
    expect(lastAlert()[3]).toEqual({ cancelable: false });
    expect(currentOverlay()).toBeNull();
    expect(nav.replace).not.toHaveBeenCalled();
    pressAlertButton(0);
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
  });

  it('where the app cannot reload, "确定" runs start-up again from Init', async () => {
    (reloadAppAsync as jest.Mock).mockRejectedValueOnce(new Error('no reload here'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    mocked.getUser.mockResolvedValue({ message: 'Network Error' });
    await start();
    await act(async () => lastAlert()[2][0].onPress());
    expect(resetTo).toHaveBeenCalledWith('Init');
  });

  it("one kindergarten: Main, with the entry's own teacher record", async () => {
    const one = entry(1, 71);
    mocked.getUser.mockResolvedValue(user as any);
    mocked.getStuByTeacher.mockResolvedValue([one] as any);
    mocked.getTeacher.mockResolvedValue({ total: 2, data: [{ id: 99 }, { id: 71 }] } as any);
    const { store } = await start();
    expect(mocked.getStuByTeacher).toHaveBeenCalledWith(user.phone, user.id);
    expect(store.getState()).toMatchObject({
      user: { payload: user },
      student: one,
      students: [one],
    });
    expect(store.getState().teacher).toBe(one.teacher);
    expect(nav.replace).toHaveBeenCalledWith('Main');
  });

  it('several kindergartens: the phone’s teacher records, then SelectSchool', async () => {
    mocked.getUser.mockResolvedValue(user as any);
    mocked.getStuByTeacher.mockResolvedValue([entry(1, 71), entry(2, 72)] as any);
    mocked.getTeacher.mockResolvedValue({ total: 2, data: [{ id: 71 }, { id: 72 }] } as any);
    const { store } = await start();
    expect(mocked.getTeacher).toHaveBeenCalledWith({ phone: user.phone });
    expect(store.getState().teacherList).toEqual([{ id: 71 }, { id: 72 }]);
    expect(nav.replace).toHaveBeenCalledWith('SelectSchool');
  });

  it('no active kindergarten: the alert, then Login on "确定"', async () => {
    mocked.getUser.mockResolvedValue(user as any);
    mocked.getStuByTeacher.mockResolvedValue([]);
    await start();
    expect(lastAlert()[1]).toBe('暂无可查看的班级');
    expect(nav.replace).not.toHaveBeenCalled();
    pressAlertButton(0);
    expect(nav.replace).toHaveBeenCalledWith('Login');
  });

  it.each([
    ['the school lookup', () => mocked.getStuByTeacher.mockResolvedValue(undefined)],
    [
      'the teacher lookup',
      () => {
        mocked.getStuByTeacher.mockResolvedValue([entry(1, 71), entry(2, 72)] as any);
        mocked.getTeacher.mockRejectedValue({ message: 'Network request failed' });
      },
    ],
  ])(
    'a failure of %s after sign-in gives the network alert, not a stuck picture',
    async (_, arrange) => {
      mocked.getUser.mockResolvedValue(user as any);
      arrange();
      await start();
      expect(lastAlert()[1]).toBe('网络异常, 请稍候再试');
      expect(nav.replace).not.toHaveBeenCalled();
    },
  );
});
