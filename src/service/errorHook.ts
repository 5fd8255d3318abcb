// The app-wide error hook: every failed call passes here before its caller sees it.
import type { HookContext } from '@feathersjs/feathers';

import { resetTo } from '@/shell/navigation';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';
import { Toast } from '@/ui/overlay';

import { type Failure, isNetworkFailure, isServerBusy, toFailure } from './failure';

export const NETWORK_TOAST_DELAY = 500;
export const SERVER_BUSY_TEXT = '服务器繁忙，请稍后再试';
export const SERVER_BUSY_MS = 1000;

type Screen = BaseScreen<any, any>;

interface NavHandle {
  reset(state: { index: number; routes: { name: string }[] }): void;
}

function routeName(screen: Screen | null): string | undefined {
  return (screen?.props as { route?: { name?: string } } | undefined)?.route?.name;
}

/** Empties the whole stack down to a fresh `Login`, tab screens and closed screens included. */
export function resetToLogin(screen: Screen | null): void {
  const nav = screen?.nav() as NavHandle | undefined;
  if (nav) {
    try {
      // a tab navigator knows no `Login` and hands the reset on to the root stack
      nav.reset({ index: 0, routes: [{ name: 'Login' }] });
      return;
    } catch (error) {
      console.warn('reset through the screen failed:', String(error));
    }
  }
  resetTo('Login');
}

const seen = new WeakSet<object>();

// One expiry, one alert: the calls that fail with it while its alert is up add none.
let expiryAlertUp = false;

function expiryAlert(): void {
  console.log('jwt expired');
  if (expiryAlertUp) return;
  expiryAlertUp = true;
  alert(
    '',
    '登录失效，请重新登录',
    [
      {
        text: '确定',
        onPress: () => {
          expiryAlertUp = false;
          const then = BaseScreen.screen;
          if (routeName(then) !== 'Login') resetToLogin(then);
        },
      },
    ],
    { cancelable: false },
  );
}

// A burst of server errors (a hub loading four feeds at once) tells the user once:
// no second toast until the first has been shown and taken down.
let busyToastPending = false;

function serverBusyToast(): void {
  if (busyToastPending) return;
  busyToastPending = true;
  setTimeout(() => {
    Toast.flash(SERVER_BUSY_TEXT, SERVER_BUSY_MS);
    setTimeout(() => (busyToastPending = false), SERVER_BUSY_MS);
  }, NETWORK_TOAST_DELAY);
}

/** Runs the table of reactions for one failure. */
export function reactTo(failure: Failure): void {
  console.warn('hook error:', failure);
  const current = BaseScreen.screen;
  // On Init nothing is shown: start-up answers a network failure or a server
  // error with its own alert.
  const onInit = routeName(current) === 'Init';
  if (isNetworkFailure(failure)) {
    if (!onInit) setTimeout(() => BaseScreen.screen?.showToast(), NETWORK_TOAST_DELAY);
    return;
  }
  switch (failure.message) {
    case 'jwt expired':
      expiryAlert();
      return;
    case 'No auth token':
      resetToLogin(current);
      return;
    case 'Cannot find parent':
      alert('您还未注册，登录失败', undefined, [{ text: '好' }]);
      return;
    default:
      if (isServerBusy(failure) && !onInit) serverBusyToast();
  }
}

/**
 * For failures that did not come through a service call (the client's own
 * "No accessToken found in storage"): react once, and give the caller the one shape.
 */
export function passFailure(error: unknown): Failure {
  const failure = toFailure(error);
  if (typeof error === 'object' && error !== null && !seen.has(error)) {
    seen.add(error);
    reactTo(failure);
  }
  return failure;
}

export function errorHook(context: HookContext): void {
  const original = context.error as unknown;
  const failure = toFailure(original);
  if (typeof original === 'object' && original !== null) seen.add(original);
  reactTo(failure);
  // The authentication client needs the HTTP status of its own failures to decide
  // whether to drop the stored token; the sign-in calls convert those themselves.
  if (context.path !== 'authentication') {
    seen.add(failure);
    context.error = failure;
  }
}
