import { resetTo } from '@/app/navigation';
import { logout } from '@/service/operations';
import { makeStore } from '@/store';
import { taskStudentSet, teacherSet } from '@/store/actions';

import { rec } from '../session/testing/fakes';
import { signOut } from './signOut';

jest.mock('@/service/operations', () => ({ logout: jest.fn() }));
jest.mock('@/app/navigation', () => ({ resetTo: jest.fn() }));

describe('signOut', () => {
  beforeEach(() => jest.clearAllMocks());

  it('tells the server, puts every slice but teacher and taskStudent back (taskStatus to 0), and goes to Login', () => {
    const store = makeStore();
    const teacher = { id: 5 };
    const answer = { id: 9 };
    store.dispatch(teacherSet(rec(teacher)));
    store.dispatch(taskStudentSet(rec(answer)));
    store.dispatch({ type: 'STUDENTSIDX', payload: 3 });
    store.dispatch({ type: 'TASKS', payload: [{ id: 1 }] });
    signOut(store.dispatch);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(resetTo).toHaveBeenCalledWith('Login');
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

  it('stays where it is when the app is about to restart', () => {
    const store = makeStore();
    signOut(store.dispatch, { toLogin: false });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(resetTo).not.toHaveBeenCalled();
    expect(store.getState().user).toEqual({ payload: null });
  });
});
