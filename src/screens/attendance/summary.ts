// The day's attendance of a set of children, from their check-ins, check-outs
// and the leave that covers the day. Pure: the screens load, this counts.
import type { Attendance, Health, Id, Student, StudentTimeoff } from '@/service/records';
import { colors } from '@/ui/theme';
import { nameSort } from '@/util';

/** A record with its child's name and photo added, as the screens draw it. */
export type Named<T> = T & { name?: string; info?: Student['info'] };

export type CheckRecord = Named<Attendance>;
export type LeaveRecord = Named<StudentTimeoff>;

export interface AttendanceSummary {
  attend: number;
  attendDefinite: [number, number];
  finite: [CheckRecord[], Student[]];
  leave: [number, string];
  noLeave: [number, string];
  signImage: CheckRecord[];
}

export interface SummaryInput {
  children: Student[];
  checkIns: CheckRecord[];
  /** only when the album shows check-out photos */
  checkOuts?: CheckRecord[];
  leaves: LeaveRecord[];
  /** 0 check-in photos, 1 check-out photos */
  kind: number;
}

export interface SummaryResult {
  summary: AttendanceSummary;
  /** every kept leave record, a child possibly more than once */
  leave: LeaveRecord[];
  /** the children missing without leave */
  noLeave: Student[];
}

/** The first record of each child, in the list's order. */
export function firstPerChild<T extends { studentId: Id }>(records: readonly T[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const r of records) {
    const key = String(r.studentId);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(r);
  }
  return out;
}

/**
 * Records regrouped child by child in the children's order, each child's in the
 * order given: what one request per child would have returned, joined.
 * Records of children not in the list are dropped.
 */
export function byChild<T extends { studentId: Id }>(
  children: readonly { id: Id }[],
  records: readonly T[],
): T[] {
  const groups = new Map<string, T[]>();
  for (const c of children) groups.set(String(c.id), []);
  for (const r of records) groups.get(String(r.studentId))?.push(r);
  return [...groups.values()].flat();
}

/** The names of the first three entries, empty names left out, joined by ",". */
export function firstThreeNames(list: readonly { name?: string | null }[]): string {
  return list
    .slice(0, 3)
    .map((r) => r.name ?? '')
    .filter((n) => n !== '')
    .join(',');
}

/**
 * `part` of `whole` in percent, rounded up, in whole numbers: the float quotient
 * can land just above a whole percent (7 / 25 * 100 is 28.000000000000004).
 */
export function ceilPercent(part: number, whole: number): number {
  if (whole <= 0) return 0;
  return Math.floor((part * 100 + whole - 1) / whole);
}

export function computeSummary({
  children,
  checkIns,
  checkOuts = [],
  leaves,
  kind,
}: SummaryInput): SummaryResult {
  const L1 = firstPerChild(leaves);
  const A1 = firstPerChild(checkIns);
  if (A1.length === 0 && L1.length === 0) {
    return {
      leave: leaves,
      noLeave: children,
      summary: {
        attend: 0,
        attendDefinite: [0, children.length],
        finite: [[], children],
        leave: [0, ''],
        noLeave: [children.length, firstThreeNames(children)],
        signImage: [],
      },
    };
  }
  const present = new Set(A1.map((a) => String(a.studentId)));
  const onLeave = new Set(L1.map((l) => String(l.studentId)));
  const N = children.filter((c) => !present.has(String(c.id)) && !onLeave.has(String(c.id)));
  const attend = ceilPercent(A1.length, children.length);
  return {
    leave: leaves,
    noLeave: N,
    summary: {
      attend,
      attendDefinite: [A1.length, children.length],
      finite: [A1, N],
      leave: [L1.length, firstThreeNames(L1)],
      noLeave: [N.length, firstThreeNames(N)],
      signImage: kind === 1 ? nameSort(firstPerChild(checkOuts)) : nameSort(A1),
    },
  };
}

/** The album after a photo-kind switch: the first record of each child, in name order. */
export function albumOf(records: readonly CheckRecord[]): CheckRecord[] {
  return nameSort(firstPerChild(records));
}

export interface HealthBand {
  text: string;
  color: string;
}

/** The band over a check-in photo; none on check-outs or without a health value. */
export function healthBand(record: { health?: Health | null; type?: number }): HealthBand | null {
  const h = record.health;
  if (h === null || h === undefined || record.type === 1) return null;
  const word = h.state === 0 ? '正常' : h.state === 1 ? '低烧' : '高烧';
  const hasTemperature = typeof h.temperature === 'number' && Number.isFinite(h.temperature);
  const color = h.state === 0 ? colors.normal : h.state === 1 ? colors.lowFever : colors.fever;
  return { text: hasTemperature ? `${h.temperature}℃` : word, color };
}

/** The missing children's names with "..." once the text is 3 or more characters long. */
export function missingNames(names: string): string {
  return names.length >= 3 ? `${names}...` : names;
}
