// Operations of the attendance and roster screens: whole lists read page by
// page to the end, and a class's records asked for in one request per kind
// (`studentId[$in]`) rather than one per child.
import { find, isoTime } from './operations/query';
import type { Attendance, Classroom, Id, Page, Parent, Student, StudentTimeoff } from './records';
import type { ServiceName } from './services';

type Query = Record<string, unknown>;
type RecordName = Exclude<ServiceName, 'act'>;
type Time = string | number | Date;

/** Records per page of a whole-list read. */
export const PAGE = 200;
/**
 * Ids per `$in` list: query-string parsers commonly read at most 20 entries of a
 * list (more arrive as an object and are refused), and the address stays short.
 */
export const IDS_PER_REQUEST = 20;

/** Every record the query matches, page by page until the server's total is reached. */
export async function findAll<T>(name: RecordName, query: Query, pageSize = PAGE): Promise<T[]> {
  const out: T[] = [];
  for (;;) {
    const page = (await find(name, { ...query, $limit: pageSize, $skip: out.length })) as Page<T>;
    out.push(...page.data);
    // An empty page ends it too, so a total that moves while we read cannot loop.
    if (page.data.length === 0 || out.length >= page.total) return out;
  }
}

/** Reads the records of many children, a chunk of ids per request, all chunks at once. */
async function findOfChildren<T>(name: RecordName, ids: readonly Id[], query: Query): Promise<T[]> {
  if (ids.length === 0) return [];
  const chunks: Id[][] = [];
  for (let i = 0; i < ids.length; i += IDS_PER_REQUEST) {
    chunks.push(ids.slice(i, i + IDS_PER_REQUEST));
  }
  const pages = await Promise.all(
    chunks.map((chunk) => findAll<T>(name, { ...query, studentId: { $in: chunk } })),
  );
  return pages.flat();
}

/** The kindergarten's active classes, in the server's order. */
export function getSchoolClassrooms(schoolId: Id): Promise<Classroom[]> {
  return findAll('classrooms', { schoolId, status: 0, $sort: { id: 1 } });
}

/** A class's active children, in the server's order. */
export function getClassStudents(classroomId: Id): Promise<Student[]> {
  return findAll('students', { classroomId, status: 0, $sort: { id: 1 } });
}

/** The children's check-ins (type 0) or check-outs (type 1) strictly between two times. */
export function getAttendancesOf(
  ids: readonly Id[],
  args: { type: number; gtTime: Time; ltTime: Time },
): Promise<Attendance[]> {
  return findOfChildren('attendances', ids, {
    type: args.type,
    time: { $gt: isoTime(args.gtTime), $lt: isoTime(args.ltTime) },
    $sort: { id: 1 },
  });
}

/**
 * The children's leave requests that overlap the day (begun by its end, not
 * ended before its start), newest first, whatever their type and status: a long
 * leave is found however many newer requests the child has.
 */
export function getTimeoffCovering(
  ids: readonly Id[],
  dayStart: Time,
  dayEnd: Time,
): Promise<StudentTimeoff[]> {
  return findOfChildren('student-timeoff', ids, {
    startTime: { $lte: isoTime(dayEnd) },
    endTime: { $gte: isoTime(dayStart) },
    $sort: { createdAt: -1, id: -1 },
  });
}

/** The children's active parents, in the server's order. */
export function getParentsOf(ids: readonly Id[]): Promise<Parent[]> {
  return findOfChildren('parents', ids, { status: 0, $sort: { id: 1 } });
}
