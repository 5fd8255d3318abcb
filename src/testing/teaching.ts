// The world of the teaching component tests: the teacher, each test's fake server,
// and the classes and tasks it holds.
import { resetOverlays } from '@/ui/overlay';

import { watchAlerts } from './alerts';
import { FakeServer, fakeServer } from './fakeServer';

/** A class teacher of classes 5 and 6 with the right to teach online. */
export const teacher = {
  id: 1,
  schoolId: 3,
  classroomIds: [5, 6],
  roles: ['bJoinTask'],
  name: '王老师',
  info: { role: '教师', title: '班主任' },
};

/** The start of each screen test: fake timers, no overlay up, alerts watched, a fresh server. */
export function openTaskWorld(): FakeServer {
  jest.useFakeTimers();
  resetOverlays();
  watchAlerts();
  return (fakeServer.current = new FakeServer());
}

/** A child of class 5 (or `classroomId`), active (status 0) unless told. */
export const kid = (id: number, name: string, classroomId = 5, status = 0) => ({
  id,
  name,
  classroomId,
  status,
});

/**
 * The start of a task detail's test: the teacher's own record on the server, its
 * classes 5 "大一班" and 6 "大二班", and these children.
 */
export function openDetailWorld(students: ReturnType<typeof kid>[]): FakeServer {
  const s = openTaskWorld();
  s.table('teachers').push({ ...teacher });
  s.tables.classrooms = [
    { id: 5, name: '大一班', status: 0 },
    { id: 6, name: '大二班', status: 0 },
  ];
  s.tables.students = students;
  return s;
}

/** Class `id` of school 3 with `n` active children, numbered from `id` × 100. */
export function addClass(s: FakeServer, id: number, n: number) {
  s.table('classrooms').push({ id, name: `${id}班`, schoolId: 3, status: 0 });
  for (let i = 0; i < n; i++)
    s.table('students').push({ id: id * 100 + i, name: `童${i}`, classroomId: id, status: 0 });
}

/** Task 9 of teacher 1 as the server stores it: a draft with one material video, unless told. */
export const taskRecord = (over: Record<string, unknown> = {}) => ({
  id: 9,
  title: '小兔',
  category: '英文类',
  desc: { desc: '跳', homework: '十次' },
  media: [{ url: 'http://oss/a.mp4', type: 'mp4', title: '甲' }],
  status: 0,
  stats: null as unknown,
  teacherId: 1,
  createdAt: '2024-03-01T01:00:00.000Z',
  updatedAt: '2024-03-01T01:00:00.000Z',
  ...over,
});

export const STAMP = '2024-03-01T08:00:00.000Z';

/** `n` more online tasks of teacher 1, created at `STAMP` and published a second apart. */
export function addTasks(s: FakeServer, n: number, over: object = {}) {
  for (let i = 0; i < n; i++) {
    const id = s.table('tasks').length + 1;
    s.table('tasks').push(
      taskRecord({
        id,
        title: `任务${id}`,
        category: '体能类',
        status: 1,
        createdAt: STAMP,
        updatedAt: STAMP,
        publishTime: new Date(Date.parse(STAMP) + id * 1000).toISOString(),
        ...over,
      }),
    );
  }
}
