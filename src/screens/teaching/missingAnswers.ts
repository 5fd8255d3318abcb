// Who of a class has not received a task, and who has not answered it: the
// class's active children measured against the task's `received` and `feedback`.
import type { Id, Student, TaskStats } from '@/service/records';

import { byName, inClass } from './taskStats';

export interface Missing {
  notReceived: Student[];
  notAnswered: Student[];
}

export const NO_MISSING: Missing = { notReceived: [], notAnswered: [] };

/**
 * The class's active children missing from each list, in name order. Ids are
 * compared as texts: a record may carry them as numbers or as strings.
 */
export function missingOf(children: readonly Student[], stat: TaskStats): Missing {
  const active = byName(inClass([...children], stat.id));
  const not = (ids: readonly Id[] | null | undefined) => {
    const listed = new Set((ids ?? []).map(String));
    return active.filter((c) => !listed.has(String(c.id)));
  };
  return { notReceived: not(stat.received), notAnswered: not(stat.feedback) };
}

export type MissingKind = '未领取' | '未提交';

/** The line a teacher pastes into the parents' group: "《title》未提交：张三、李四". */
export function missingMessage(title: string, kind: MissingKind, children: readonly Student[]) {
  return `《${title}》${kind}：${children.map((c) => c.name).join('、')}`;
}
