// Sign-in and the session: login, logout, the session restore at start-up, the
// SMS code, the user record and the environment switch.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ServiceClient, settings } from '../client';
import { AppConfig, SERVER_KEY } from '../config';
import { passFailure } from '../errorHook';
import type { Failure } from '../failure';
import type { AuthResult, Id, SendSmsReply, SystemRecord, User } from '../records';
import { logFailure, service } from './query';

export { switchEnvironment } from '../client';

export async function login(phone: string, code?: string): Promise<AuthResult> {
  try {
    return (await ServiceClient.authenticate({
      strategy: 'local',
      username: settings.signInPlaceholder,
      password: settings.signInPlaceholder,
      appName: AppConfig.appName,
      phone,
      code,
    })) as AuthResult;
  } catch (error) {
    throw passFailure(error);
  }
}

/**
 * Ends the session now, on this phone, and tells the server with the token that was
 * stored when logout began. The reply, however late, touches nothing: a newer
 * sign-in's token and session are never removed by it.
 */
export function logout(): void {
  const auth = ServiceClient.authentication;
  void (async () => {
    let token: string | null = null;
    try {
      token = (await auth.getAccessToken()) ?? null;
      await auth.removeAccessToken();
      await auth.reset();
    } catch (error) {
      logFailure('dropping the token', error);
    }
    if (!token) return;
    try {
      await auth.service.remove(null, { accessToken: token } as object);
    } catch (error) {
      // Signed out all the same: the token is gone from this phone.
      logFailure('logout', error);
    }
  })();
}

/** Never fails: yields the failure record in place of the user. */
export async function getUser(): Promise<User | Failure> {
  try {
    const server = await AsyncStorage.getItem(SERVER_KEY);
    console.log('server: ' + server);
    await ServiceClient.reAuthenticate();
    return (await service('act').create({ action: 'getMe' })) as User;
  } catch (error) {
    return passFailure(error);
  }
}

/** Marks the user as a user of the teacher edition; a failure is logged and changes nothing. */
export async function patchUser(id: Id, data: Partial<User>): Promise<User | undefined> {
  try {
    return await service('users').patch(id, data);
  } catch (error) {
    logFailure('patchUser', error);
    return undefined;
  }
}

export function sendSms(phone: string): Promise<SendSmsReply> {
  return service('act').update(0, { action: 'sendSms', value: { phone } }) as Promise<SendSmsReply>;
}

/** Record 1 of `systems`, which several screens read before they load. */
export function getSystem(): Promise<SystemRecord> {
  return service('systems').get(1);
}
