// The server requests of one page of each feed. Requests that do not depend on
// each other go out together; a page is joined when all of them have answered.
import {
  getClassroom,
  getClassrooms,
  getNoticesFrom,
  getNoticesTo,
  getParents,
  getParentTemp,
  getStudents,
  getStudentTimeoff,
  getTeacher,
  getTeacherRecord,
} from '@/service/operations';
import type { Classroom, Id, Page, Student, Teacher } from '@/service/records';
import type { MessageItem } from '@/store/messageItem';

import { joinNoticePages, PAGE_SIZE, sumTotals } from './feeds';
import { asLeaveItem, asNoticeItem, asPickupItem, asSentItem } from './items';

export interface FeedPage {
  items: MessageItem[];
  total: number;
  /** the teacher has no class, so the feed has nothing to load */
  noClasses?: boolean;
}

/** Called when a look-up that the page did not wait for has filled in a card. */
export type Redraw = () => void;

const NEWEST = -1;

function freshTeacher(id: Id): Promise<Teacher> {
  return getTeacherRecord(id);
}

function classIds(teacher: Teacher): Id[] {
  return Array.isArray(teacher.classroomIds) ? teacher.classroomIds : [];
}

/**
 * Starts the sender look-ups of notices without waiting for them; a sender of
 * several notices is asked for once.
 */
function lookUpSenders(items: MessageItem[], redraw: Redraw): void {
  const asked = new Map<Id, Promise<Page<Teacher>>>();
  for (const item of items) {
    const id = item.notice?.teacherId;
    if (!id) continue;
    if (!asked.has(id)) asked.set(id, getTeacher({ id }));
    asked.get(id)!.then(
      (page) => {
        if (page?.data?.[0]) {
          item.teacher = page.data[0];
          redraw();
        }
      },
      () => undefined,
    );
  }
}

function lookUpParents(items: MessageItem[], key: 'parentId' | 'authParentId', redraw: Redraw) {
  for (const item of items) {
    const id = item[key];
    if (id === undefined || id === null) continue;
    getParents({ id }).then(
      (page: Page<any>) => {
        if (page?.data?.[0]) {
          item.parents = page.data[0];
          redraw();
        }
      },
      () => undefined,
    );
  }
}

export async function loadNoticePage(
  teacherId: Id,
  offset: number,
  redraw: Redraw,
): Promise<FeedPage> {
  const teacher = await freshTeacher(teacherId);
  const page = { skip: offset, limit: PAGE_SIZE, sort: NEWEST };
  const ids = classIds(teacher);
  // One active child stands for its class: a class notice has one delivery per child.
  const perClass = ids.map(async (classroomId) => {
    const [, children] = await Promise.all([
      getClassroom(classroomId),
      getStudents({ status: 0, classroomId, limit: 1 }),
    ]);
    const child = (children as Page<Student>).data[0];
    return child ? [await getNoticesTo({ studentId: child.id, ...page })] : [];
  });
  const [childPages, own] = await Promise.all([
    Promise.all(perClass),
    getNoticesTo({ teacherId: teacher.id, ...page }),
  ]);
  const { records, total } = joinNoticePages(childPages.flat(), own);
  const items = records.map(asNoticeItem);
  lookUpSenders(items, redraw);
  return { items, total, noClasses: ids.length === 0 };
}

/** The classes of the teacher, each with its active children. */
async function classesWithChildren(
  ids: Id[],
  failedClassIsEmpty: boolean,
): Promise<{ room: Classroom; children: Student[] }[]> {
  const reads = ids.map((id) =>
    getClassrooms({ id }).then(
      (p: Page<Classroom>) => p.data,
      (e: unknown) => {
        if (failedClassIsEmpty) return [] as Classroom[];
        throw e;
      },
    ),
  );
  const rooms = (await Promise.all(reads)).flat();
  return Promise.all(
    rooms.map(async (room) => {
      const p: Page<Student> = await getStudents({ classroomId: room.id, status: 0, limit: 100 });
      return { room, children: p.data };
    }),
  );
}

async function loadRequests(
  teacherId: Id,
  offset: number,
  kind: 'leave' | 'pickup',
  redraw: Redraw,
): Promise<FeedPage> {
  const teacher = await freshTeacher(teacherId);
  const ids = classIds(teacher);
  if (ids.length === 0) return { items: [], total: 0, noClasses: true };
  const classes = await classesWithChildren(ids, kind === 'pickup');
  const find = kind === 'leave' ? getStudentTimeoff : getParentTemp;
  const perChild = classes.flatMap(({ room, children }) =>
    children.map(async (student) => {
      const p: Page<any> = await find({
        studentId: student.id,
        limit: PAGE_SIZE,
        skip: offset,
        sort: NEWEST,
      });
      const items = p.total
        ? p.data.map((r) =>
            kind === 'leave'
              ? asLeaveItem(r, student, room.name)
              : asPickupItem(r, student, room.name),
          )
        : [];
      return { page: p, items };
    }),
  );
  const results = await Promise.all(perChild);
  const items = results.flatMap((r) => r.items);
  lookUpParents(items, kind === 'leave' ? 'parentId' : 'authParentId', redraw);
  return { items, total: sumTotals(results.map((r) => r.page)) };
}

export function loadLeavePage(teacherId: Id, offset: number, redraw: Redraw): Promise<FeedPage> {
  return loadRequests(teacherId, offset, 'leave', redraw);
}

export function loadPickupPage(teacherId: Id, offset: number, redraw: Redraw): Promise<FeedPage> {
  return loadRequests(teacherId, offset, 'pickup', redraw);
}

/** The sent feed waits for its sender look-ups: a failed one fails the page. */
export async function loadSentPage(teacherId: Id, offset: number): Promise<FeedPage> {
  const p: Page<any> = await getNoticesFrom({
    teacherId,
    skip: offset,
    limit: PAGE_SIZE,
    sort: NEWEST,
  });
  if (!p.total) return { items: [], total: 0 };
  const items = p.data.map(asSentItem);
  await Promise.all(
    items.map(async (item) => {
      if (!item.teacherId) return;
      const t: Page<Teacher> = await getTeacher({ id: item.teacherId });
      if (t?.data?.[0]) item.teacher = t.data[0];
    }),
  );
  return { items, total: p.total };
}
