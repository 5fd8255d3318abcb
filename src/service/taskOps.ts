// Operations of online teaching: tasks, their assignments and the public library.
import { ServiceClient } from './client';
import { compact } from './operations';
import type { Classroom, Id, Media, Page, Student, Task, TaskStudent, Teacher } from './records';

type Query = Record<string, unknown>;

const service = (name: string) => ServiceClient.service(name);
const find = <T>(name: string, query: Query): Promise<Page<T>> =>
  service(name).find({ query: compact(query) });

/** The server's code for a second assignment of the same task to the same child. */
export const DUPLICATE_ASSIGNMENT = 'task-students.DUPLICATE';

export function findTasks(query: {
  teacherId: Id;
  status: number;
  skip: number;
  limit: number;
  category?: string;
  sortBy: 'updatedAt' | 'publishTime';
}): Promise<Page<Task>> {
  return find('tasks', {
    teacherId: query.teacherId,
    status: query.status,
    $skip: query.skip,
    $limit: query.limit,
    category: query.category,
    $sort: { [query.sortBy]: -1 },
  });
}

/** How many children have received the task (status 1 or more). */
export async function countReceived(taskId: Id): Promise<number> {
  const page = await find<TaskStudent>('task-students', {
    taskId,
    status: { $gte: 1 },
    $limit: 0,
  });
  return page.total;
}

export function getTeacherRecord(id: Id): Promise<Teacher> {
  return service('teachers').get(id);
}

export function removeTask(id: Id): Promise<Task> {
  return service('tasks').remove(id);
}

export function patchTask(id: Id, change: Partial<Task>): Promise<Task> {
  return service('tasks').patch(id, change);
}

export function getClassroom(id: Id): Promise<Classroom> {
  return service('classrooms').get(id);
}

/** The number of active children of a class. */
export async function countActiveStudents(classroomId: Id): Promise<number> {
  const page = await find<Student>('students', { status: 0, classroomId, $limit: 0 });
  return page.total;
}

export function getStudent(id: Id): Promise<Student> {
  return service('students').get(id);
}

/** The child's assignment of the task, or undefined when there is none. */
export async function findAssignment(taskId: Id, studentId: Id): Promise<TaskStudent | undefined> {
  const page = await find<TaskStudent>('task-students', { taskId, studentId, $limit: 1, $skip: 0 });
  return page.data[0];
}

export function findAssignments(
  taskId: Id,
  skip: number,
  limit: number,
): Promise<Page<TaskStudent>> {
  return find('task-students', { taskId, $skip: skip, $limit: limit, $sort: { id: 1 } });
}

export function createAssignment(taskId: Id, studentId: Id): Promise<TaskStudent> {
  return service('task-students').create({ taskId, studentId, status: 0 });
}

export function findMedias(query: {
  skip: number;
  limit: number;
  category?: string;
}): Promise<Page<Media>> {
  return find('medias', { $skip: query.skip, $limit: query.limit, category: query.category });
}
