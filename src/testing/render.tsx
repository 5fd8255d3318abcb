// Renders a screen as the app does: inside the real store and above the overlay
// and picker hosts, with what the store holds set first and a fake navigation.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { makeStore } from '@/store';
import {
  attendDataSet,
  leaveSet,
  noLeaveSet,
  noticesSet,
  selectMediaSet,
  studentSet,
  tasksIdxSet,
  tasksSet,
  teacherSet,
} from '@/store/actions';
import { OverlayHost, resetOverlays } from '@/ui/overlay';
import { closePicker, PickerHost } from '@/ui/PickerSheet';

import { type FakeNavigation, fakeNavigation } from './navigation';

type Store = ReturnType<typeof makeStore>;

/** What the store holds before the screen is drawn. */
export interface Setup {
  store?: Store;
  teacher?: any;
  student?: any;
  notices?: any;
  tasks?: any[];
  tasksIdx?: number;
  selectMedia?: any;
  attendData?: any;
  leave?: any;
  noLeave?: any;
}

function isStore(value: unknown): value is Store {
  return typeof (value as Store | undefined)?.dispatch === 'function';
}

/** The element, or a function that builds it around the fake navigation it is given. */
export type Screen = React.ReactElement | ((nav: FakeNavigation) => React.ReactElement);

export function renderScreen(screen: Screen, setup: Store | Setup = {}) {
  closePicker();
  resetOverlays();
  const given = isStore(setup) ? { store: setup } : setup;
  const store = given.store ?? makeStore();
  if (given.teacher) store.dispatch(teacherSet(given.teacher));
  if (given.student) store.dispatch(studentSet(given.student));
  if (given.notices) store.dispatch(noticesSet(given.notices));
  if (given.tasks) store.dispatch(tasksSet(given.tasks));
  if (given.tasksIdx !== undefined) store.dispatch(tasksIdxSet(given.tasksIdx));
  if (given.selectMedia) store.dispatch(selectMediaSet(given.selectMedia));
  if (given.attendData) store.dispatch(attendDataSet(given.attendData));
  if (given.leave) store.dispatch(leaveSet(given.leave));
  if (given.noLeave) store.dispatch(noLeaveSet(given.noLeave));
  const nav = fakeNavigation();
  const view = render(
    <Provider store={store}>
      {typeof screen === 'function' ? screen(nav) : screen}
      <OverlayHost />
      {/* absent where a test mocks the picker module */}
      {PickerHost ? <PickerHost /> : null}
    </Provider>,
  );
  return { ...view, store, nav };
}

/** Lets the pending promises and zero timers run (fake timers). */
export const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
