// Operations of the notice composer that the catalogue does not have yet.
import { ServiceClient } from './client';
import type { Id, NoticeFrom } from './records';

/** Brings a notice whose publication is being completed up to date with the draft. */
export function patchNoticesFrom(id: Id, record: Partial<NoticeFrom>): Promise<NoticeFrom> {
  return ServiceClient.service('notices_from').patch(id, record);
}
