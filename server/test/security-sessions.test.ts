// Probes of sign-in and sessions under load: codes and guesses sent all at once, the review
// accounts' fixed codes, logout, tokens that name no user, bodies whose encoding lies, and
// one caller flooding the server while another works.
import { createHmac } from 'node:crypto';
import { gzipSync } from 'node:zlib';

import { PREFLIGHT_MAX_AGE_S } from '../src/app';
import { checkSecrets, readSettings } from '../src/settings';
import { MAX_TRIES, REVIEW_LOCK_MS } from '../src/sms';
import { startTestServer, type TestServer } from '../src/testing';
import { Gate } from '../src/throttle';
import { makeFixture, PHONES, PLACEHOLDER } from './helpers';

const REVIEW = { phone: '13800000077', code: '482913' };
const LIMITS = { requestsPerMinute: 40, callerConcurrency: 3, callerQueue: 5, smsPerAddress: 5 };

let server: TestServer;
let f: Awaited<ReturnType<typeof makeFixture>>;
let clock = Date.now();

// Each test sends from addresses of its own (the one proxy in front names them), so that the
// per-address limits of one test never meet another's.
let addresses = 0;
const nextAddress = () => `2001:db8::${(++addresses).toString(16)}`;

interface Reply {
  status: number;
  body: any;
  headers: Headers;
}

async function call(
  method: string,
  path: string,
  opts: { body?: unknown; token?: string; from?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const res = await fetch(server.url + path, {
    method,
    headers: {
      ...(opts.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
      'x-forwarded-for': opts.from ?? nextAddress(),
      ...opts.headers,
    },
    body:
      opts.body === undefined || opts.body instanceof Uint8Array
        ? (opts.body as BodyInit | undefined)
        : JSON.stringify(opts.body),
  });
  const text = await res.text();
  let body: any = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body, headers: res.headers };
}

const sendSms = (phone: string, from?: string) =>
  call('PUT', '/act/0', { body: { action: 'sendSms', value: { phone } }, from });
const login = (phone: string, code: string | undefined, from?: string) =>
  call('POST', '/authentication', {
    body: {
      strategy: 'local',
      username: PLACEHOLDER,
      password: PLACEHOLDER,
      appName: 'appTeacher',
      phone,
      code,
    },
    from,
  });
const wrongCode = (code: string | undefined) => (code === '000000' ? '000001' : '000000');

/** A token of `phone`, signed in with the code the server sent. */
async function signIn(phone: string): Promise<string> {
  clock += 61_000;
  expect((await sendSms(phone)).status).toBe(200);
  const r = await login(phone, server.lastSmsCode(phone));
  expect(r.status).toBe(201);
  return r.body.accessToken;
}

const statuses = (replies: Reply[]) => {
  const counts: Record<number, number> = {};
  for (const r of replies) counts[r.status] = (counts[r.status] ?? 0) + 1;
  return counts;
};

beforeAll(async () => {
  server = await startTestServer({
    settings: { ...LIMITS, trustProxy: true, reviewAccounts: `${REVIEW.phone}:${REVIEW.code}` },
  });
  server.app.set('now', () => clock);
  f = await makeFixture(server.app);
  await (server.app.service('teachers') as any).create({
    phoneTeacher: REVIEW.phone,
    schoolId: f.school.id,
    classroomIds: [],
    roles: [],
    name: '审核',
    info: {},
  });
});

afterAll(() => server.stop());

describe('codes asked for all at once', () => {
  it('sends one code a minute and ten a day, however many requests arrive together', async () => {
    const phone = '13700000031';
    const accepted: number[] = [];
    for (let round = 0; round < MAX_TRIES * 2 + 2; round++) {
      clock += 61_000;
      const replies = await Promise.all(
        Array.from({ length: 50 }, () => sendSms(phone, nextAddress())),
      );
      accepted.push(replies.filter((r) => r.status === 200).length);
      for (const r of replies.filter((x) => x.status !== 200))
        expect(r.body).toMatchObject({ code: 429, data: { code: 'isv.BUSINESS_LIMIT_CONTROL' } });
    }
    expect(accepted).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0]);
    expect(server.smsCount(phone)).toBe(10);
  });

  // fewer than five leave the code working; five void it, however many come at once
  test.each<[number, number]>([
    [MAX_TRIES - 1, 201],
    [MAX_TRIES, 401],
    [50, 401],
  ])('%i wrong guesses sent together, then the right code: %i', async (guesses, status) => {
    const phone = `1370000030${guesses % 10}`;
    await server.app.get('knex')('teachers').insert({
      phoneTeacher: phone,
      schoolId: f.school.id,
      status: 0,
      name: phone,
      createdAt: 'x',
      updatedAt: 'x',
    });
    clock += 61_000;
    await sendSms(phone);
    const code = server.lastSmsCode(phone);
    const wrong = await Promise.all(
      Array.from({ length: guesses }, () => login(phone, wrongCode(code))),
    );
    expect(statuses(wrong)).toEqual({ 401: guesses });
    const right = await login(phone, code);
    expect(right.status).toBe(status);
    if (status === 401) expect(right.body).toMatchObject({ data: { code: 'sms.CODE_INVALID' } });
  });

  it('limits the codes one address asks for, whichever numbers they go to', async () => {
    const from = nextAddress();
    const replies = [];
    for (let i = 0; i <= LIMITS.smsPerAddress; i++)
      replies.push(await sendSms(`1370000010${i}`, from));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 429]);
    expect(replies.at(-1)!.body).toMatchObject({ data: { code: 'isv.BUSINESS_LIMIT_CONTROL' } });
    // another address is not held up, and the address may ask again an hour later
    expect((await sendSms('13700000110')).status).toBe(200);
    clock += 3600_000;
    expect((await sendSms('13700000111', from)).status).toBe(200);
  });

  it('takes the address from the socket unless a proxy in front is trusted', async () => {
    const direct = await startTestServer({ databaseUrl: '', settings: { smsPerAddress: 1 } });
    try {
      const send = (phone: string, from: string) =>
        fetch(`${direct.url}/act/0`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
          body: JSON.stringify({ action: 'sendSms', value: { phone } }),
        }).then((r) => r.status);
      expect(await send('13700000201', nextAddress())).toBe(200);
      expect(await send('13700000202', nextAddress())).toBe(429);
    } finally {
      await direct.stop();
    }
  });
});

describe('a review account’s fixed code', () => {
  const knex = () => server.app.get('knex');
  const invalid = {
    status: 401,
    body: expect.objectContaining({ data: { code: 'sms.CODE_INVALID' } }),
  };

  it('is refused after five wrong tries sent together, until an hour after the last', async () => {
    const guesses = await Promise.all(
      Array.from({ length: 50 }, (_, i) => login(REVIEW.phone, String(100000 + i))),
    );
    expect(statuses(guesses)).toEqual({ 401: 50 });
    expect((await knex()('review_tries').where('phone', REVIEW.phone).first()).tries).toBe(
      MAX_TRIES,
    );
    expect(await login(REVIEW.phone, REVIEW.code)).toMatchObject(invalid);
    clock += REVIEW_LOCK_MS - 1000;
    expect(await login(REVIEW.phone, REVIEW.code)).toMatchObject(invalid);
    clock += 1000;
    expect((await login(REVIEW.phone, REVIEW.code)).status).toBe(201);
  });

  it('counts again from nothing after the right code', async () => {
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < MAX_TRIES - 1; i++)
        expect(await login(REVIEW.phone, '999999')).toMatchObject(invalid);
      expect((await login(REVIEW.phone, REVIEW.code)).status).toBe(201);
    }
  });

  test.each<[string, 'production' | 'development', string, boolean]>([
    ['the development code in production', 'production', '13800000000:246810', true],
    ['the development code on another phone', 'production', '13811112222:246810', true],
    [
      'a development code among others',
      'production',
      '13811112222:135790,13800000000:246810',
      true,
    ],
    ['a code of its own in production', 'production', '13800000000:135790', false],
    ['no review account in production', 'production', '', false],
    ['the development code in development', 'development', '13800000000:246810', false],
  ])('%s: the server refuses to start: %p', (_name, nodeEnv, reviewAccounts, refused) => {
    const env: NodeJS.ProcessEnv = {
      NODE_ENV: nodeEnv,
      TARVIO_JWT_SECRET: 'j'.repeat(32),
      TARVIO_OSS_SECRET: 'o'.repeat(32),
      TARVIO_SMS_SECRET: 's'.repeat(32),
      TARVIO_REVIEW_ACCOUNTS: reviewAccounts,
    };
    const check = () => checkSecrets(readSettings(env), env);
    if (refused) expect(check).toThrow(/reviewAccounts/);
    else expect(check).not.toThrow();
  });
});

describe('logout', () => {
  it('ends the token: it no longer reads, re-authenticates or logs out again', async () => {
    const token = await signIn(PHONES.classA);
    const other = await signIn(PHONES.classA);
    const getMe = (t: string) => call('POST', '/act', { body: { action: 'getMe' }, token: t });
    expect((await getMe(token)).status).toBe(201);

    const out = await call('DELETE', '/authentication', { token });
    expect(out.status).toBe(200);
    expect(await getMe(token)).toMatchObject({ status: 401, body: { message: 'No auth token' } });
    const again = await call('POST', '/authentication', {
      body: { strategy: 'jwt', accessToken: token },
    });
    expect(again.status).toBe(401);
    expect((await call('DELETE', '/authentication', { token })).status).toBe(401);
    // the same user's other session goes on
    expect((await getMe(other)).status).toBe(201);
  });

  it('without a token answers 401', async () => {
    const r = await call('DELETE', '/authentication');
    expect(r.body).toMatchObject({ code: 401, name: 'NotAuthenticated' });
  });
});

describe('tokens signed with the server’s key', () => {
  const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  /** An HS256 token as the server signs them, with the claims given. */
  const sign = (claims: Record<string, unknown>) => {
    const head = `${b64({ alg: 'HS256', typ: 'access' })}.${b64(claims)}`;
    const secret = server.app.get('settings').jwtSecret;
    return `${head}.${createHmac('sha256', secret).update(head).digest('base64url')}`;
  };
  const now = () => Math.floor(Date.now() / 1000);
  const claims = (extra: Record<string, unknown>) => ({
    aud: 'tarvio-teacher',
    iss: 'tarvio-dev-server',
    iat: now(),
    exp: now() + 600,
    ...extra,
  });
  let userId: string;
  beforeAll(async () => {
    const token = await signIn(PHONES.head);
    userId = String(JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub);
  });

  test.each<[string, () => Record<string, unknown>, number]>([
    ['a user and a token id', () => claims({ sub: userId, jti: 'a1' }), 200],
    ['no user', () => claims({ jti: 'a2' }), 401],
    ['a user that is a number', () => claims({ sub: Number(userId), jti: 'a3' }), 401],
    ['a user that is no id', () => claims({ sub: 'admin', jti: 'a4' }), 401],
    ['a user id out of any range', () => claims({ sub: '9'.repeat(40), jti: 'a5' }), 401],
    ['no token id', () => claims({ sub: userId }), 401],
  ])('%s', async (_name, payload, status) => {
    const r = await call('GET', '/systems/1', { token: sign(payload()) });
    expect(r.status).toBe(status);
    if (status === 401) expect(r.body).toMatchObject({ name: 'NotAuthenticated', code: 401 });
  });
});

describe('a browser on another origin', () => {
  it('is told it may keep the answer to its question before a read for ten minutes', async () => {
    const r = await call('OPTIONS', '/students?classroomId=3', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-max-age')).toBe(String(PREFLIGHT_MAX_AGE_S));
    expect(r.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
  });
});

describe('a body whose Content-Encoding lies', () => {
  const json = JSON.stringify({ action: 'getMe' });
  let token: string;
  beforeAll(async () => {
    token = await signIn(PHONES.other);
  });

  test.each<[string, string, () => Uint8Array, number]>([
    ['gzip of plain bytes', 'gzip', () => Buffer.from(json), 400],
    ['deflate of plain bytes', 'deflate', () => Buffer.from(json), 400],
    ['br of plain bytes', 'br', () => Buffer.from(json), 400],
    ['gzip cut short', 'gzip', () => gzipSync(json).subarray(0, 12), 400],
    ['gzip of that JSON', 'gzip', () => gzipSync(json), 201],
  ])('%s', async (_name, encoding, body, status) => {
    const r = await call('POST', '/act', {
      body: body(),
      token,
      headers: { 'content-type': 'application/json', 'content-encoding': encoding },
    });
    expect(r.status).toBe(status);
    if (status === 400)
      expect(r.body).toMatchObject({ name: 'BadRequest', code: 400, className: 'bad-request' });
  });
});

describe('one caller flooding the server', () => {
  const busy = { name: 'TooManyRequests', code: 429, className: 'too-many-requests' };

  it('limits the requests of an address a minute, and not those of another', async () => {
    const from = nextAddress();
    const replies = [];
    for (let i = 0; i <= LIMITS.requestsPerMinute; i++)
      replies.push(await call('GET', '/systems/1', { from }));
    expect(statuses(replies)).toEqual({ 401: LIMITS.requestsPerMinute, 429: 1 });
    const refused = replies.at(-1)!;
    expect(refused.body).toMatchObject(busy);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await call('GET', '/systems/1')).status).toBe(401);
  });

  it('answers a caller known to be over its limit in the same shape, whatever it sends', async () => {
    const token = await signIn(PHONES.head);
    const replies = [];
    for (let i = 0; i < LIMITS.requestsPerMinute + 1; i++)
      replies.push(await call('GET', '/systems/1', { token }));
    const first = replies.at(-1)!;
    expect(first.status).toBe(429);
    // refused at once from here on: a body is left unread, a bad path or body goes no further
    const later = [
      await call('GET', '/systems/1', { token }),
      await call('POST', '/act', { token, body: { action: 'getMe', pad: 'x'.repeat(200_000) } }),
      await call('GET', '/no-such-path', { token, headers: { origin: 'http://localhost:8081' } }),
    ];
    const shape = (r: Reply) => ({
      status: r.status,
      body: r.body,
      type: r.headers.get('content-type'),
      cors: r.headers.get('access-control-allow-origin'),
      vary: r.headers.get('vary'),
    });
    for (const r of later) {
      expect(shape(r)).toEqual(shape(first));
      expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    expect(first.body).toMatchObject({ ...busy, message: 'Too many requests' });
    expect(first.headers.get('access-control-allow-origin')).toBe('*');
    // another caller is served meanwhile
    expect((await call('GET', '/systems/1', { token: await signIn(PHONES.other) })).status).toBe(
      200,
    );
  });

  it('limits a signed-in user wherever the requests come from', async () => {
    const token = await signIn(PHONES.health);
    const replies = [];
    // each from an address of its own
    for (let i = 0; i < LIMITS.requestsPerMinute + 5; i++)
      replies.push(await call('GET', '/systems/1', { token }));
    expect(statuses(replies)).toEqual({ 200: LIMITS.requestsPerMinute, 429: 5 });
  });

  it('serves a few requests of one caller at a time, queues some and refuses the rest', async () => {
    const token = await signIn(PHONES.none);
    let running = 0;
    let peak = 0;
    const knex = server.app.get('knex');
    // each read holds its place for a while, as a heavy find would
    const slow = async (context: any) => {
      if (context.params.provider && String(context.id) === '2') {
        running += 1;
        peak = Math.max(peak, running);
        await new Promise((r) => setTimeout(r, 100));
        running -= 1;
      }
      return context;
    };
    await knex('systems').insert({ id: 2, info: '{}', createdAt: 'x', updatedAt: 'x' });
    (server.app.service('systems') as any).hooks({ before: { get: [slow] } });
    const flood = Promise.all(
      Array.from({ length: 20 }, () => call('GET', '/systems/2', { token })),
    );
    // another teacher is served meanwhile
    const other = await signIn(PHONES.classA);
    expect((await call('GET', '/systems/1', { token: other })).status).toBe(200);
    const replies = await flood;
    const served = LIMITS.callerConcurrency + LIMITS.callerQueue;
    expect(statuses(replies)).toEqual({ 200: served, 429: 20 - served });
    expect(peak).toBe(LIMITS.callerConcurrency);
  });
});

describe('the gate of the callers', () => {
  /** a few turns of the event loop, for the pieces to start */
  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  };

  function pieces(gate: Gate) {
    const order: string[] = [];
    const release: Record<string, () => void> = {};
    const run = (key: string, name: string) =>
      gate.run(key, async () => {
        order.push(`start ${name}`);
        await new Promise<void>((r) => (release[name] = r));
        order.push(`end ${name}`);
      });
    return { order, release, run };
  }

  it('hands each place on in turn and forgets a caller with nothing left', async () => {
    const gate = new Gate(2, 1);
    const { order, release, run } = pieces(gate);
    const running = [run('a', '1'), run('a', '2'), run('a', '3')];
    await expect(run('a', '4')).rejects.toMatchObject({ code: 429 });
    await settle();
    expect(order).toEqual(['start 1', 'start 2']);
    release['1']();
    await running[0];
    await settle();
    expect(order).toEqual(['start 1', 'start 2', 'end 1', 'start 3']);
    release['2']();
    release['3']();
    await Promise.all(running);
    expect(gate.size).toBe(0);
    // a failing piece gives its place up too
    await expect(gate.run('b', () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(gate.size).toBe(0);
  });

  it('starts the piece of a caller with nothing under way before another’s queued ones', async () => {
    const gate = new Gate(1, 10);
    const { order, release, run } = pieces(gate);
    const flood = [run('a', 'a1'), run('a', 'a2'), run('a', 'a3')];
    await settle();
    release['a1']();
    const other = run('b', 'b1');
    await settle();
    expect(order).toEqual(['start a1', 'end a1', 'start b1', 'start a2']);
    release['b1']();
    release['a2']();
    await settle();
    release['a3']();
    await Promise.all([...flood, other]);
    expect(order.slice(-2)).toEqual(['start a3', 'end a3']);
  });
});
