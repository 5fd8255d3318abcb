// The shared test fakes. The module factories for jest.mock are in ./fakeClient
// (the service client and settings) and ./fakeVideo (expo-video); the dev-server
// harness for integration tests is in ./harness; the worlds of the attendance and
// teaching tests are in ./attendance and ./teaching.
export { lastAlert, press, watchAlerts } from './alerts';
export { fakeSettings } from './fakeClient';
export { type Call, FakeServer, fakeServer } from './fakeServer';
export { ALL_RIGHTS, entry, iso, rec } from './fixtures';
export { type Failure, flaky, NETWORK, SERVER_ERROR } from './flaky';
export { type FakeNavigation, fakeNavigation, leave } from './navigation';
export { flush, renderScreen, type Screen, type Setup } from './render';
