// The half-day period label of a leave card, from its formatDateTimes texts
// ("2020/03/05 08:00:00").
const AM = '上午';
const PM = '下午';

// Characters that may not stand in the label; the slashes of the dates become hyphens.
const UNSAFE = /[\\/?*"'<>{}[\]:^$!~`|]/g;

function hourOf(text: string): number | null {
  const m = /(\d{1,2}):\d{2}:\d{2}$/.exec(text);
  return m ? Number(m[1]) : null;
}

/**
 * The label: the date parts (the texts without their time of day) with the
 * halves of the start and the end. A leave that runs into the evening ends in
 * the afternoon; one that starts in the afternoon and ends in a later morning
 * says so. Null for texts without a time.
 */
export function periodLabel(startTime: string, endTime: string): string | null {
  const hs = hourOf(startTime);
  const he = hourOf(endTime);
  if (hs === null || he === null) return null;
  const from = startTime.slice(0, -8);
  const to = endTime.slice(0, -8);
  let halves: [string, string];
  if (hs > 12 && he <= 12) halves = [PM, AM];
  else if (hs <= 12 && he <= 12) halves = [AM, AM];
  else if (hs >= 12 && he <= 18) halves = [PM, PM];
  else if (hs <= 12) halves = [AM, PM];
  else halves = [PM, PM];
  return `${from}${halves[0]} — ${to}${halves[1]}`.replace(UNSAFE, '-');
}
