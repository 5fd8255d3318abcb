// Check-ins and check-outs.
import type { Attendance, Id, Page } from '../records';
import { findOfChildren } from './lists';
import { find, isoTime, type Paging, paging, type Time, timeBetween } from './query';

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
    ...paging(args),
    status: args.status,
    studentId: args.studentId,
    ...timeBetween(args),
    type: args.type,
  });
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
