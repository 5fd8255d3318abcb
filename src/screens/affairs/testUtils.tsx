// Rendering helpers for the affairs component tests.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { RIGHTS } from '@/service/records';
import { makeStore } from '@/store';
import { noticesSet, studentSet, teacherSet } from '@/store/actions';
import { OverlayHost } from '@/ui/overlay';

export { fakeNavigation } from '@/testing/navigation';

export function renderWithStore(
  element: React.ReactElement,
  { teacher, student, notices }: { teacher?: any; student?: any; notices?: any },
) {
  const store = makeStore();
  if (teacher) store.dispatch(teacherSet(teacher));
  if (student) store.dispatch(studentSet(student));
  if (notices) store.dispatch(noticesSet(notices));
  const view = render(
    <Provider store={store}>
      {element}
      <OverlayHost />
    </Provider>,
  );
  return { ...view, store };
}

export const ALL_RIGHTS: string[] = [...RIGHTS];

export const iso = (day: number, hour: number, minute = 0) =>
  new Date(2024, 2, day, hour, minute).toISOString();
