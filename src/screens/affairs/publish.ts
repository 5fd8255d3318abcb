// Publishing a notice: the notice itself, then one delivery per recipient.
// Recipients are read page by page to the end, so nobody is left out.
//
// A publication that stopped half way is completed, never repeated: given the
// notice it already created, publishing writes only the deliveries still
// missing, so a retry neither doubles the notice nor its deliveries. When the
// draft was changed since, the half-done notice is taken back first (its
// deliveries, then itself) and the draft goes out as a new one.
//
// The notice is created with a repeat key: when its reply was lost, the next
// attempt gets the same notice back instead of a second one.
import {
  createNoticesFrom,
  createNoticesTo,
  findAllPages,
  getClassrooms,
  getNoticesTo,
  getStudents,
  getTeacher,
  removeNoticesFrom,
  removeNoticesTo,
} from '@/service/operations';
import type { Id, NoticeDesc, NoticeFrom, NoticeTo, Teacher } from '@/service/records';

import type { RecipientEntry, Target } from './recipients';

export interface Publication {
  title: string;
  text: string;
  filesImage: string;
  entry: RecipientEntry;
  target: Exclude<Target, { kind: 'refused' }>;
  teacher: Teacher;
  /** the chosen kindergarten */
  schoolId: Id;
  /** made on the phone for this notice; a repeated create answers with the first */
  repeatKey?: string;
}

type Delivery = Partial<NoticeTo>;

const activeChildren = (classroomId: Id) =>
  findAllPages((skip, limit) => getStudents({ classroomId, limit, skip, status: 0 }));

/** The kindergarten's active classes, all of them. */
export const schoolClasses = (schoolId: Id) =>
  findAllPages((skip, limit) => getClassrooms({ schoolId, limit, skip, status: 0 }));

async function recipients(p: Publication, noticesFromId: Id): Promise<Delivery[]> {
  const toChild = (studentId: Id) => ({ bRead: 0, studentId, noticesFromId });
  switch (p.target.kind) {
    case 'teachers': {
      const teachers = await findAllPages((skip, limit) =>
        getTeacher({ schoolId: p.schoolId, limit, skip }),
      );
      return teachers.map((t) => ({ bRead: 0, noticesFromId, teacherId: t.id }));
    }
    case 'allClasses': {
      const rooms = await schoolClasses(p.teacher.schoolId);
      const all = await Promise.all(rooms.map((r) => activeChildren(r.id)));
      return all.flat().map((s) => toChild(s.id));
    }
    default:
      return (await activeChildren(p.target.id)).map((s) => toChild(s.id));
  }
}

const whom = (d: Delivery) => (d.teacherId ? `t${d.teacherId}` : `s${d.studentId}`);

/** Waits for every write, then fails if any did: no write is still running after a failure. */
async function allOrFail(writes: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(writes);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

/** A notice whose deliveries were not all written, with what it was made of. */
export interface PendingNotice {
  id: Id;
  title: string;
  text: string;
  filesImage: string;
  /** the recipient entry */
  entryId?: Id;
}

export interface PublishOptions {
  /** the notice of an earlier attempt that stopped half way */
  pending?: PendingNotice | null;
  /** called as soon as the notice exists, before its deliveries are written */
  onCreated?: (notice: PendingNotice) => void;
  /** a fresh repeat key, when the key's notice turned out to hold an earlier text */
  rekey?: () => string;
}

const deliveriesOf = (noticesFromId: Id) =>
  findAllPages((skip, limit) => getNoticesTo({ noticesFromId, skip, limit }));

/** Takes a half-done notice back: its deliveries first, so none is left without it. */
export async function undoNotice(id: Id): Promise<void> {
  const left = await deliveriesOf(id);
  await allOrFail(left.map((d) => removeNoticesTo(d.id)));
  await removeNoticesFrom(id);
}

const sameNotice = (n: NoticeFrom, title: string, desc: NoticeDesc) =>
  n.title === title &&
  n.desc?.text === desc.text &&
  n.desc?.roomName === desc.roomName &&
  n.desc?.filesImage === desc.filesImage &&
  n.desc?.classroomId === desc.classroomId;

const sameDraft = (pending: PendingNotice, p: Publication) =>
  pending.title === p.title &&
  pending.text === p.text &&
  pending.filesImage === p.filesImage &&
  pending.entryId === p.entry.id;

/**
 * Resolves when every delivery is written. Rejects when a call failed; the
 * notice created so far was handed to `onCreated`, for the retry to complete.
 */
export async function publishNotice(p: Publication, opts: PublishOptions = {}): Promise<void> {
  const desc: NoticeDesc = { text: p.text, roomName: p.entry.name, filesImage: p.filesImage };
  if (p.target.kind === 'class') desc.classroomId = p.target.id;
  let notice: { id: Id } | undefined | null = null;
  let existing: Delivery[] = [];
  const pending = opts.pending;
  if (pending && sameDraft(pending, p)) {
    notice = pending;
    existing = await deliveriesOf(pending.id);
  } else {
    if (pending) await undoNotice(pending.id);
    const create = (repeatKey?: string) =>
      createNoticesFrom({ title: p.title, desc, teacherId: p.teacher.id, repeatKey });
    let created = await create(p.repeatKey);
    if (!created) return;
    // The key's notice came from an attempt whose reply was lost, with what was
    // typed then: it is taken back and the notice goes out as typed now.
    if (!sameNotice(created, p.title, desc)) {
      await undoNotice(created.id);
      created = await create(opts.rekey?.());
      if (!created) return;
    }
    notice = created;
    opts.onCreated?.({
      id: notice.id,
      title: p.title,
      text: p.text,
      filesImage: p.filesImage,
      entryId: p.entry.id,
    });
  }
  const have = new Set(existing.map(whom));
  const missing = (await recipients(p, notice.id)).filter((d) => !have.has(whom(d)));
  await allOrFail(missing.map((record) => createNoticesTo(record)));
}
