// Learning tasks and their assignments to children.
import type { Category, Id, Page, Task, TaskScore, TaskStudent } from '../records';
import { findOfChildren } from './lists';
import { find, logFailure, type Paging, paging, service } from './query';

export function getTasksStudents(
  args: { studentId?: Id; taskId?: Id } = {},
): Promise<Page<TaskStudent>> {
  return find('task-students', {
    studentId: args.studentId,
    taskId: args.taskId,
    $limit: 1,
    $skip: 0,
  });
}

export async function createTasks(record: Partial<Task>): Promise<Task | undefined> {
  try {
    return await service('tasks').create(record);
  } catch (error) {
    logFailure('createTasks', error);
    return undefined;
  }
}

export async function removeTasks(id: Id, record: Partial<Task>): Promise<Task | undefined> {
  try {
    return await service('tasks').patch(id, record);
  } catch (error) {
    logFailure('removeTasks', error);
    return undefined;
  }
}

/**
 * A page of a teacher's tasks of one status, newest first by `sortBy`
 * (`updatedAt` for drafts, `publishTime` for online tasks).
 */
export function getTasks(args: {
  teacherId: Id;
  status: number;
  skip?: number;
  limit?: number;
  /** left out for every category */
  category?: Category | string;
  sortBy: 'updatedAt' | 'publishTime';
}): Promise<Page<Task>> {
  return find('tasks', {
    teacherId: args.teacherId,
    status: args.status,
    $skip: args.skip,
    $limit: args.limit,
    category: args.category,
    $sort: { [args.sortBy]: -1 },
  });
}

/** Changes a task (save, going online, deleting an online task with `status` 2). */
export function patchTask(id: Id, data: Partial<Task>): Promise<Task> {
  return service('tasks').patch(id, data);
}

/** Removes a draft for good. */
export function removeTaskDraft(id: Id): Promise<Task> {
  return service('tasks').remove(id);
}

/**
 * Assignments of a task; `status` may be a number or a bound such as { $gte: 1 }.
 * With `limit` 0 it only counts them (`total`).
 */
export function findTaskStudents(
  args: Paging & { taskId?: Id; studentId?: Id; status?: number | { $gte: number } } = {},
): Promise<Page<TaskStudent>> {
  return find('task-students', {
    ...paging(args),
    taskId: args.taskId,
    studentId: args.studentId,
    status: args.status,
  });
}

/** The server's code for a second assignment of the same task to the same child. */
export const DUPLICATE_ASSIGNMENT = 'task-students.DUPLICATE';

/** Assigns a task to a child; a second assignment of the same pair is refused with DUPLICATE_ASSIGNMENT. */
export function createTaskStudent(record: Partial<TaskStudent>): Promise<TaskStudent> {
  return service('task-students').create(record);
}

/** Changes an assignment (the evaluation). */
export function patchTaskStudent(id: Id, data: Partial<TaskStudent>): Promise<TaskStudent> {
  return service('task-students').patch(id, data);
}

/** How many children have received the task (status 1 or more). */
export async function countReceived(taskId: Id): Promise<number> {
  return (await findTaskStudents({ taskId, status: { $gte: 1 }, limit: 0 })).total;
}

/** The child's assignment of the task, or undefined when there is none. */
export async function findAssignment(taskId: Id, studentId: Id): Promise<TaskStudent | undefined> {
  return (await getTasksStudents({ taskId, studentId })).data[0];
}

/** The task's assignments of these children, a chunk of ids per request, all chunks at once. */
export function getAssignmentsOf(taskId: Id, ids: readonly Id[]): Promise<TaskStudent[]> {
  return findOfChildren('task-students', ids, { taskId, $sort: { id: 1 } });
}

/** The only fields of an answer a teacher may change. */
export interface EvaluationPatch {
  score: TaskScore | null;
  /** 3 evaluated, 2 answered but not evaluated */
  status: 2 | 3;
}

export const evaluated = (score: TaskScore): EvaluationPatch => ({ score, status: 3 });
export const unevaluated = (): EvaluationPatch => ({ score: null, status: 2 });

/**
 * Patches an answer's evaluation. Only `score` and `status` travel: the record
 * as held also carries the detail's signed address and still, which must never
 * be stored.
 */
export function patchEvaluation(id: Id, patch: EvaluationPatch): Promise<TaskStudent> {
  return patchTaskStudent(id, { score: patch.score, status: patch.status });
}
