import type { Task } from '../../../../src/service/records';

export const taskPath = 'tasks';
export const taskMethods = ['create', 'find', 'patch', 'remove'] as const;
export type { Task };
