// The texts of a leave request that the leave details and the message detail
// both show, in one form.

/** Stands after "请假原因：" when the parent gave neither illness nor reason. */
export const NO_REASON = '无';

type Desc = { illness?: string | null; reason?: string | null } | null | undefined;

/**
 * The reason line: for sick leave the illness, then " - " and the reason when
 * there is one; else the reason; "无" when nothing was given.
 */
export function reasonText(sick: boolean, desc: Desc): string {
  const reason = desc?.reason?.trim() ?? '';
  const parts = sick ? [desc?.illness?.trim() ?? '', reason] : [reason];
  return parts.filter((p) => p !== '').join(' - ') || NO_REASON;
}

/** A person and how they stand to the child: "王鹏 - 阿姨". */
export function withRelation(name: string | null | undefined, relation: string | null | undefined) {
  return `${name ?? ''} - ${relation ?? ''}`;
}
