import type { Task } from '../../../../contract/records';

export const taskPath = 'tasks';
export const taskMethods = ['create', 'find', 'patch', 'remove'] as const;
export type { Task };
