// Operations of the notice composer that the catalogue does not have yet.
import { ServiceClient } from './client';
import type { Id, NoticeFrom, NoticeTo } from './records';

/** Removes one delivery of a notice. */
export function removeNoticesTo(id: Id): Promise<NoticeTo> {
  return ServiceClient.service('notices_to').remove(id);
}

/** Removes a notice; its deliveries must be gone first. */
export function removeNoticesFrom(id: Id): Promise<NoticeFrom> {
  return ServiceClient.service('notices_from').remove(id);
}
