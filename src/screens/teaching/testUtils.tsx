// Rendering helpers for the teaching component tests.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '@/store';
import { selectMediaSet, tasksIdxSet, tasksSet, teacherSet } from '@/store/actions';
import { fakeNavigation } from '@/testing/navigation';
import { OverlayHost } from '@/ui/overlay';

export { fakeNavigation };

export function renderScreen(
  element: (nav: ReturnType<typeof fakeNavigation>) => React.ReactElement,
  slices: { teacher?: any; tasks?: any[]; tasksIdx?: number; selectMedia?: any } = {},
) {
  const store = makeStore();
  if (slices.teacher) store.dispatch(teacherSet(slices.teacher));
  if (slices.tasks) store.dispatch(tasksSet(slices.tasks));
  if (slices.tasksIdx !== undefined) store.dispatch(tasksIdxSet(slices.tasksIdx));
  if (slices.selectMedia) store.dispatch(selectMediaSet(slices.selectMedia));
  const nav = fakeNavigation();
  const view = render(
    <Provider store={store}>
      {element(nav)}
      <OverlayHost />
    </Provider>,
  );
  return { ...view, store, nav };
}

export const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/** Records the phone alerts; call in beforeEach. */
export function watchAlerts() {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

/** The last phone alert's message and buttons. */
export function lastAlert(): {
  message: string;
  buttons: { text: string; onPress?: () => void }[];
} {
  const call = (Alert.alert as jest.Mock).mock.calls.at(-1);
  return { message: call?.[1], buttons: call?.[2] ?? [] };
}

export async function press(buttonText: string) {
  const button = lastAlert().buttons.find((b) => b.text === buttonText);
  if (!button) throw new Error(`no alert button ${buttonText}`);
  await act(async () => button.onPress?.());
  await flush();
}

export const teacher = {
  id: 1,
  schoolId: 3,
  classroomIds: [5, 6],
  roles: ['bJoinTask'],
  name: '王老师',
  info: { role: '教师', title: '班主任' },
};
