import type { Classroom } from '../../../../contract/records';

export const classroomPath = 'classrooms';
export const classroomMethods = ['find', 'get', 'patch'] as const;
export type { Classroom };
