import type { Classroom } from '../../../../src/service/records';

export const classroomPath = 'classrooms';
export const classroomMethods = ['find', 'get', 'patch'] as const;
export type { Classroom };
