// Who has read a sent notice: counted from its deliveries' read marks, the unread
// named by class (children) or as teachers.
import { findByIds, getDeliveriesOf } from '@/service/operations';
import type { Classroom, Id, NoticeTo, Student, Teacher } from '@/service/records';

export interface UnreadGroup {
  /** a class's name, or "教师" for the teachers of a notice to teachers */
  label: string;
  names: string[];
}

export interface ReadStatus {
  read: number;
  total: number;
  unread: UnreadGroup[];
}

export const TEACHERS_LABEL = '教师';

/** One entry per recipient: a recipient with several deliveries has read when any is read. */
export function recipientsOf(deliveries: readonly NoticeTo[]) {
  const byKey = new Map<string, { teacherId?: Id; studentId?: Id; read: boolean }>();
  for (const d of deliveries) {
    const key = d.teacherId ? `t${d.teacherId}` : d.studentId ? `s${d.studentId}` : null;
    if (!key) continue;
    const entry = byKey.get(key) ?? {
      teacherId: d.teacherId ?? undefined,
      studentId: d.teacherId ? undefined : (d.studentId ?? undefined),
      read: false,
    };
    entry.read ||= d.bRead === 1;
    byKey.set(key, entry);
  }
  return [...byKey.values()];
}

/**
 * The unread grouped for the screen: children by class, classes in id order, each
 * class's children in id order; teachers in one group. A recipient whose record is
 * gone is counted but not named.
 */
export function groupUnread(
  unreadStudents: readonly Student[],
  classes: readonly Pick<Classroom, 'id' | 'name'>[],
  unreadTeachers: readonly Pick<Teacher, 'id' | 'name'>[],
): UnreadGroup[] {
  const byId = <T extends { id: Id }>(a: T, b: T) => Number(a.id) - Number(b.id);
  const groups: UnreadGroup[] = [];
  const roomName = new Map(classes.map((c) => [c.id, c.name]));
  const byRoom = new Map<Id, Student[]>();
  for (const s of [...unreadStudents].sort(byId)) {
    byRoom.set(s.classroomId, [...(byRoom.get(s.classroomId) ?? []), s]);
  }
  for (const room of [...byRoom.keys()].sort((a, b) => Number(a) - Number(b))) {
    groups.push({
      label: roomName.get(room) ?? '',
      names: byRoom.get(room)!.map((s) => s.name),
    });
  }
  if (unreadTeachers.length) {
    groups.push({
      label: TEACHERS_LABEL,
      names: [...unreadTeachers].sort(byId).map((t) => t.name),
    });
  }
  return groups;
}

export async function loadReadStatus(noticeId: Id): Promise<ReadStatus> {
  const recipients = recipientsOf(await getDeliveriesOf(noticeId));
  const unread = recipients.filter((r) => !r.read);
  const studentIds = unread.flatMap((r) => (r.studentId ? [r.studentId] : []));
  const teacherIds = unread.flatMap((r) => (r.teacherId ? [r.teacherId] : []));
  const [students, teachers] = await Promise.all([
    findByIds('students', 'id', studentIds, {}),
    findByIds('teachers', 'id', teacherIds, {}),
  ]);
  const classes = await findByIds(
    'classrooms',
    'id',
    students.map((s) => s.classroomId),
    {},
  );
  return {
    read: recipients.length - unread.length,
    total: recipients.length,
    unread: groupUnread(students, classes, teachers),
  };
}

export const readCount = (s: Pick<ReadStatus, 'read' | 'total'>) =>
  `已读 ${s.read} / 共 ${s.total}`;
