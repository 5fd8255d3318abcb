import { makeStore } from '@/store';
import { taskStudentSet, teacherSet } from '@/store/actions';

import { logoutActions } from './logout';

describe('logout slices', () => {
  it('puts every slice but teacher and taskStudent back, taskStatus to 0', () => {
    const store = makeStore();
    const teacher = { id: 5 };
    const answer = { id: 9 };
    store.dispatch(teacherSet(teacher));
    store.dispatch(taskStudentSet(answer));
    store.dispatch({ type: 'STUDENTSIDX', payload: 3 });
    store.dispatch({ type: 'TASKS', payload: [{ id: 1 }] });
    for (const action of logoutActions()) store.dispatch(action);
    expect(store.getState()).toEqual({
      user: { payload: null },
      tasks: [],
      teacher,
      teacherList: null,
      student: null,
      students: null,
      studentIdx: 0,
      leave: null,
      noLeave: null,
      attendData: null,
      notices: null,
      taskStatus: 0,
      tasksLen: 0,
      taskCategory: 0,
      selectMedia: null,
      tasksIdx: 0,
      taskStudent: answer,
    });
    expect(store.getState().teacher).toBe(teacher);
  });
});
