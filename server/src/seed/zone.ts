// Wall-clock times in a named time zone, whatever the machine's own zone.
export interface ZonedParts {
  year: number;
  /** 0 to 11 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 Sunday to 6 Saturday */
  weekday: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, f);
  }
  return f;
}

/** The zone's wall clock at an instant. */
export function zonedParts(zone: string, ms: number): ZonedParts {
  const parts: Record<string, number> = {};
  for (const p of format(zone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  const weekday = new Date(Date.UTC(parts.year, parts.month - 1, parts.day)).getUTCDay();
  return {
    year: parts.year,
    month: parts.month - 1,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
    weekday,
  };
}

function offsetAt(zone: string, ms: number): number {
  const p = zonedParts(zone, ms);
  const wall = Date.UTC(p.year, p.month, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The instant of a wall-clock time in the zone; days and hours past their range roll over. */
export function zonedTime(
  zone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  const wall = Date.UTC(year, month, day, hour, minute, second);
  const first = wall - offsetAt(zone, wall);
  const second_ = wall - offsetAt(zone, first);
  return second_;
}

/** Midnight of the zone's day that holds the instant. */
export function zonedMidnight(zone: string, ms: number): number {
  const p = zonedParts(zone, ms);
  return zonedTime(zone, p.year, p.month, p.day);
}

/** The zone's date of an instant, YYYY-MM-DD. */
export function zonedDay(zone: string, ms: number): string {
  const p = zonedParts(zone, ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${p.year}-${pad(p.month + 1)}-${pad(p.day)}`;
}

/** The same wall-clock time a number of calendar days later in the zone. */
export function shiftDays(zone: string, ms: number, days: number): number {
  const p = zonedParts(zone, ms);
  return zonedTime(zone, p.year, p.month, p.day + days, p.hour, p.minute, p.second) + (ms % 1000);
}

/** The machine's own zone. */
export const machineZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The instant at which the zone's clock shows `hh:mm` ("HH:MM") on its date of the instant `ms`. */
export function zonedTimeOfDay(zone: string, ms: number, hhmm: string): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) throw new Error(`not a time of day: ${hhmm}`);
  const p = zonedParts(zone, ms);
  return zonedTime(zone, p.year, p.month, p.day, Number(m[1]), Number(m[2]));
}
