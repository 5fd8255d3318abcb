// Check-ins and check-outs.
import type { Attendance, Id, Page } from '../records';
import { find, isoTime, type Paging, type Time } from './query';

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
