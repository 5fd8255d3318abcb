import type { TaskStudent } from '../../../../src/service/records';

export const taskStudentPath = 'task-students';
export const taskStudentMethods = ['create', 'find', 'patch'] as const;
export type { TaskStudent };
