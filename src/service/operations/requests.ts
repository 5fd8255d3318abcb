// The parents' requests: leave and pick-up.
import type { Id, Page, ParentTemp, StudentTimeoff } from '../records';
import { findOfChildren } from './lists';
import { find, isoTime, type Paging, paging, type Time, timeBetween } from './query';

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
    ...paging(args),
    status: args.status,
    studentId: args.studentId,
    ...timeBetween(args),
    '$sort[createdAt]': args.sort,
    type: args.type,
  });
}

export function getParentTemp(
  args: Paging & { status?: number; studentId?: Id; sort?: number; type?: number } = {},
): Promise<Page<ParentTemp>> {
  return find('parent-temp', {
    ...paging(args),
    status: args.status,
    studentId: args.studentId,
    '$sort[createdAt]': args.sort,
    type: args.type,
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
