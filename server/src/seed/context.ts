// What the parts of the seed share: the generator, the clock, the writer and the media.
import type { Application } from '../declarations';
import type { SeedMedia } from './media';
import type { Random } from './random';
import { machineZone, zonedMidnight, zonedParts, zonedTime } from './zone';

export type Row = Record<string, any>;

export interface SeedContext {
  app: Application;
  r: Random;
  media: SeedMedia;
  /** midnight of the seed's today in the kindergarten's zone */
  today: Date;
  /** the kindergarten's time zone; the machine's when left out */
  zone?: string;
  /** the seed's "now" */
  now: Date;
  /** creates the records in order through the service, returning them with their ids */
  create(service: string, records: Row[]): Promise<Row[]>;
  /** params for direct service calls (no provider: internal, and the seed's transaction if any) */
  params: Row;
}

/** ISO text of a time of day in the kindergarten's zone, on a day relative to today. */
export function at(
  ctx: Pick<SeedContext, 'today' | 'zone'>,
  dayOffset: number,
  hours: number,
  minutes = 0,
  seconds = 0,
): string {
  const zone = ctx.zone ?? machineZone();
  const p = zonedParts(zone, ctx.today.getTime());
  return new Date(
    zonedTime(zone, p.year, p.month, p.day + dayOffset, hours, minutes, seconds),
  ).toISOString();
}

/** Midnight of the day that holds `now`, in the zone (the machine's when left out). */
export function localMidnight(now: Date, zone: string = machineZone()): Date {
  return new Date(zonedMidnight(zone, now.getTime()));
}

export function isWeekend(ctx: Pick<SeedContext, 'today' | 'zone'>, dayOffset: number): boolean {
  const zone = ctx.zone ?? machineZone();
  const p = zonedParts(zone, ctx.today.getTime());
  const day = new Date(Date.UTC(p.year, p.month, p.day + dayOffset)).getUTCDay();
  return day === 0 || day === 6;
}

/**
 * A past time: the given one, or a little before now when it would lie ahead. The
 * offset is drawn either way, so that the hour of the seed changes no later draw.
 */
export function notAfterNow(ctx: Pick<SeedContext, 'now' | 'r'>, iso: string): string {
  const t = Date.parse(iso);
  const now = ctx.now.getTime();
  const before = ctx.r.int(60, 3600) * 1000;
  return t <= now ? iso : new Date(now - before).toISOString();
}
