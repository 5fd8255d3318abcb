// Moved to src/testing; kept so that older imports still resolve.
export { fakeClientModule } from '@/testing/fakeClient';
export { type Call, FakeServer, fakeServer } from '@/testing/fakeServer';
