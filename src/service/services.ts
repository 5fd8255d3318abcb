// The typed service map of the client: each resource of the school server with
// the record it holds, built from the contract's record types. A resource name
// or a record field the server does not have fails the type check.
import type { Params } from '@feathersjs/feathers';

import type {
  ActRequest,
  Attendance,
  Classroom,
  Id,
  Media,
  NoticeFrom,
  NoticeTo,
  Page,
  Parent,
  ParentTemp,
  School,
  Student,
  StudentTimeoff,
  SystemRecord,
  Task,
  TaskStudent,
  Teacher,
  User,
} from './records';

/** Flat (`time[$gt]`) and nested (`{ time: { $gt } }`) keys alike. */
export type ResourceParams = Params<Record<string, unknown>>;

/** A resource over REST: finds yield pages, the other methods one record. */
export interface Resource<T> {
  find(params?: ResourceParams): Promise<Page<T>>;
  get(id: Id, params?: ResourceParams): Promise<T>;
  create(data: Partial<T>, params?: ResourceParams): Promise<T>;
  update(id: Id, data: Partial<T>, params?: ResourceParams): Promise<T>;
  patch(id: Id | null, data: Partial<T>, params?: ResourceParams): Promise<T>;
  remove(id: Id | null, params?: ResourceParams): Promise<T>;
}

/** The action resource: the reply's shape depends on the action. */
export interface Act {
  create(data: ActRequest, params?: ResourceParams): Promise<unknown>;
  update(id: 0, data: ActRequest, params?: ResourceParams): Promise<unknown>;
}

export interface ServiceTypes {
  act: Act;
  users: Resource<User>;
  teachers: Resource<Teacher>;
  schools: Resource<School>;
  classrooms: Resource<Classroom>;
  students: Resource<Student>;
  parents: Resource<Parent>;
  attendances: Resource<Attendance>;
  'student-timeoff': Resource<StudentTimeoff>;
  'parent-temp': Resource<ParentTemp>;
  notices_from: Resource<NoticeFrom>;
  notices_to: Resource<NoticeTo>;
  tasks: Resource<Task>;
  'task-students': Resource<TaskStudent>;
  medias: Resource<Media>;
  systems: Resource<SystemRecord>;
}

export type ServiceName = keyof ServiceTypes;
