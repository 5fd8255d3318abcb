// Shared fakes of the session and account component tests: the service client
// module, a navigation handle and a render inside the real store and overlays.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { makeStore } from '@/store';
import { OverlayHost } from '@/ui/overlay';

export function fakeClientModule() {
  return {
    settings: {
      reviewAccounts: [{ phone: '13800000000', code: '246810' }],
      demoPhone: '13900000000',
      smsCheckMultiplier: 3,
      smsCheckAddend: 1234,
      appStoreLookupUrl: 'http://127.0.0.1:1/lookup',
    },
    AppConfig: { version: '1.6.3' },
    ServiceClient: { service: () => ({ patch: jest.fn(async () => ({})) }) },
    switchEnvironment: jest.fn(async () => undefined),
  };
}

export { fakeNavigation } from '@/testing/navigation';

export function renderScreen(element: React.ReactElement, store = makeStore()) {
  const view = render(
    <Provider store={store}>
      {element}
      <OverlayHost />
    </Provider>,
  );
  return { ...view, store };
}

export const entry = (id: number, teacherId: number, title = `园${id}`, roomlist?: string) => ({
  id,
  status: 0,
  title,
  roomlist,
  teacher: { id: teacherId, name: `老师${teacherId}`, info: { title: '主班老师' } },
});

/** A test's partial record where a full one is typed: only the fields the test reads. */
export const rec = <T,>(fields: object): T => fields as T;
