// The service operations the screens use most, over the one client.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ServiceClient, settings } from './client';
import { AppConfig, SERVER_KEY } from './config';
import { passFailure } from './errorHook';
import { type Failure, toFailure } from './failure';
import type {
  Attendance,
  AuthResult,
  Classroom,
  Id,
  NoticeFrom,
  NoticeTo,
  OssAuth,
  Page,
  Parent,
  ParentTemp,
  School,
  SchoolEntry,
  SendSmsReply,
  Student,
  StudentTimeoff,
  Task,
  TaskStudent,
  Teacher,
  User,
} from './records';

type Query = Record<string, unknown>;
type Time = string | number | Date;

/** Drops the keys the caller left out. */
export function compact(query: Query): Query {
  const out: Query = {};
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

/** ISO text in UTC with milliseconds; an unreadable time is sent as given, for the server to refuse. */
export function isoTime(time: Time | null | undefined): string | undefined {
  if (time === undefined || time === null) return undefined;
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? String(time) : date.toISOString();
}

const service = (name: string) => ServiceClient.service(name);
const find = <T>(name: string, query: Query): Promise<Page<T>> =>
  service(name).find({ query: compact(query) });

function logFailure(what: string, error: unknown): void {
  console.warn(`${what} failed:`, toFailure(error).message);
}

interface Paging {
  id?: Id;
  limit?: number;
  skip?: number;
}

// Sign-in and session

export async function login(phone: string, code?: string): Promise<AuthResult> {
  try {
    return (await ServiceClient.authenticate({
      strategy: 'local',
      username: settings.signInPlaceholder,
      password: settings.signInPlaceholder,
      appName: AppConfig.appName,
      phone,
      code,
    })) as AuthResult;
  } catch (error) {
    throw passFailure(error);
  }
}

export function logout(): void {
  const auth = ServiceClient.authentication;
  const held: Promise<string | null> = auth.getAccessToken().catch(() => null);
  ServiceClient.logout().catch(async (error: unknown) => {
    logFailure('logout', error);
    // Signed out means signed out: a server that could not be told (offline) must
    // not leave the token behind for the next start to sign in with again. A newer
    // sign-in's token is left alone.
    try {
      const token = await held;
      if (token && (await auth.getAccessToken()) === token) {
        await auth.removeAccessToken();
        await auth.reset();
      }
    } catch (e) {
      logFailure('dropping the token', e);
    }
  });
}

/** Never fails: yields the failure record in place of the user. */
export async function getUser(): Promise<User | Failure> {
  try {
    const server = await AsyncStorage.getItem(SERVER_KEY);
    console.log('server: ' + server);
    await ServiceClient.reAuthenticate();
    return (await service('act').create({ action: 'getMe' })) as User;
  } catch (error) {
    return passFailure(error);
  }
}

export function sendSms(phone: string): Promise<SendSmsReply> {
  return service('act').update(0, { action: 'sendSms', value: { phone } });
}

// Teachers and their kindergartens

export function getTeacher(
  args: Paging & { phone?: string; schoolId?: Id; status?: number } = {},
): Promise<Page<Teacher>> {
  return find('teachers', {
    id: args.id,
    phoneTeacher: args.phone,
    schoolId: args.schoolId,
    $limit: args.limit,
    $skip: args.skip,
    status: 0,
  });
}

export function getSchools(id: Id): Promise<School> {
  return service('schools').get(id);
}

/**
 * The school entries of a phone's active teacher records. Entries with classes get
 * their `roomlist` filled in place once the class lookups answer. Absent on failure.
 */
export async function getStuByTeacher(
  phone: string,
  userId: Id,
): Promise<SchoolEntry[] | undefined> {
  try {
    const page = await find<Teacher>('teachers', { phoneTeacher: phone, status: 0, $limit: 20 });
    if (!(page.total > 0)) return [];
    const found = await Promise.all(
      page.data.map(async (teacher): Promise<SchoolEntry | undefined> => {
        if (teacher.userId === undefined || teacher.userId === null) {
          teacher.userId = userId;
          await service('teachers').patch(teacher.id, { userId });
        }
        const school = (await service('schools').get(teacher.schoolId)) as School;
        if (school.status !== 0) return undefined;
        const entry = school as SchoolEntry;
        entry.teacher = teacher;
        return entry;
      }),
    );
    const list: SchoolEntry[] = [];
    for (const entry of found) {
      if (!entry) continue;
      const ids = entry.teacher.classroomIds;
      if (ids && ids.length > 0) {
        Promise.all(ids.map((id) => getClassrooms({ id })))
          .then((pages) => {
            entry.roomlist = pages
              .flatMap((p) => p.data)
              .map((c) => c.name)
              .join(',');
          })
          .catch((error: unknown) => logFailure('class names', error));
      } else {
        entry.roomlist = '暂无班级';
      }
      list.push(entry);
    }
    return list;
  } catch (error) {
    logFailure('getStuByTeacher', error);
    return undefined;
  }
}

// Classes, children, parents

export function getClassrooms(
  args: Paging & { status?: number; schoolId?: Id } = {},
): Promise<Page<Classroom>> {
  return find('classrooms', {
    id: args.id,
    $limit: args.limit,
    $skip: args.skip,
    status: args.status,
    schoolId: args.schoolId,
  });
}

export function getStudents(
  args: Paging & { status?: number; classroomId?: Id } = {},
): Promise<Page<Student>> {
  return find('students', {
    id: args.id,
    $limit: args.limit,
    $skip: args.skip,
    status: args.status,
    classroomId: args.classroomId,
  });
}

export function getParents(
  args: Paging & { status?: number; studentId?: Id; sort?: number } = {},
): Promise<Page<Parent>> {
  return find('parents', {
    id: args.id,
    $limit: args.limit,
    $skip: args.skip,
    status: args.status,
    studentId: args.studentId,
    '$sort[createdAt]': args.sort,
  });
}

// Attendance and requests

export function getAttendances(
  args: Paging & {
    status?: number;
    studentId?: Id;
    gtTime?: Time;
    ltTime?: Time;
    type?: number;
  } = {},
): Promise<Page<Attendance>> {
  return find('attendances', {
    id: args.id,
    $limit: args.limit,
    $skip: args.skip,
    status: args.status,
    studentId: args.studentId,
    'time[$gt]': isoTime(args.gtTime),
    'time[$lt]': isoTime(args.ltTime),
    type: args.type,
  });
}

export function getStudentTimeoff(
  args: Paging & {
    status?: number;
    studentId?: Id;
    gtTime?: Time;
    ltTime?: Time;
    sort?: number;
    type?: number;
  } = {},
): Promise<Page<StudentTimeoff>> {
  return find('student-timeoff', {
    id: args.id,
    $limit: args.limit,
    $skip: args.skip,
    status: args.status,
    studentId: args.studentId,
    'time[$gt]': isoTime(args.gtTime),
    'time[$lt]': isoTime(args.ltTime),
    '$sort[createdAt]': args.sort,
    type: args.type,
  });
}

export function getParentTemp(
  args: Paging & { status?: number; studentId?: Id; sort?: number; type?: number } = {},
): Promise<Page<ParentTemp>> {
  return find('parent-temp', {
    id: args.id,
    $limit: args.limit,
    $skip: args.skip,
    status: args.status,
    studentId: args.studentId,
    '$sort[createdAt]': args.sort,
    type: args.type,
  });
}

// Notices

export function createNoticesFrom(record: Partial<NoticeFrom>): Promise<NoticeFrom> {
  return service('notices_from').create(record);
}

export function createNoticesTo(record: Partial<NoticeTo>): Promise<NoticeTo> {
  return service('notices_to').create(record);
}

export function getNoticesFrom(
  args: Paging & { teacherId?: Id; sort?: number } = {},
): Promise<Page<NoticeFrom>> {
  return find('notices_from', {
    id: args.id,
    $limit: args.limit,
    $skip: args.skip,
    teacherId: args.teacherId,
    '$sort[createdAt]': args.sort,
  });
}

export function getNoticesTo(
  args: Paging & { teacherId?: Id; studentId?: Id; sort?: number; noticesFromId?: Id } = {},
): Promise<Page<NoticeTo>> {
  return find('notices_to', {
    id: args.id,
    $limit: args.limit,
    $skip: args.skip,
    teacherId: args.teacherId,
    studentId: args.studentId,
    '$sort[createdAt]': args.sort,
    noticesFromId: args.noticesFromId,
  });
}

// Tasks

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

// Object storage and other actions

async function actOrZero<T>(action: string, value: Query): Promise<T | 0> {
  try {
    return await service('act').create({ action, value });
  } catch (error) {
    logFailure(action, error);
    return 0;
  }
}

export function ossAuth(folder: string): Promise<OssAuth | 0> {
  return actOrZero('ossAuth', { folder });
}

export function ossTmp(url: string): Promise<string | 0> {
  return actOrZero('ossTmp', { url });
}

export function ossSnapshot(url: string, seconds: number): Promise<string | 0> {
  return actOrZero('ossSnapshot', { url, seconds });
}

export async function getCode(record: Query): Promise<unknown> {
  try {
    return await service('act').create(record);
  } catch (error) {
    logFailure('getCode', error);
    return undefined;
  }
}
