import { keep, kept } from '@/service/offline';
import { logout } from '@/service/operations';
import { resetTo } from '@/shell/navigation';
import { makeStore } from '@/store';
import { taskStudentSet, teacherSet } from '@/store/actions';
import { rec } from '@/testing';

import { signOut } from './signOut';

jest.mock('@/service/operations', () => ({ logout: jest.fn() }));
jest.mock('@/shell/navigation', () => ({ resetTo: jest.fn() }));

describe('signOut', () => {
  beforeEach(() => jest.clearAllMocks());

  it('tells the server, puts every slice but teacher and taskStudent back (taskStatus to 0), and goes to Login', () => {
    const store = makeStore();
    const teacher = { id: 5 };
    const answer = { id: 9 };
    store.dispatch(teacherSet(rec(teacher)));
    store.dispatch(taskStudentSet(rec(answer)));
    for (const [type, payload] of [
      ['STUDENTSIDX', 3],
      ['TASKS', [{ id: 1 }]],
      ['STUDENT', { id: 2 }],
      ['NOTICES', { id: 4 }],
      ['TASKSTATUS', 2],
      ['SELECTMEDIA', { id: 6 }],
    ] as const)
      store.dispatch({ type, payload });
    signOut(store.dispatch);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(resetTo).toHaveBeenCalledWith('Login');
    // every slice as at the start, but these
    expect(store.getState()).toEqual({
      ...makeStore().getState(),
      user: { payload: null },
      teacher,
      taskStatus: 0,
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

  it('drops the copies kept for offline use', async () => {
    const owner = { teacherId: 5, schoolId: 2 };
    await keep(owner, 'feed.0', [1]);
    signOut(makeStore().dispatch);
    await new Promise((r) => setTimeout(r, 0));
    expect(await kept(owner, 'feed.0')).toBeNull();
  });
});
