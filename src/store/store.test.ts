import type { User } from '../../contract/records';
import * as A from './actions';
import { makeStore } from './index';
import { rootReducer } from './reducers';
import * as S from './selectors';
import type { OpenedAnswer } from './slices';
import * as T from './types';

const INIT = { type: '@@test/INIT' };
// partial records where the creators take full ones: the reducers never look inside
const rec = <T>(fields: unknown): T => fields as T;

describe('action creators', () => {
  it.each([
    ['userSet', 'USER'],
    ['tasksSet', 'TASKS'],
    ['teacherSet', 'TEACHER'],
    ['teacherListSet', 'TEACHERLIST'],
    ['studentSet', 'STUDENT'],
    ['studentsSet', 'STUDENTS'],
    ['studentIdxSet', 'STUDENTSIDX'],
    ['leaveSet', 'LEAVE'],
    ['noLeaveSet', 'NOLEAVE'],
    ['attendDataSet', 'ATTENDDATA'],
    ['noticesSet', 'NOTICES'],
    ['taskStatusSet', 'TASKSTATUS'],
    ['tasksLenSet', 'TASKSLEN'],
    ['taskCategorySet', 'TASKCATEGORY'],
    ['selectMediaSet', 'SELECTMEDIA'],
    ['tasksIdxSet', 'TASKSIDX'],
    ['taskStudentSet', 'TASKSTUDENT'],
  ] as const)('%s makes a %s action', (creator, type) => {
    const payload = { any: 1 };
    const make = (A as Record<string, (p: unknown) => unknown>)[creator];
    expect(make(payload)).toEqual({ type, payload });
    expect((T as Record<string, unknown>)[type]).toBe(type);
  });
});

describe('reducers', () => {
  const initial = rootReducer(undefined, INIT);

  it('starts every slice at its initial value', () => {
    expect(initial).toEqual({
      user: null,
      tasks: [],
      teacher: null,
      teacherList: null,
      student: null,
      students: null,
      studentIdx: 0,
      leave: null,
      noLeave: null,
      attendData: null,
      notices: null,
      taskStatus: 1,
      tasksLen: 0,
      taskCategory: 0,
      selectMedia: null,
      tasksIdx: 0,
      taskStudent: 1,
    });
  });

  it.each([
    ['null', null],
    ['nothing', undefined],
    ['a record', { id: 3 }],
  ])('userSet with %s wraps it under payload', (_l, payload) => {
    expect(rootReducer(initial, A.userSet(rec(payload))).user).toEqual({ payload });
  });

  it.each([
    ['null', null, []],
    ['nothing', undefined, []],
    ['a non-list', { id: 1 }, []],
  ])('tasksSet with %s gives an empty list', (_l, payload, out) => {
    expect(rootReducer(initial, A.tasksSet(rec(payload))).tasks).toEqual(out);
  });

  it('tasksSet copies the list but keeps its records', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    const list = [a, b];
    const tasks = rootReducer(initial, A.tasksSet(rec(list))).tasks;
    expect(tasks).not.toBe(list);
    expect(tasks[0]).toBe(a);
    expect(tasks[1]).toBe(b);
  });

  it('keeps other values by reference, unfrozen, so in-place changes show', () => {
    const school: any = { id: 1, title: 'A' };
    const store = makeStore();
    store.dispatch(A.studentsSet([school]));
    store.dispatch(A.studentSet(school));
    school.roomlist = ['小一班'];
    expect(store.getState().students![0]).toBe(school);
    expect(store.getState().student!.roomlist).toEqual(['小一班']);
    expect(Object.isFrozen(store.getState().students)).toBe(false);
  });

  it.each([
    ['another slice', A.teacherSet(rec({ id: 9 })), 'teacher'],
    ['an unknown type', { type: 'NOPE', payload: 1 }, null],
    ['a near miss', { type: 'STUDENTIDX', payload: 5 }, null],
  ])('an action of %s leaves every other slice the same object', (_l, action, changed) => {
    const filled = [
      A.userSet(rec({ id: 1 })),
      A.tasksSet(rec([{ id: 1 }])),
      A.studentsSet(rec([{ id: 1 }])),
      A.attendDataSet(rec({ rate: 1 })),
      A.noticesSet(rec({ id: 4 })),
    ].reduce(rootReducer, initial);
    const next = rootReducer(filled, action);
    for (const key of Object.keys(filled) as (keyof typeof filled)[]) {
      if (key === changed) expect(next[key]).toEqual({ id: 9 });
      else expect(next[key]).toBe(filled[key]);
    }
    if (!changed) expect(next).toBe(filled);
  });

  it.each([
    ['teacherSet', 'teacher'],
    ['studentSet', 'student'],
    ['studentIdxSet', 'studentIdx'],
    ['taskStudentSet', 'taskStudent'],
  ] as const)('%s with nothing stores null instead of failing the dispatch', (creator, slice) => {
    const store = makeStore();
    const make = (A as Record<string, (p?: unknown) => { type: string; payload: unknown }>)[
      creator
    ];
    expect(() => store.dispatch(make(undefined))).not.toThrow();
    expect(store.getState()[slice]).toBeNull();
  });

  it('replaces with the payload as given, falsy values included', () => {
    const s1 = rootReducer(initial, A.taskStatusSet(0));
    expect(s1.taskStatus).toBe(0);
    const s2 = rootReducer(s1, A.studentIdxSet(2));
    expect(s2.studentIdx).toBe(2);
    expect(rootReducer(s2, A.selectMediaSet(null)).selectMedia).toBeNull();
  });
});

it('dispatch is synchronous', () => {
  const store = makeStore();
  store.dispatch(A.tasksIdxSet(4));
  expect(store.getState().tasksIdx).toBe(4);
});

describe('selectors', () => {
  it('unwrap the user and give no answer before one was opened', () => {
    const store = makeStore();
    expect(S.signedInUser(store.getState())).toBeNull();
    expect(S.openedAnswer(store.getState())).toBeNull(); // the slice starts at 1
    const me = rec<User>({ id: 1, phone: '13900000001' });
    store.dispatch(A.userSet(me));
    expect(S.signedInUser(store.getState())).toBe(me);
    store.dispatch(A.userSet(null));
    expect(S.signedInUser(store.getState())).toBeNull();
    const answer = rec<OpenedAnswer>({ id: 3, taskStudent: { id: 9 } });
    store.dispatch(A.taskStudentSet(answer));
    expect(S.openedAnswer(store.getState())).toBe(answer);
  });
});
