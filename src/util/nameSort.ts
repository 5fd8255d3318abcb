import { isHan, sortKeyOf } from './lookup';

export type Named = { name?: string | null };

/**
 * The name order of lists of children and their records: names that do not
 * begin with a Chinese character first, by the code of their first character
 * (an empty or missing name counts as below every character); then the Chinese
 * names grouped A to Z by the first letter of their reading, in input order
 * within a group. Chinese names whose first character has no reading follow the
 * Z group in input order, so that no child drops out of a list.
 * Returns a new list of the same records.
 */
export function nameSort<T extends Named>(list: readonly T[]): T[] {
  const others: { record: T; code: number; at: number }[] = [];
  const groups: T[][] = Array.from({ length: 26 }, () => []);
  const unkeyed: T[] = [];
  for (let at = 0; at < list.length; at++) {
    const record = list[at];
    const name = record?.name;
    const text = name === null || name === undefined ? '' : String(name);
    const code = text.length > 0 ? text.charCodeAt(0) : -1;
    if (!isHan(code)) {
      others.push({ record, code, at });
      continue;
    }
    // The group key is the first letter of the name's reading (the second
    // reading of a character with several), so only the first character counts.
    const key = sortKeyOf(code);
    if (key >= 65 && key <= 90) groups[key - 65].push(record);
    else unkeyed.push(record);
  }
  others.sort((a, b) => a.code - b.code || a.at - b.at);
  const out: T[] = others.map((o) => o.record);
  for (const group of groups) for (const record of group) out.push(record);
  for (const record of unkeyed) out.push(record);
  return out;
}
