// What the parts of the seed share: the generator, the clock, the writer and the media.
import type { Application } from '../declarations';
import type { SeedMedia } from './media';
import type { Random } from './random';

export type Row = Record<string, any>;

export interface SeedContext {
  app: Application;
  r: Random;
  media: SeedMedia;
  /** local midnight of the seed's today */
  today: Date;
  /** the seed's "now" */
  now: Date;
  /** creates the records in order through the service, returning them with their ids */
  create(service: string, records: Row[]): Promise<Row[]>;
  /** params for direct service calls (no provider: internal, and the seed's transaction if any) */
  params: Row;
}

const DAY = 86400000;

/** ISO text of a local time on a day relative to today. */
export function at(
  ctx: Pick<SeedContext, 'today'>,
  dayOffset: number,
  hours: number,
  minutes = 0,
  seconds = 0,
): string {
  const d = new Date(ctx.today.getTime());
  d.setDate(d.getDate() + dayOffset);
  d.setHours(hours, minutes, seconds, 0);
  return d.toISOString();
}

export function localMidnight(now: Date): Date {
  const d = new Date(now.getTime());
  d.setHours(0, 0, 0, 0);
  return d;
}

export function isWeekend(ctx: Pick<SeedContext, 'today'>, dayOffset: number): boolean {
  const d = new Date(ctx.today.getTime() + dayOffset * DAY + DAY / 2);
  return d.getDay() === 0 || d.getDay() === 6;
}

/** A past time: the given one, or a little before now when it would lie ahead. */
export function notAfterNow(ctx: Pick<SeedContext, 'now' | 'r'>, iso: string): string {
  const t = Date.parse(iso);
  const now = ctx.now.getTime();
  return t <= now ? iso : new Date(now - ctx.r.int(60, 3600) * 1000).toISOString();
}
