import type { TaskStudent } from '../../../../contract/records';

export const taskStudentPath = 'task-students';
export const taskStudentMethods = ['create', 'find', 'patch'] as const;
export type { TaskStudent };
