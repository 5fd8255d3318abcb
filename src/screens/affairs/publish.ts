// Publishing a notice: the notice itself, then one delivery per recipient.
import {
  createNoticesFrom,
  createNoticesTo,
  getClassrooms,
  getStudents,
  getTeacher,
} from '@/service/operations';
import type { Id, NoticeDesc, NoticeTo, Teacher } from '@/service/records';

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
}

const children = (classroomId: Id) =>
  getStudents({ classroomId, limit: 100, skip: 0, status: 0 }).then((p) => p.data);

async function recipients(p: Publication, noticesFromId: Id): Promise<Partial<NoticeTo>[]> {
  const toChild = (studentId: Id) => ({ bRead: 0, studentId, noticesFromId });
  switch (p.target.kind) {
    case 'teachers': {
      const page = await getTeacher({ schoolId: p.schoolId, limit: 50, skip: 0 });
      return page.data.map((t) => ({ bRead: 0, noticesFromId, teacherId: t.id }));
    }
    case 'allClasses': {
      const rooms = await getClassrooms({
        schoolId: p.teacher.schoolId,
        limit: 100,
        skip: 0,
        status: 0,
      });
      const all = await Promise.all(rooms.data.map((r) => children(r.id)));
      return all.flat().map((s) => toChild(s.id));
    }
    default:
      return (await children(p.target.id)).map((s) => toChild(s.id));
  }
}

/** Resolves when every delivery is written; any failed call rejects and stops the rest. */
export async function publishNotice(p: Publication): Promise<void> {
  const desc: NoticeDesc = { text: p.text, roomName: p.entry.name, filesImage: p.filesImage };
  if (p.target.kind === 'class') desc.classroomId = p.target.id;
  const notice = await createNoticesFrom({ title: p.title, desc, teacherId: p.teacher.id });
  if (!notice) return;
  const list = await recipients(p, notice.id);
  await Promise.all(list.map((record) => createNoticesTo(record)));
}
