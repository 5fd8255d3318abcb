// Display texts for times. Every function takes a Date, epoch milliseconds or a
// date text and works in the device's local time zone.

export type DateInput = Date | number | string;

// Date-only and "y/m/d h:m:s" texts (the form formatDateTimes writes and some
// screens read back) carry no zone: read them as local time on every engine
// rather than leaving it to the engine's parser, which reads "2020-03-05" as UTC.
const LOCAL_TEXT =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/;

export function toDate(value: DateInput | null | undefined): Date | null {
  if (value === null || value === undefined) return null;
  let date: Date;
  if (value instanceof Date) {
    date = new Date(value.getTime());
  } else if (typeof value === 'string') {
    const text = value.trim();
    const m = LOCAL_TEXT.exec(text);
    date = m
      ? new Date(
          Number(m[1]),
          Number(m[2]) - 1,
          Number(m[3]),
          Number(m[4] ?? 0),
          Number(m[5] ?? 0),
          Number(m[6] ?? 0),
          Number((m[7] ?? '0').padEnd(3, '0')),
        )
      : new Date(text);
  } else {
    date = new Date(value);
  }
  // An unreadable input formats to nothing rather than "NaN-NaN-NaN".
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

function parts(value: DateInput | null | undefined) {
  const d = toDate(value);
  if (!d) return null;
  return {
    y: String(d.getFullYear()),
    mo: two(d.getMonth() + 1),
    d: two(d.getDate()),
    h: two(d.getHours()),
    mi: two(d.getMinutes()),
    s: two(d.getSeconds()),
  };
}

/** 2020-03-05 */
export function formatDate(value?: DateInput | null): string | null {
  const p = parts(value);
  return p && `${p.y}-${p.mo}-${p.d}`;
}

/** 2020-03-05 09:07 */
export function formatDateTime(value?: DateInput | null): string | null {
  const p = parts(value);
  return p && `${p.y}-${p.mo}-${p.d} ${p.h}:${p.mi}`;
}

/** 2020/03/05 09:07:04 */
export function formatDateTimes(value?: DateInput | null): string | null {
  const p = parts(value);
  return p && `${p.y}/${p.mo}/${p.d} ${p.h}:${p.mi}:${p.s}`;
}

/**
 * A count of seconds as "00:mm:ss"; minutes are not capped at 59 (3725 gives
 * 00:62:05). Inputs that are not a count yet (a player still loading gives NaN
 * or nothing) or below zero show as 00:00:00.
 */
export function formatSecondTime(seconds?: number | string | null): string {
  let total = Math.trunc(Number(seconds ?? 0));
  if (!Number.isFinite(total) || total < 0) total = 0;
  const minutes = Math.floor(total / 60);
  return `00:${two(minutes)}:${two(total % 60)}`;
}
