// The shared test fakes. The module factories for jest.mock are in ./fakeClient;
// the dev-server harness for integration tests is in ./harness.
export { fakeSettings } from './fakeClient';
export { type Call, FakeServer, fakeServer } from './fakeServer';
export { ALL_RIGHTS, entry, iso, rec } from './fixtures';
export { type FakeNavigation, fakeNavigation } from './navigation';
export { renderScreen, type Setup } from './render';
