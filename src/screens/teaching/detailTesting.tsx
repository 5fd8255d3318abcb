// What the task detail's tests share: the detail drawn as the list opens it, and
// the texts they read from it. Each test file mocks the client and the picker itself.
import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '@/testing';
import { teacher } from '@/testing/teaching';

import TaskDetail from './TaskDetail';

/** The detail of `task`, the only one loaded, with these route params. */
export function renderDetail(task: object, params: object = {}) {
  return renderScreen(
    (nav) => (
      <TaskDetail navigation={nav} route={{ key: 'k', name: 'TaskDetail', params } as any} />
    ),
    { teacher, tasks: [task], tasksIdx: 0 },
  );
}

export const text = (id: string) => screen.getByTestId(id).props.children;

export const names = (id: string) => screen.queryAllByTestId(id).map((c) => c.props.children);
