// Going online: which classes a teacher may choose, the change sent for the
// task, and one assignment per active child of the chosen classes. The
// assignments come first and the task goes online last, so a going-online cut
// off half-way leaves a draft, never an online task that some children lack;
// "上线" again creates only the assignments still missing.
import { toFailure } from '@/service/failure';
import {
  createTaskStudent,
  DUPLICATE_ASSIGNMENT,
  findTaskStudents,
  getClassrooms,
  getStudents,
  getTeacherRecord,
  patchTask,
} from '@/service/operations';
import type { Classroom, Id, Student, Task, TaskStats, Teacher } from '@/service/records';

import { storedItem } from './taskForm';

export const PAGE = 50;
export const NO_CLASSES = '没有可选择的班级';

export type ClassSource = 'own' | 'school' | 'none';

export function classSource(roles: readonly string[] | null | undefined): ClassSource {
  if (roles?.includes('bJoinTask')) return 'own';
  if (roles?.includes('bAllTask')) return 'school';
  return 'none';
}

/** Reads pages of `PAGE` until one comes back short. */
export async function readAll<T>(page: (skip: number) => Promise<{ data: T[] }>): Promise<T[]> {
  const all: T[] = [];
  for (;;) {
    const { data } = await page(all.length);
    all.push(...data);
    if (data.length < PAGE) return all;
  }
}

/** The classes offered; every active class of the school for a school-wide teacher. */
export async function offeredClasses(teacher: Teacher): Promise<Classroom[]> {
  const source = classSource(teacher.roles);
  if (source === 'own') {
    const ids = teacher.classroomIds ?? [];
    if (ids.length === 0) return [];
    await getTeacherRecord(teacher.id);
    const pages = await Promise.all(ids.map((id) => getClassrooms({ id })));
    return pages.flatMap((p) => p.data);
  }
  if (source === 'school') {
    return readAll((skip) =>
      getClassrooms({ status: 0, schoolId: teacher.schoolId, skip, limit: PAGE }),
    );
  }
  return [];
}

/** Only the task's own fields, with the three that going online sets. */
export function onlineChange(task: Task, classIds: Id[], now: Date): Partial<Task> {
  // A class already recorded (a retry) keeps what the families have done since.
  const known = new Map((task.stats ?? []).map((s) => [String(s.id), s]));
  const stats: TaskStats[] = classIds.map(
    (id) => known.get(String(id)) ?? { id, received: [], feedback: [] },
  );
  return {
    title: task.title,
    desc: task.desc,
    media: (task.media ?? []).map(storedItem),
    category: task.category,
    teacherId: task.teacherId,
    status: 1,
    stats,
    publishTime: now.toISOString(),
  };
}

export const activeChildren = (classId: Id): Promise<Student[]> =>
  readAll((skip) => getStudents({ status: 0, classroomId: classId, skip, limit: PAGE }));

const isDuplicate = (error: unknown) => toFailure(error).code === DUPLICATE_ASSIGNMENT;

/** One assignment per active child of the classes; those that exist are left alone. */
export async function assignChildren(taskId: Id, classIds: Id[]): Promise<number> {
  const [children, existing] = await Promise.all([
    Promise.all(classIds.map(activeChildren)),
    readAll((skip) => findTaskStudents({ taskId, skip, limit: PAGE })),
  ]);
  const have = new Set(existing.map((a) => String(a.studentId)));
  const missing = children.flat().filter((c) => !have.has(String(c.id)));
  await Promise.all(
    missing.map((c) =>
      createTaskStudent({ taskId, studentId: c.id, status: 0 }).catch((error) => {
        if (!isDuplicate(error)) throw error;
      }),
    ),
  );
  return missing.length;
}

/**
 * Assigns the task to every active child of the classes, then patches it online;
 * yields the patched task. Until the patch the task is still a draft, which the
 * families do not see.
 */
export async function goOnline(task: Task, classIds: Id[], now = new Date()): Promise<Task> {
  await assignChildren(task.id, classIds);
  return patchTask(task.id, onlineChange(task, classIds, now));
}
