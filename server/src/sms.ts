import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import { BadRequest, NotAuthenticated, TooManyRequests } from '@feathersjs/errors';
import type { Knex } from 'knex';

import type { Application } from './declarations';

export const PHONE_PATTERN = /^1\d{10}$/;
export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_TRIES = 5;
export const RESEND_MS = 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;
export const MAX_PER_DAY = 10;
export const ADDRESS_WINDOW_MS = 60 * 60 * 1000;
/** how long a review account's fixed code stays refused after its fifth wrong try */
export const REVIEW_LOCK_MS = 60 * 60 * 1000;

function hashCode(app: Application, phone: string, code: string): string {
  return createHmac('sha256', app.get('settings').smsSecret)
    .update(`${phone}:${code}`)
    .digest('hex');
}

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

// a limit of sending, which the app tells apart from a bad number
const limited = (message: string) =>
  new TooManyRequests(message, { code: 'isv.BUSINESS_LIMIT_CONTROL' });

/**
 * Holds the keys until the transaction ends, so that requests for the same phone or address
 * check and write one after the other, in this process and in any other on the database.
 * SQLite needs none: its one connection runs one transaction at a time.
 */
async function lock(trx: Knex.Transaction, keys: string[]): Promise<void> {
  if (trx.client.config.client !== 'pg') return;
  // always in the order given (addresses before phones), so two requests never wait on each other
  for (const key of keys)
    await trx.raw('select pg_advisory_xact_lock(hashtextextended(?, 0))', [key]);
}

/**
 * Sends a fresh code: six digits from a cryptographic source, kept only as a keyed hash.
 * A phone gets one a minute and ten a day; an address asks for a limited number an hour.
 */
export async function sendSmsCode(
  app: Application,
  phone: unknown,
  address?: string,
): Promise<void> {
  if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) {
    throw new BadRequest('Invalid mobile number', { code: 'isv.MOBILE_NUMBER_ILLEGAL' });
  }
  const knex = app.get('knex');
  const perAddress = app.get('settings').smsPerAddress;
  const now = app.get('now')();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await knex.transaction(async (trx) => {
    await lock(trx, [...(address ? [`sms-address:${address}`] : []), `sms-phone:${phone}`]);
    const sends = await trx('sms_sends')
      .where('phone', phone)
      .andWhere('sentAt', '>', now - DAY_MS)
      .select('sentAt');
    const last = sends.reduce(
      (max: number, row: { sentAt: number | string }) => Math.max(max, Number(row.sentAt)),
      0,
    );
    if (now - last < RESEND_MS || sends.length >= MAX_PER_DAY)
      throw limited('Too many SMS requests for this number');
    if (address && perAddress > 0) {
      const [{ n }] = await trx('sms_sends')
        .where('address', address)
        .andWhere('sentAt', '>', now - ADDRESS_WINDOW_MS)
        .count({ n: '*' });
      if (Number(n) >= perAddress) throw limited('Too many SMS requests from this address');
    }
    await trx('sms_sends')
      .where('sentAt', '<', now - DAY_MS)
      .delete();
    await trx('sms_sends').insert({ phone, sentAt: now, address: address ?? null });
    await trx('sms_codes')
      .insert({
        phone,
        codeHash: hashCode(app, phone, code),
        expiresAt: now + CODE_TTL_MS,
        tries: 0,
      })
      .onConflict('phone')
      .merge();
  });
  app.get('smsSender')(phone, code);
}

const invalid = () =>
  new NotAuthenticated('Wrong or expired SMS code', { code: 'sms.CODE_INVALID' });

/**
 * Accepts the code once. Every try, right or wrong, is counted before the code is compared,
 * in one conditional update: however many arrive at once, five are compared and no more.
 */
export async function consumeSmsCode(
  app: Application,
  phone: string,
  code: unknown,
): Promise<void> {
  const knex = app.get('knex');
  const now = app.get('now')();
  const row = await knex('sms_codes').where('phone', phone).first();
  if (!row) throw invalid();
  const current = { phone, codeHash: row.codeHash };
  if (Number(row.expiresAt) <= now || row.tries >= MAX_TRIES) {
    await knex('sms_codes').where(current).delete();
    throw invalid();
  }
  const counted = await knex('sms_codes')
    .where(current)
    .andWhere('tries', '<', MAX_TRIES)
    .andWhere('expiresAt', '>', now)
    .increment('tries', 1);
  if (counted !== 1) throw invalid();
  const given = hashCode(app, phone, typeof code === 'string' ? code : String(code ?? ''));
  if (!sameText(given, String(row.codeHash))) throw invalid();
  // used once: a second sign-in with the same code finds no row
  const deleted = await knex('sms_codes').where(current).delete();
  if (deleted !== 1) throw invalid();
}

/**
 * Whether `code` is the review account's fixed code. The try is counted first, as for a
 * sent code; after five wrong ones the fixed code is refused for REVIEW_LOCK_MS after the
 * last, and a right one starts the count again.
 */
export async function reviewCodeAccepted(
  app: Application,
  phone: string,
  code: unknown,
  fixedCode: string,
): Promise<boolean> {
  const knex = app.get('knex');
  const now = app.get('now')();
  const lockEnded = now - REVIEW_LOCK_MS;
  await knex('review_tries').insert({ phone, tries: 0, lastAt: 0 }).onConflict('phone').ignore();
  const counted = await knex('review_tries')
    .where('phone', phone)
    .andWhere((q) => q.where('tries', '<', MAX_TRIES).orWhere('lastAt', '<=', lockEnded))
    .update({
      // a count whose last try is older than the lock starts again
      tries: knex.raw('case when ?? <= ? then 1 else ?? + 1 end', ['lastAt', lockEnded, 'tries']),
      lastAt: now,
    });
  if (counted !== 1) return false;
  if (!sameText(hashCode(app, phone, String(code ?? '')), hashCode(app, phone, fixedCode)))
    return false;
  await knex('review_tries').where('phone', phone).update({ tries: 0 });
  return true;
}
