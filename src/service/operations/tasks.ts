// Learning tasks and their assignments to children.
import type { Id, Page, Task, TaskStudent } from '../records';
import { find, logFailure, service } from './query';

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
