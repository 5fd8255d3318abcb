// Sign-in and re-authentication against the development school server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import { isNetworkFailure, isServerBusy } from '@/service/failure';
import { type Harness, secureStore, startHarness } from '@/testing/harness';

jest.mock('expo-constants', () => require('@/testing/harness').constantsMock());
jest.mock('expo-secure-store', () => require('@/testing/harness').secureStoreMock());

const PHONE = '13911110001';
const PHONE2 = '13911110002';
const STRANGER = '13911110009';
let h: Harness;
let userId: number;

beforeAll(async () => {
  h = await startHarness();
  const [schoolId] = await h.server.insert('schools', [{ title: '试验园', status: 0 }]);
  await h.server.insert('teachers', [
    { phoneTeacher: PHONE, schoolId, status: 0, name: '王老师', info: '{}', classroomIds: '[]' },
    { phoneTeacher: PHONE2, schoolId, status: 0, name: '李老师', info: '{}', classroomIds: '[]' },
  ]);
}, 60_000);
afterAll(() => h?.server.stop());

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const hookSaw = (message: string) =>
  warn.mock.calls.filter(([label, f]) => label === 'hook error:' && f?.message === message).length;

async function signIn(phone: string) {
  await h.ops.sendSms(phone);
  const code = await h.server.lastSmsCode(phone);
  return h.ops.login(phone, code!);
}

test('no stored token: getUser yields "No accessToken found in storage" without a call, through the hook once', async () => {
  const before = h.requests.length;
  expect(await h.ops.getUser()).toEqual({ message: 'No accessToken found in storage' });
  expect(h.requests.length).toBe(before);
  expect(hookSaw('No accessToken found in storage')).toBe(1);
});

test('login sends the SMS code; the token goes to the secure store, not AsyncStorage', async () => {
  const result = await signIn(PHONE);
  expect(result.accessToken).toEqual(expect.any(String));
  expect(result.user.phone).toBe(PHONE);
  userId = result.user.id;
  expect(secureStore.get('app_teacher')).toBe(result.accessToken);
  expect(await AsyncStorage.getItem('app_teacher')).toBeNull();

  // a fresh start: re-authentication with the stored token, then "getMe"
  await h.client.ServiceClient.authentication.reset();
  const before = h.requests.length;
  const user = await h.ops.getUser();
  expect(user).toMatchObject({ id: userId, phone: PHONE });
  expect(h.requests.slice(before).map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
    'POST /authentication',
    'POST /act',
  ]);
});

describe('login failures reach the caller as { message, code } after the hook', () => {
  test.each([
    ['a wrong code', PHONE, () => '000000', 'sms.CODE_INVALID'],
    ['a phone without teacher record', STRANGER, null, undefined],
  ])('%s', async (_, phone, code, serverCode) => {
    let typed: string;
    if (code) {
      typed = code();
    } else {
      await h.ops.sendSms(phone);
      typed = (await h.server.lastSmsCode(phone))!;
    }
    const failure = await h.ops.login(phone, typed).catch((e: unknown) => e);
    expect(Object.keys(failure as object).sort()).toEqual(
      serverCode ? ['code', 'message'] : ['message'],
    );
    if (serverCode) expect(failure).toMatchObject({ code: serverCode });
    else expect(failure).toEqual({ message: 'Cannot find teacher' });
    expect(hookSaw((failure as { message: string }).message)).toBe(1);
  });

  test('sendSms failures carry the server code', async () => {
    await expect(h.ops.sendSms('12345')).rejects.toEqual(
      expect.objectContaining({ code: 'isv.MOBILE_NUMBER_ILLEGAL' }),
    );
  });
});

describe('a failed re-authentication', () => {
  test('"jwt expired" (401): the alert, and the stored token is removed', async () => {
    const expired = await h.server.token(userId, -10);
    secureStore.set('app_teacher', expired);
    await h.client.ServiceClient.authentication.reset();
    expect(await h.ops.getUser()).toEqual({ message: 'jwt expired' });
    expect(Alert.alert).toHaveBeenCalledWith('', '登录失效，请重新登录', expect.any(Array), {
      cancelable: false,
    });
    expect(hookSaw('jwt expired')).toBe(1);
    expect(secureStore.has('app_teacher')).toBe(false);
  });

  test('an unreachable server: "Network request failed", and the token is kept', async () => {
    const token = await h.server.token(userId, 600);
    secureStore.set('app_teacher', token);
    await h.client.ServiceClient.authentication.reset();
    h.fault.match = () => true;
    h.fault.reply = () => {
      throw new TypeError('fetch failed');
    };
    try {
      expect(await h.ops.getUser()).toEqual({ message: 'Network request failed' });
    } finally {
      h.fault.match = undefined;
    }
    expect(secureStore.get('app_teacher')).toBe(token);
    // and the kept token still works once the server answers again
    await h.client.ServiceClient.authentication.reset();
    expect(await h.ops.getUser()).toMatchObject({ id: userId });
  });
});

test('logout, not awaited, tells the server and drops the token', async () => {
  const { accessToken } = await signIn(PHONE2);
  expect(secureStore.get('app_teacher')).toBe(accessToken);
  const before = h.requests.length;
  expect(h.ops.logout()).toBeUndefined();
  await new Promise((r) => setTimeout(r, 200));
  expect(h.requests.slice(before).map((r) => r.method)).toEqual(['DELETE']);
  expect(secureStore.has('app_teacher')).toBe(false);
  await h.client.ServiceClient.authentication.reset();
  expect(await h.ops.getUser()).toEqual({ message: 'No accessToken found in storage' });
});

describe('logout with the server out of reach', () => {
  test.each([
    ['still drops the token', false],
    ['leaves a newer sign-in’s token alone', true],
  ])('%s', async (_, newerSignIn) => {
    secureStore.set('app_teacher', await h.server.token(userId, 600));
    await h.client.ServiceClient.authentication.reset();
    expect(await h.ops.getUser()).toMatchObject({ id: userId });
    let fail: () => void = () => {};
    h.fault.match = (method) => method === 'DELETE';
    h.fault.reply = () =>
      new Promise<Response>((_resolve, reject) => {
        fail = () => reject(new TypeError('fetch failed'));
      }) as unknown as Response;
    try {
      h.ops.logout();
      await new Promise((r) => setTimeout(r, 100));
      if (newerSignIn) secureStore.set('app_teacher', 'newer-token');
      fail();
      await new Promise((r) => setTimeout(r, 100));
    } finally {
      h.fault.match = undefined;
    }
    if (newerSignIn) {
      expect(secureStore.get('app_teacher')).toBe('newer-token');
    } else {
      expect(secureStore.has('app_teacher')).toBe(false);
      await h.client.ServiceClient.authentication.reset();
      expect(await h.ops.getUser()).toEqual({ message: 'No accessToken found in storage' });
    }
  });
});

describe('a late logout reply touches nothing of a newer sign-in', () => {
  test.each([
    ['the server confirms', 200],
    ['the server fails', 500],
  ])('%s after the next sign-in', async (_, status) => {
    // a session, then (after logout) the next one: both restored from a stored token
    const session = async (expiresIn: number) => {
      const token = await h.server.token(userId, expiresIn);
      secureStore.set('app_teacher', token);
      await h.client.ServiceClient.authentication.reset();
      expect(await h.ops.getUser()).toMatchObject({ id: userId });
      return token;
    };
    await session(600);
    let answer: () => void = () => {};
    h.fault.match = (method) => method === 'DELETE';
    h.fault.reply = () =>
      new Promise<Response>((resolve) => {
        answer = () =>
          resolve(
            new Response(JSON.stringify(status === 200 ? {} : { message: 'boom', code: 500 }), {
              status,
              headers: { 'content-type': 'application/json' },
            }),
          );
      }) as unknown as Response;
    try {
      h.ops.logout();
      await new Promise((r) => setTimeout(r, 100));
      // signed out on this phone at once, whatever the server says later
      expect(secureStore.has('app_teacher')).toBe(false);
      const accessToken = await session(700);
      answer();
      await new Promise((r) => setTimeout(r, 100));
      expect(secureStore.get('app_teacher')).toBe(accessToken);
      // the newer session still works without signing in again
      expect(await h.ops.getTeacher({ phone: PHONE })).toMatchObject({ total: 1 });
    } finally {
      h.fault.match = undefined;
    }
  });
});

describe('failures of the session restore', () => {
  test('a 5xx keeps the token and is told apart from "no session"', async () => {
    const token = await h.server.token(userId, 600);
    secureStore.set('app_teacher', token);
    await h.client.ServiceClient.authentication.reset();
    h.fault.match = (method, url) => method === 'POST' && url.endsWith('/authentication');
    h.fault.reply = () =>
      new Response(JSON.stringify({ name: 'GeneralError', message: 'boom', code: 500 }), {
        status: 500,
        headers: { 'content-type': 'application/json' },
      });
    try {
      const failure = await h.ops.getUser();
      expect(failure).toEqual({ message: 'boom', status: 500 });
      expect(isServerBusy(failure)).toBe(true);
      expect(isNetworkFailure(failure)).toBe(false);
    } finally {
      h.fault.match = undefined;
    }
    expect(secureStore.get('app_teacher')).toBe(token);
    await h.client.ServiceClient.authentication.reset();
    expect(await h.ops.getUser()).toMatchObject({ id: userId });
  });

  test('a server that never answers: past the timeout a network failure, and the token is kept', async () => {
    const token = await h.server.token(userId, 600);
    secureStore.set('app_teacher', token);
    await h.client.ServiceClient.authentication.reset();
    h.client.setRequestTimeout(150);
    h.fault.match = () => true;
    h.fault.reply = () => new Promise<Response>(() => {}) as unknown as Response;
    try {
      const started = Date.now();
      expect(await h.ops.getUser()).toEqual({ message: 'Network request failed' });
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      h.fault.match = undefined;
      h.client.setRequestTimeout();
    }
    expect(secureStore.get('app_teacher')).toBe(token);
  });
});

test('the environment switch drops the token and stores the environment for the next start', async () => {
  secureStore.set('app_teacher', await h.server.token(userId, 600));
  await h.client.switchEnvironment('beta');
  expect(secureStore.has('app_teacher')).toBe(false);
  expect(await AsyncStorage.getItem('server')).toBe('beta');
  expect((await h.client.clientReady).server).toBe('production');
});
