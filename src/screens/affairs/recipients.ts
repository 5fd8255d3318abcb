import type { Classroom, Id, Right } from '@/service/records';

/** One choice of the class row: a class, or one of the special entries. */
export interface RecipientEntry {
  id?: Id;
  name: string;
  schoolId?: Id;
  status?: number;
  teachers?: { id: Id }[];
}

export const ALL_TEACHERS: RecipientEntry = { id: -1, name: '全部园丁' };
export const ALL_CLASSES: RecipientEntry = { id: 0, name: '全部班级' };
export const NO_CLASS: RecipientEntry = { name: '无班级' };

/** Which classes the entries are built from. */
export type ClassSource = 'school' | 'own' | 'none';

/** The rule the teacher's rights select, first match wins. */
export function recipientRule(roles: readonly Right[] | null | undefined): {
  source: ClassSource;
  rule: 'allAndTeachers' | 'ownAndTeachers' | 'own' | 'all' | 'teachers';
} {
  const has = (r: Right) => !!roles && roles.includes(r);
  if (has('bAllNotice') && has('bTeacherNotice'))
    return { source: 'school', rule: 'allAndTeachers' };
  if (has('bJoinNotice') && has('bTeacherNotice')) return { source: 'own', rule: 'ownAndTeachers' };
  if (has('bJoinNotice')) return { source: 'own', rule: 'own' };
  if (has('bAllNotice')) return { source: 'school', rule: 'all' };
  return { source: 'none', rule: 'teachers' };
}

/**
 * The entries of the class row and the wheel's labels. For the widest rights
 * the wheel lists "全部班级" first while the row starts at "全部园丁".
 */
export function recipientEntries(
  roles: readonly Right[] | null | undefined,
  classroomIds: readonly Id[] | null | undefined,
  classes: readonly Classroom[],
): { entries: RecipientEntry[]; labels: string[] } {
  const rooms: RecipientEntry[] = classes.map((c) => ({
    id: c.id,
    name: c.name,
    schoolId: c.schoolId,
    status: c.status,
    teachers: c.teachers,
  }));
  const names = (list: RecipientEntry[]) => list.map((e) => e.name);
  const { rule } = recipientRule(roles);
  switch (rule) {
    case 'allAndTeachers':
      return {
        entries: [ALL_TEACHERS, ALL_CLASSES, ...rooms],
        labels: [ALL_CLASSES.name, ALL_TEACHERS.name, ...names(rooms)],
      };
    case 'ownAndTeachers': {
      const entries = [ALL_TEACHERS, ...rooms];
      return { entries, labels: names(entries) };
    }
    case 'own': {
      const entries = classroomIds && classroomIds.length > 0 ? rooms : [NO_CLASS];
      return { entries, labels: names(entries) };
    }
    case 'all':
      return { entries: rooms, labels: names(rooms) };
    default:
      return { entries: [ALL_TEACHERS], labels: [ALL_TEACHERS.name] };
  }
}

/** The entries when building them failed. */
export function failedEntries(): { entries: RecipientEntry[]; labels: string[] } {
  return { entries: [NO_CLASS], labels: [NO_CLASS.name] };
}

/** Where a notice goes, or why it cannot be published. */
export type Target =
  { kind: 'teachers' } | { kind: 'allClasses' } | { kind: 'class'; id: Id } | { kind: 'refused' };

export function targetOf(entry: RecipientEntry | undefined): Target {
  if (!entry || entry.id === undefined || entry.id === null) return { kind: 'refused' };
  if (entry.id === ALL_TEACHERS.id) return { kind: 'teachers' };
  if (entry.id === ALL_CLASSES.id) return { kind: 'allClasses' };
  return { kind: 'class', id: entry.id };
}

/** The entry a wheel label stands for. */
export function entryByLabel(entries: RecipientEntry[], label: string): RecipientEntry | undefined {
  return entries.find((e) => e.name === label);
}
