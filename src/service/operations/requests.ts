// The parents' requests: leave and pick-up.
import type { Id, Page, ParentTemp, StudentTimeoff } from '../records';
import { find, isoTime, type Paging, type Time } from './query';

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
