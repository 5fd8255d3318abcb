import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import { BadRequest, NotAuthenticated, TooManyRequests } from '@feathersjs/errors';

import type { Application } from './declarations';

export const PHONE_PATTERN = /^1\d{10}$/;
export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_TRIES = 5;
export const RESEND_MS = 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;
export const MAX_PER_DAY = 10;

function hashCode(app: Application, phone: string, code: string): string {
  return createHmac('sha256', app.get('settings').smsSecret)
    .update(`${phone}:${code}`)
    .digest('hex');
}

/** Sends a fresh code: six digits from a cryptographic source, kept only as a keyed hash. */
export async function sendSmsCode(app: Application, phone: unknown): Promise<void> {
  if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) {
    throw new BadRequest('Invalid mobile number', { code: 'isv.MOBILE_NUMBER_ILLEGAL' });
  }
  const knex = app.get('knex');
  const now = app.get('now')();
  const sends = await knex('sms_sends')
    .where('phone', phone)
    .andWhere('sentAt', '>', now - DAY_MS)
    .select('sentAt');
  const last = sends.reduce(
    (max: number, row: { sentAt: number | string }) => Math.max(max, Number(row.sentAt)),
    0,
  );
  if (now - last < RESEND_MS || sends.length >= MAX_PER_DAY) {
    // a limit of sending, which the app tells apart from a bad number
    throw new TooManyRequests('Too many SMS requests for this number', {
      code: 'isv.BUSINESS_LIMIT_CONTROL',
    });
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const row = {
    phone,
    codeHash: hashCode(app, phone, code),
    expiresAt: now + CODE_TTL_MS,
    tries: 0,
  };
  await knex.transaction(async (trx) => {
    await trx('sms_sends')
      .where('sentAt', '<', now - DAY_MS)
      .delete();
    await trx('sms_sends').insert({ phone, sentAt: now });
    await trx('sms_codes').insert(row).onConflict('phone').merge();
  });
  app.get('smsSender')(phone, code);
}

const invalid = () =>
  new NotAuthenticated('Wrong or expired SMS code', { code: 'sms.CODE_INVALID' });

/** Accepts the code once; a wrong code counts a try and the fifth wrong try voids it. */
export async function consumeSmsCode(
  app: Application,
  phone: string,
  code: unknown,
): Promise<void> {
  const knex = app.get('knex');
  const now = app.get('now')();
  const row = await knex('sms_codes').where('phone', phone).first();
  if (!row || Number(row.expiresAt) <= now || row.tries >= MAX_TRIES) {
    if (row) await knex('sms_codes').where('phone', phone).delete();
    throw invalid();
  }
  const given = Buffer.from(
    hashCode(app, phone, typeof code === 'string' ? code : String(code ?? '')),
  );
  const stored = Buffer.from(String(row.codeHash));
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
    const tries = row.tries + 1;
    if (tries >= MAX_TRIES) await knex('sms_codes').where('phone', phone).delete();
    else await knex('sms_codes').where('phone', phone).update({ tries });
    throw invalid();
  }
  // used once: a second sign-in with the same code finds no row
  const deleted = await knex('sms_codes').where({ phone, codeHash: row.codeHash }).delete();
  if (deleted !== 1) throw invalid();
}
