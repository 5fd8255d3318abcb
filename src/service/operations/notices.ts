// Published notices and their deliveries.
import type { Id, NoticeFrom, NoticeTo, Page } from '../records';
import { findAll } from './lists';
import { find, type Paging, paging, service } from './query';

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
    ...paging(args),
    teacherId: args.teacherId,
    '$sort[createdAt]': args.sort,
  });
}

export function getNoticesTo(
  args: Paging & { teacherId?: Id; studentId?: Id; sort?: number; noticesFromId?: Id } = {},
): Promise<Page<NoticeTo>> {
  return find('notices_to', {
    ...paging(args),
    teacherId: args.teacherId,
    studentId: args.studentId,
    '$sort[createdAt]': args.sort,
    noticesFromId: args.noticesFromId,
  });
}

/** Changes a delivery, e.g. its read mark. */
export function patchNoticesTo(id: Id, data: Partial<NoticeTo>): Promise<NoticeTo> {
  return service('notices_to').patch(id, data);
}

export function removeNoticesTo(id: Id): Promise<NoticeTo> {
  return service('notices_to').remove(id);
}

export function removeNoticesFrom(id: Id): Promise<NoticeFrom> {
  return service('notices_from').remove(id);
}

/** Every delivery of a notice, page by page to the end. */
export function getDeliveriesOf(noticesFromId: Id): Promise<NoticeTo[]> {
  return findAll('notices_to', { noticesFromId, $sort: { id: 1 } });
}
