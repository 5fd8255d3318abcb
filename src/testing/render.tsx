// Renders a screen as the app does: inside the real store and above the overlay host.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { makeStore } from '@/store';
import { noticesSet, studentSet, teacherSet } from '@/store/actions';
import { OverlayHost } from '@/ui/overlay';

type Store = ReturnType<typeof makeStore>;

/** What the store holds before the screen is drawn. */
export interface Setup {
  store?: Store;
  teacher?: any;
  student?: any;
  notices?: any;
}

function isStore(value: unknown): value is Store {
  return typeof (value as Store | undefined)?.dispatch === 'function';
}

export function renderScreen(element: React.ReactElement, setup: Store | Setup = {}) {
  const given = isStore(setup) ? { store: setup } : setup;
  const store = given.store ?? makeStore();
  if (given.teacher) store.dispatch(teacherSet(given.teacher));
  if (given.student) store.dispatch(studentSet(given.student));
  if (given.notices) store.dispatch(noticesSet(given.notices));
  const view = render(
    <Provider store={store}>
      {element}
      <OverlayHost />
    </Provider>,
  );
  return { ...view, store };
}
