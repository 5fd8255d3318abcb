// Module factories for jest.mock: the service client over the in-memory fake
// server, and the build settings the screens read.
//
//   jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());
//   jest.mock('@/service/config', () => require('@/testing/fakeClient').fakeConfigModule());
import type { Settings } from '@/service/config';

import { fakeServer } from './fakeServer';

export const fakeSettings: Settings = {
  devServerUrl: 'http://127.0.0.1:1',
  betaServerUrl: 'http://127.0.0.1:1',
  productionServerUrl: 'http://127.0.0.1:1',
  ossEndpoint: 'http://oss.test',
  appStoreLookupUrl: 'http://127.0.0.1:1/lookup',
  reviewAccounts: [{ phone: '13800000000', code: '246810' }],
  demoPhone: '13900000000',
  smsCheckMultiplier: 3,
  smsCheckAddend: 1234,
  signInPlaceholder: 'x',
};

/** The real config module with the test settings in place of the build's. */
export function fakeConfigModule() {
  const actual = jest.requireActual('@/service/config') as typeof import('@/service/config');
  return { ...actual, settings: fakeSettings };
}

/** The client module: every resource answers from `fakeServer.current`. */
export function fakeClientModule() {
  const config = fakeConfigModule();
  return {
    ServiceClient: { service: (name: string) => fakeServer.current.service(name) },
    settings: fakeSettings,
    AppConfig: config.AppConfig,
    clientReady: Promise.resolve(config.AppConfig.dev),
    setFetch: () => undefined,
    switchEnvironment: jest.fn(async () => undefined),
  };
}
