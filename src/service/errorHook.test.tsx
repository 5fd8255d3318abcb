// The app-wide error hook, driven through the real client with a scripted fetch,
// a real navigator, and the platform alert captured.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Text } from 'react-native';

import { navigationRef } from '@/shell/navigation';
import { BaseScreen } from '@/ui/BaseScreen';
import { currentOverlay, resetOverlays, Toast } from '@/ui/overlay';

import { clientReady, REQUEST_TIMEOUT_MS, ServiceClient, setFetch } from './client';
import { SERVER_BUSY_TEXT } from './errorHook';

// 'silent': no reply ever; 'headersOnly': a reply whose body never comes
type Reply = { status: number; body: unknown } | 'offline' | 'silent' | 'headersOnly';
let reply: Reply = 'offline';
setFetch(async () => {
  const r = reply;
  if (r === 'offline') throw new TypeError('fetch failed');
  if (r === 'silent') return new Promise<Response>(() => {});
  if (r === 'headersOnly') {
    const response = new Response('{}', { headers: { 'content-type': 'application/json' } });
    response.json = () => new Promise(() => {});
    return response;
  }
  return new Response(JSON.stringify(r.body), {
    status: r.status,
    headers: { 'content-type': 'application/json' },
  });
});

const serverError = (status: number, message: string, data?: unknown) => ({
  status,
  body: { name: 'NotAuthenticated', message, code: status, className: 'x', data },
});

// A screen that records itself as current and shows its route name.
class Named extends BaseScreen<object> {
  render() {
    return <Text>{`screen ${this.props.route?.name}`}</Text>;
  }
}

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
function Main() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Me" component={Named} />
    </Tabs.Navigator>
  );
}
function Shell({ first }: { first: string }) {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={first}>
        {['Init', 'Login', 'Home', 'Other'].map((name) => (
          <Stack.Screen key={name} name={name} component={Named} />
        ))}
        <Stack.Screen name="Main" component={Main} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let alertSpy: jest.SpyInstance<void, Parameters<typeof Alert.alert>>;
const lastAlert = () => alertSpy.mock.calls[alertSpy.mock.calls.length - 1];
const routes = () => navigationRef.getRootState()!.routes.map((r) => r.name);

async function failCall(r: Reply) {
  return (await failCalls(r, 1))[0];
}

/** `n` calls at once, all failing with the same reply. */
async function failCalls(r: Reply, n: number) {
  reply = r;
  const caught: unknown[] = [];
  await act(async () => {
    await Promise.all(
      Array.from({ length: n }, () =>
        ServiceClient.service('teachers')
          .find({ query: {} })
          .catch((e: unknown) => caught.push(e)),
      ),
    );
  });
  return caught;
}

beforeAll(() => clientReady);
beforeEach(() => {
  resetOverlays();
  jest.useFakeTimers();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('network failures', () => {
  test.each([
    ['unreachable server', 'offline' as Reply],
    ['server-sent "Network Error"', { status: 500, body: { message: 'Network Error' } }],
  ])('%s: toast 500 ms later on the screen current then', async (_, r) => {
    render(<Shell first="Home" />);
    const first = BaseScreen.screen!;
    const failure = await failCall(r);
    expect(['Network request failed', 'Network Error']).toContain((failure as Error).message);

    // another screen opens before the timer fires: that one shows the toast
    act(() => navigationRef.navigate('Other' as never));
    const second = BaseScreen.screen!;
    expect(second).not.toBe(first);
    const firstToast = jest.spyOn(first, 'showToast');
    const secondToast = jest.spyOn(second, 'showToast');
    act(() => jest.advanceTimersByTime(499));
    expect(secondToast).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(secondToast).toHaveBeenCalledTimes(1);
    expect(firstToast).not.toHaveBeenCalled();
  });

  test('no toast while Init is current', async () => {
    render(<Shell first="Init" />);
    const toast = jest.spyOn(BaseScreen.screen!, 'showToast');
    await failCall('offline');
    act(() => jest.advanceTimersByTime(2000));
    expect(toast).not.toHaveBeenCalled();
  });

  test('a component without route as current screen gets the toast', async () => {
    render(<Shell first="Init" />);
    const bare = new Named({});
    const toast = jest.spyOn(bare, 'showToast');
    await failCall('offline');
    act(() => jest.advanceTimersByTime(500));
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('session failures', () => {
  test('"jwt expired": one not-cancelable alert; its button resets to Login alone', async () => {
    render(<Shell first="Home" />);
    act(() => navigationRef.navigate('Other' as never));
    const failure = await failCall(serverError(401, 'jwt expired'));
    expect(failure).toEqual({ message: 'jwt expired' });
    const [title, text, buttons, options] = lastAlert();
    expect([title, text, options]).toEqual(['', '登录失效，请重新登录', { cancelable: false }]);
    expect(buttons?.map((b) => b.text)).toEqual(['确定']);
    expect(routes()).toEqual(['Home', 'Other']);
    act(() => buttons![0].onPress!());
    expect(routes()).toEqual(['Login']);
    expect(screen.getByText('screen Login')).toBeTruthy();
  });

  test('"jwt expired" while Login is current: the button leaves the stack as it is', async () => {
    render(<Shell first="Login" />);
    const before = navigationRef.getRootState()!.routes[0].key;
    await failCall(serverError(401, 'jwt expired'));
    act(() => lastAlert()[2]![0].onPress!());
    expect(navigationRef.getRootState()!.routes[0].key).toBe(before);
  });

  test('"jwt expired" with a route-less component current: the reset uses the shell', async () => {
    render(<Shell first="Home" />);
    new Named({});
    await failCall(serverError(401, 'jwt expired'));
    act(() => lastAlert()[2]![0].onPress!());
    expect(routes()).toEqual(['Login']);
  });

  test('"No auth token" resets at once, to a fresh Login even when Login shows', async () => {
    render(<Shell first="Login" />);
    const before = navigationRef.getRootState()!.routes[0].key;
    await failCall(serverError(401, 'No auth token'));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(routes()).toEqual(['Login']);
    expect(navigationRef.getRootState()!.routes[0].key).not.toBe(before);
  });

  test('"No auth token" on a tab screen empties the whole stack', async () => {
    render(<Shell first="Home" />);
    act(() => navigationRef.navigate('Main' as never));
    expect(BaseScreen.screen!.props.route?.name).toBe('Me');
    await failCall(serverError(401, 'No auth token'));
    expect(routes()).toEqual(['Login']);
  });

  test('"No auth token" through a screen that has closed since', async () => {
    render(<Shell first="Home" />);
    act(() => navigationRef.navigate('Other' as never));
    const closed = BaseScreen.screen!;
    act(() => navigationRef.goBack());
    expect(routes()).toEqual(['Home']);
    expect(BaseScreen.screen).toBe(closed);
    await failCall(serverError(401, 'No auth token'));
    expect(routes()).toEqual(['Login']);
  });
});

describe('other messages', () => {
  test('"Cannot find parent": the titled alert with "好"', async () => {
    render(<Shell first="Login" />);
    await failCall(serverError(404, 'Cannot find parent'));
    const [title, text, buttons] = lastAlert();
    expect([title, text]).toEqual(['您还未注册，登录失败', undefined]);
    expect(buttons?.map((b) => b.text)).toEqual(['好']);
  });

  test('any other message: nothing from the hook, the caller gets message and server code', async () => {
    render(<Shell first="Home" />);
    const toast = jest.spyOn(BaseScreen.screen!, 'showToast');
    const failure = await failCall(
      serverError(400, 'Cannot find teacher', { code: 'isv.MOBILE_NUMBER_ILLEGAL' }),
    );
    expect(failure).toEqual({ message: 'Cannot find teacher', code: 'isv.MOBILE_NUMBER_ILLEGAL' });
    act(() => jest.advanceTimersByTime(2000));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(routes()).toEqual(['Home']);
  });
});

describe('no request waits forever', () => {
  test.each([
    ['no reply at all', 'silent' as Reply],
    ['headers but never a body', 'headersOnly' as Reply],
  ])('%s: after the timeout the call fails as a network failure, with the toast', async (_, r) => {
    render(<Shell first="Home" />);
    const toast = jest.spyOn(BaseScreen.screen!, 'showToast');
    reply = r;
    let failure: unknown;
    const call = ServiceClient.service('teachers')
      .find({ query: {} })
      .catch((e: unknown) => (failure = e));
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1));
    expect(failure).toBeUndefined();
    await act(() => jest.advanceTimersByTimeAsync(1));
    await act(() => call);
    expect(failure).toEqual({ message: 'Network request failed' });
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(toast).toHaveBeenCalledTimes(1);
  });

  test('a reply in time is not cut off later', async () => {
    render(<Shell first="Home" />);
    reply = { status: 200, body: { total: 0, data: [] } };
    let page: unknown;
    await act(async () => {
      page = await ServiceClient.service('teachers').find({ query: {} });
    });
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS * 2));
    expect(page).toEqual({ total: 0, data: [] });
    expect(currentOverlay()).toBeNull();
  });
});

describe('server errors (5xx)', () => {
  const busy = (status: number) => ({
    status,
    body: { name: 'GeneralError', message: 'boom', code: status, className: 'general-error' },
  });

  test('a burst of failing calls shows "服务器繁忙，请稍后再试" once; the next burst again', async () => {
    render(<Shell first="Home" />);
    const failures = await failCalls(busy(500), 4);
    expect(failures).toEqual(Array(4).fill({ message: 'boom', status: 500 }));
    const flash = jest.spyOn(Toast, 'flash');
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: SERVER_BUSY_TEXT });
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(flash.mock.calls).toEqual([[SERVER_BUSY_TEXT, 1000]]);
    expect(currentOverlay()).toBeNull();
    await failCalls(busy(503), 1);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: SERVER_BUSY_TEXT });
  });

  test('nothing while Init is current: start-up answers with its own alert', async () => {
    render(<Shell first="Init" />);
    await failCalls(busy(500), 2);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(currentOverlay()).toBeNull();
  });

  test('a 4xx is not a server error', async () => {
    render(<Shell first="Home" />);
    await failCall({ status: 404, body: { name: 'NotFound', message: 'nope', code: 404 } });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(currentOverlay()).toBeNull();
  });
});

test('one expiry, one "登录失效" alert however many calls failed with it', async () => {
  render(<Shell first="Home" />);
  await failCalls(serverError(401, 'jwt expired'), 4);
  expect(alertSpy).toHaveBeenCalledTimes(1);
  // while it is up, later failures of the same expiry add none
  await failCall(serverError(401, 'jwt expired'));
  expect(alertSpy).toHaveBeenCalledTimes(1);
  act(() => lastAlert()[2]![0].onPress!());
  expect(routes()).toEqual(['Login']);
  // answered: a new expiry is told again
  await failCall(serverError(401, 'jwt expired'));
  expect(alertSpy).toHaveBeenCalledTimes(2);
  act(() => lastAlert()[2]![0].onPress!());
});
