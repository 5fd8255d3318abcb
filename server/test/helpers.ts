import { execFileSync } from 'node:child_process';

import authenticationClient from '@feathersjs/authentication-client';
import { feathers } from '@feathersjs/feathers';
import rest from '@feathersjs/rest-client';

import type { Application } from '../src/declarations';
import type { TestServer } from '../src/testing';

export const PLACEHOLDER = 'x';

class MemoryStorage {
  items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

export function makeClient(url: string) {
  const client = feathers();
  client.configure(rest(url).fetch(fetch));
  client.configure(
    authenticationClient({ storage: new MemoryStorage() as any, storageKey: 'app_teacher' }),
  );
  return client;
}

export type Client = ReturnType<typeof makeClient>;

export function loginData(phone: string, code?: string) {
  return {
    strategy: 'local',
    username: PLACEHOLDER,
    password: PLACEHOLDER,
    appName: 'appTeacher',
    phone,
    code,
  };
}

/** Requests a code and signs in with it, as the app does. */
export async function signIn(server: TestServer, phone: string): Promise<Client> {
  const client = makeClient(server.url);
  await client.service('act').update(0, { action: 'sendSms', value: { phone } });
  await client.authenticate(loginData(phone, server.lastSmsCode(phone)));
  return client;
}

export const PHONES = {
  head: '13100000001',
  classA: '13100000002',
  health: '13100000003',
  none: '13100000004',
  other: '13100000005',
  twoSchools: '13100000006',
  stranger: '13100000009',
};

/**
 * Two kindergartens: in the first, classes A and B with two children each,
 * a head (every right over every class), A's class teacher (the bJoin… rights but
 * bTeacherNotice), a health officer and a teacher of B without roles; in the second,
 * its own head with one class. One phone teaches in both: class A alone in the first,
 * with the school-wide rights in the second.
 */
export async function makeFixture(app: Application) {
  const s = (name: string) => app.service(name as any) as any;
  const school = await s('schools').create({ title: '星星幼儿园' });
  const school2 = await s('schools').create({ title: '月亮幼儿园' });
  const roomA = await s('classrooms').create({ name: '小一班', schoolId: school.id });
  const roomB = await s('classrooms').create({ name: '小二班', schoolId: school.id });
  const roomC = await s('classrooms').create({ name: '大一班', schoolId: school2.id });
  const teacher = (
    phoneTeacher: string,
    schoolId: number,
    classroomIds: number[],
    roles: string[],
    name: string,
  ) =>
    s('teachers').create({
      phoneTeacher,
      schoolId,
      classroomIds,
      roles,
      name,
      info: { role: '教师' },
    });
  const head = await teacher(
    PHONES.head,
    school.id,
    [roomA.id],
    ['bAllNames', 'bAllNotice', 'bTeacherNotice', 'bAllTask', 'bAllAttendance'],
    '王园长',
  );
  const classA = await teacher(
    PHONES.classA,
    school.id,
    [roomA.id],
    ['bJoinNames', 'bJoinAttendance', 'bJoinNotice', 'bJoinTask'],
    '李老师',
  );
  const health = await teacher(PHONES.health, school.id, [], ['bAllAttendance'], '赵医生');
  const none = await teacher(PHONES.none, school.id, [roomB.id], [], '钱老师');
  const other = await teacher(PHONES.other, school2.id, [roomC.id], ['bAllNames'], '孙园长');
  const twoInFirst = await teacher(
    PHONES.twoSchools,
    school.id,
    [roomA.id],
    ['bJoinNames', 'bJoinAttendance'],
    '周老师',
  );
  const twoInSecond = await teacher(
    PHONES.twoSchools,
    school2.id,
    [],
    ['bAllNames', 'bAllAttendance'],
    '周老师',
  );
  await s('classrooms').patch(roomA.id, { teachers: [{ id: head.id }, { id: classA.id }] });
  const child = (name: string, classroomId: number, schoolId: number) =>
    s('students').create({ name, classroomId, schoolId, info: {} });
  const a1 = await child('安安', roomA.id, school.id);
  const a2 = await child('贝贝', roomA.id, school.id);
  const b1 = await child('晨晨', roomB.id, school.id);
  const b2 = await child('朵朵', roomB.id, school.id);
  const c1 = await child('果果', roomC.id, school2.id);
  return {
    school,
    school2,
    roomA,
    roomB,
    roomC,
    head,
    classA,
    health,
    none,
    other,
    twoInFirst,
    twoInSecond,
    a1,
    a2,
    b1,
    b2,
    c1,
  };
}

/** Whether a tool of the ffmpeg suite (`ffmpeg`, `ffprobe`) can be run on this machine. */
export function hasTool(name: 'ffmpeg' | 'ffprobe'): boolean {
  try {
    execFileSync(name, ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The start of a multipart form upload: each field, then the head of the file part
 * (`fileHead` follows "Content-Disposition: form-data; "); the file's bytes come next.
 */
export function formHead(boundary: string, fields: Record<string, string>, fileHead: string) {
  return (
    Object.entries(fields)
      .map(
        ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      )
      .join('') + `--${boundary}\r\nContent-Disposition: form-data; ${fileHead}\r\n\r\n`
  );
}

/**
 * Writes a test-pattern video with ffmpeg: `source` is the pattern's size, rate and
 * duration ("160x120:rate=10:duration=3" and the like); `format` names a container.
 */
export function writeTestVideo(file: string, source: string, format?: string) {
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-f', 'lavfi', '-i', `testsrc=size=${source}`],
    ...['-pix_fmt', 'yuv420p', ...(format ? ['-f', format] : []), '-y', file],
  ]);
}
