// What online teaching asks of the server, in the words of its screens, over
// the shared operations.
import {
  createTaskStudent,
  findTaskStudents,
  getClassroom,
  getMedias,
  getStudent,
  getStudents,
  getTasks,
  getTeacherRecord,
  patchTask,
  removeTaskDraft,
} from './operations';
import type { Id, Media, Page, Task, TaskStudent } from './records';

export { getClassroom, getStudent, getTeacherRecord, patchTask };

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
  return getTasks(query);
}

/** How many children have received the task (status 1 or more). */
export async function countReceived(taskId: Id): Promise<number> {
  return (await findTaskStudents({ taskId, status: { $gte: 1 }, limit: 0 })).total;
}

export const removeTask = (id: Id): Promise<Task> => removeTaskDraft(id);

/** The number of active children of a class. */
export async function countActiveStudents(classroomId: Id): Promise<number> {
  return (await getStudents({ status: 0, classroomId, limit: 0 })).total;
}

/** The child's assignment of the task, or undefined when there is none. */
export async function findAssignment(taskId: Id, studentId: Id): Promise<TaskStudent | undefined> {
  return (await findTaskStudents({ taskId, studentId, limit: 1, skip: 0 })).data[0];
}

export function findAssignments(
  taskId: Id,
  skip: number,
  limit: number,
): Promise<Page<TaskStudent>> {
  return findTaskStudents({ taskId, skip, limit });
}

export function createAssignment(taskId: Id, studentId: Id): Promise<TaskStudent> {
  return createTaskStudent({ taskId, studentId, status: 0 });
}

export function findMedias(query: {
  skip: number;
  limit: number;
  category?: string;
}): Promise<Page<Media>> {
  return getMedias(query);
}
