// The one client of the school server. Created at load; the environment is read
// from storage once, and no request leaves before that read has configured it.
import authentication, { AuthenticationClient } from '@feathersjs/authentication-client';
import { feathers } from '@feathersjs/feathers';
import rest from '@feathersjs/rest-client';
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  AppConfig,
  type Environment,
  environmentFor,
  SERVER_KEY,
  settings,
  TOKEN_KEY,
} from './config';
import { errorHook } from './errorHook';
import { networkFailure } from './failure';
import { tokenStorage } from './tokenStorage';

export { AppConfig, settings };
export type { Environment, EnvironmentName, Settings } from './config';
export type { Failure } from './failure';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

let fetchImpl: Fetch = (input, init) => fetch(input, init);

/** Tests give the client Node's fetch here. */
export function setFetch(impl: Fetch): void {
  fetchImpl = impl;
}

let serverUrl: string | undefined;
let markReady: (env: Environment) => void = () => {};

/** Resolves with the environment once the client is configured. */
export const clientReady: Promise<Environment> = new Promise((resolve) => {
  markReady = resolve;
});

// Every request waits for the configuration; a fetch that gets no reply at all
// (no network, server unreachable) fails with the one network message.
async function connection(path: string, init?: RequestInit): Promise<Response> {
  await clientReady;
  try {
    return await fetchImpl(`${serverUrl}${path}`, init);
  } catch (error) {
    throw networkFailure(error);
  }
}

// Sign-in is by SMS only: a token in the page address (`#access_token=…`, which the
// stock client would adopt on the web) is never taken.
class SmsOnlyAuthentication extends AuthenticationClient {
  getFromLocation(): Promise<null> {
    return Promise.resolve(null);
  }
}

export const ServiceClient = feathers<any>();
ServiceClient.hooks({ error: { all: [errorHook] } });
ServiceClient.configure(rest('').fetch(connection));
ServiceClient.configure(
  authentication({
    storageKey: TOKEN_KEY,
    storage: tokenStorage,
    Authentication: SmsOnlyAuthentication,
  }),
);

async function configure(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await AsyncStorage.getItem(SERVER_KEY);
  } catch (error) {
    console.warn('reading the environment failed:', String(error));
  }
  const env = environmentFor(stored);
  console.log('serverUrl: ' + env.serverUrl);
  serverUrl = env.serverUrl;
  markReady(env);
}

void configure();

/** The environment switch: drop the session, store the new environment (applies at the next start). */
export async function switchEnvironment(name: 'production' | 'beta'): Promise<void> {
  await ServiceClient.authentication.removeAccessToken();
  // the session the client holds in memory goes too, not only the stored token
  await ServiceClient.authentication.reset();
  await AsyncStorage.setItem(SERVER_KEY, name);
}
