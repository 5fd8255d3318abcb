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
import type { ServiceTypes } from './services';
import { tokenStorage } from './tokenStorage';

export { AppConfig, settings };
export type { Environment, EnvironmentName, Settings } from './config';
export type { Failure } from './failure';
export type { ServiceName, ServiceTypes } from './services';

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

/** No request waits forever: past this, a call fails as a network failure. */
export const REQUEST_TIMEOUT_MS = 20_000;
let requestTimeout = REQUEST_TIMEOUT_MS;

/** Tests shorten the timeout here; without an argument it goes back to REQUEST_TIMEOUT_MS. */
export function setRequestTimeout(ms: number = REQUEST_TIMEOUT_MS): void {
  requestTimeout = ms;
}

// Every request waits for the configuration; a fetch that gets no reply at all
// (no network, server unreachable), or no whole reply in time, fails with the one
// network message. The deadline covers the body too: a reply whose headers come
// but whose body never does must not hold its caller either.
async function connection(path: string, init?: RequestInit): Promise<Response> {
  await clientReady;
  const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort?.abort();
      reject(networkFailure(new Error(`no reply within ${requestTimeout} ms`)));
    }, requestTimeout);
  });
  const bounded = <T>(work: Promise<T>): Promise<T> => Promise.race([work, deadline]);
  deadline.catch(() => undefined);
  let response: Response;
  try {
    response = await bounded(
      fetchImpl(
        `${serverUrl}${path}`,
        abort && !init?.signal ? { ...init, signal: abort.signal } : init,
      ),
    );
  } catch (error) {
    clearTimeout(timer);
    throw networkFailure(error);
  }
  const finish =
    <T>(read: () => Promise<T>) =>
    (): Promise<T> =>
      bounded(read()).then(
        (value) => {
          clearTimeout(timer);
          return value;
        },
        (error: unknown) => {
          clearTimeout(timer);
          throw error;
        },
      );
  const json = response.json.bind(response);
  const text = response.text.bind(response);
  response.json = finish(json);
  response.text = finish(text);
  if (response.status === 204) clearTimeout(timer);
  return response;
}

// Sign-in is by SMS only: a token in the page address (`#access_token=…`, which the
// stock client would adopt on the web) is never taken.
class SmsOnlyAuthentication extends AuthenticationClient {
  getFromLocation(): Promise<null> {
    return Promise.resolve(null);
  }
}

export const ServiceClient = feathers<ServiceTypes>();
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
  await AsyncStorage.setItem(SERVER_KEY, name);
}
