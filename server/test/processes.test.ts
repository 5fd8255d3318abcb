// Two server processes on one PostgreSQL database, as behind a load balancer: requests go
// to each in turn, and what sign-in keeps holds across both. Needs TARVIO_TEST_DATABASE_URL
// (CI's PostgreSQL run gives it); skipped without.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { SCOPE_TTL_MS } from '../src/access';
import { startTestServer, testDatabaseUrl, type TestServer } from '../src/testing';
import { makeFixture, PHONES, PLACEHOLDER } from './helpers';

/**
 * With the variable unset or empty the whole block is skipped, hooks included, so no child process
 * is spawned.
 */
const suite = process.env.TARVIO_TEST_DATABASE_URL ? describe : describe.skip;
/** this test worker's database */
let databaseUrl: string | undefined;
const ROOT = path.resolve(__dirname, '../..');
/**
 * Handed to both processes as `phone:code`. The code is fixed, so signing in with it needs no SMS
 * and uses none of the address's allowance.
 */
const REVIEW = { phone: '13800000088', code: '527318' };
/**
 * Must stay above the seven codes the earlier tests get accepted: two in the first, three in the
 * table and two through signIn. A lower limit would make those tests fail with 429.
 */
const SMS_PER_ADDRESS = 12;

jest.setTimeout(60_000);

/** every code either process "sent", by phone */
const codes = new Map<string, string[]>();

/**
 * Listening on port 0 makes the system pick an unused port. The probe is fully closed before the
 * number is returned, so that the server can bind it.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

interface ServerProcess {
  url: string;
  child: ChildProcess;
}

/** `npm run server` on its own ports and store folder, on the test database. */
async function startProcess(dir: string): Promise<ServerProcess> {
  const [port, ossPort] = [await freePort(), await freePort()];
  // The named variables follow the spread of process.env, so they win over the worker's own
  // settings. The store folder is named after the port, which keeps the two processes' files
  // apart.
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/index.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      HOST: '127.0.0.1',
      PORT: String(port),
      TARVIO_OSS_PORT: String(ossPort),
      TARVIO_OSS_DIR: path.join(dir, String(port)),
      TARVIO_DEMO_LOGIN: '0',
      TARVIO_REVIEW_ACCOUNTS: `${REVIEW.phone}:${REVIEW.code}`,
      TARVIO_SMS_PER_ADDRESS: String(SMS_PER_ADDRESS),
    },
  });
  // Gathered only so that an early exit can be reported with the server's own error output.
  let log = '';
  child.stderr!.on('data', (chunk) => (log += chunk));
  const lines = readline.createInterface({ input: child.stdout! });
  // Settles on the first of two events: the start-up line, or an exit before it. A later exit
  // calls reject on a settled promise, which does nothing, so stopping the process is harmless.
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${log}`)));
    lines.on('line', (line) => {
      // This listener stays attached after start-up. Both processes append to the same map, so a
      // phone's list holds its codes from either one, in the order their lines were read.
      const sms = /^\[sms\] code for (\d+): (\d{6})$/.exec(line);
      if (sms) codes.set(sms[1], [...(codes.get(sms[1]) ?? []), sms[2]]);
      if (line.startsWith('school server on ')) resolve();
    });
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

/**
 * Does nothing for a process that never started or has already exited with a code. The exit
 * listener is attached before the signal is sent, so the event cannot be missed.
 */
async function stopProcess(p: ServerProcess | undefined) {
  if (!p || p.child.exitCode !== null) return;
  const exited = new Promise((resolve) => p.child.once('exit', resolve));
  p.child.kill('SIGTERM');
  await exited;
}

/**
 * A server inside the test worker on the same database. It serves for set-up and direct writes,
 * while the requests under test go to `procs`.
 */
let prepared: TestServer;
let f: Awaited<ReturnType<typeof makeFixture>>;
let dir: string;
const procs: ServerProcess[] = [];
/** codes accepted so far, all asked for from this one address */
let sent = 0;

interface Reply {
  status: number;
  body: any;
}

/**
 * Only the parity of `p` matters, so a loop index alternates between the processes. An empty reply
 * gives a null body; any other reply must be JSON, or the parse throws.
 */
async function call(
  p: number,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
): Promise<Reply> {
  const res = await fetch(procs[p % 2].url + route, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * Counts accepted requests only. The last test depends on this running total, so every code must
 * be asked for through here.
 */
async function sendSms(p: number, phone: string) {
  const r = await call(p, 'PUT', '/act/0', { action: 'sendSms', value: { phone } });
  if (r.status === 200) sent += 1;
  return r;
}

/** The code last sent to `phone`, once the process that sent it has logged it. */
async function lastCode(phone: string, count: number): Promise<string> {
  // The HTTP reply and the log line travel separately, so the reply may arrive first. This waits
  // up to 250 × 20 ms, about five seconds.
  for (let i = 0; i < 250 && (codes.get(phone)?.length ?? 0) < count; i++)
    await new Promise((r) => setTimeout(r, 20));
  const list = codes.get(phone) ?? [];
  // `count` is the exact total for the phone since the start, so one code too many fails as well.
  expect(list).toHaveLength(count);
  return list.at(-1)!;
}

const login = (p: number, phone: string, code: string) =>
  call(p, 'POST', '/authentication', {
    strategy: 'local',
    username: PLACEHOLDER,
    password: PLACEHOLDER,
    appName: 'appTeacher',
    phone,
    code,
  });
/**
 * Always differs from the real code, even when that happens to be 000000.
 */
const wrong = (code: string) => (code === '000000' ? '000001' : '000000');

/**
 * Asks process `p` for the code and signs in at the other one, so the code has to be known to
 * both. Works once per phone, since lastCode expects exactly one code.
 */
async function signIn(p: number, phone: string): Promise<string> {
  expect((await sendSms(p, phone)).status).toBe(200);
  const r = await login(p + 1, phone, await lastCode(phone, 1));
  expect(r.status).toBe(201);
  return r.body.accessToken;
}

/**
 * For example, replies of 200, 429 and 429 give { 200: 1, 429: 2 }. Comparing the whole object
 * also catches a status nobody expected.
 */
const statuses = (replies: Reply[]) => {
  const counts: Record<number, number> = {};
  for (const r of replies) counts[r.status] = (counts[r.status] ?? 0) + 1;
  return counts;
};

suite('two server processes on one database', () => {
  beforeAll(async () => {
    // empties the database, migrates it and writes the fixture; the processes find it ready
    databaseUrl = await testDatabaseUrl();
    prepared = await startTestServer({ databaseUrl });
    f = await makeFixture(prepared.app);
    await (prepared.app.service('teachers') as any).create({
      phoneTeacher: REVIEW.phone,
      schoolId: f.school.id,
      classroomIds: [],
      roles: [],
      name: '审核',
      info: {},
    });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvio-processes-'));
    // one after the other: the first start has nothing left to migrate for the second
    procs.push(await startProcess(dir));
    procs.push(await startProcess(dir));
  });

  afterAll(async () => {
    // The children stop before the in-process server and before their store folders are deleted.
    // The guards below let this run even when set-up failed halfway.
    await Promise.all(procs.map(stopProcess));
    await prepared?.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends one code a minute for a phone, whichever process is asked', async () => {
    expect((await sendSms(0, '13700000401')).status).toBe(200);
    const again = await sendSms(1, '13700000401');
    expect(again).toMatchObject({
      status: 429,
      body: { data: { code: 'isv.BUSINESS_LIMIT_CONTROL' } },
    });
    // Ten requests reach each process at once, and just one of the twenty may win.
    const together = await Promise.all(
      Array.from({ length: 20 }, (_, i) => sendSms(i, '13700000402')),
    );
    expect(statuses(together)).toEqual({ 200: 1, 429: 19 });
  });

  // The last column is the answer to the right code after the guesses. Five guesses split three
  // and two, so a count kept separately in each process would not reach five.
  test.each<[string, string, number, number]>([
    ['five wrong guesses void the code', PHONES.health, 5, 401],
    ['ten wrong guesses void the code', PHONES.other, 10, 401],
    ['four leave it working', PHONES.none, 4, 201],
  ])('%s, sent together to both', async (_name, phone, guesses, status) => {
    await sendSms(0, phone);
    const code = await lastCode(phone, 1);
    const replies = await Promise.all(
      Array.from({ length: guesses }, (_, i) => login(i, phone, wrong(code))),
    );
    expect(statuses(replies)).toEqual({ 401: guesses });
    expect((await login(1, phone, code)).status).toBe(status);
  });

  it('locks a review account’s fixed code after five wrong tries at either process', async () => {
    // Tries 200000 to 200009, none of which is the fixed code, five at each process.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => login(i, REVIEW.phone, String(200000 + i))),
    );
    expect(statuses(replies)).toEqual({ 401: 10 });
    expect((await login(0, REVIEW.phone, REVIEW.code)).status).toBe(401);
    expect((await login(1, REVIEW.phone, REVIEW.code)).status).toBe(401);
  });

  it('ends at both processes a token logged out at one', async () => {
    const token = await signIn(0, PHONES.head);
    const getMe = (p: number) => call(p, 'POST', '/act', { action: 'getMe' }, token);
    // Both accept the token first, so the refusals below are due to the logout.
    expect((await getMe(0)).status).toBe(201);
    expect((await getMe(1)).status).toBe(201);
    expect((await call(1, 'DELETE', '/authentication', undefined, token)).status).toBe(200);
    expect((await getMe(0)).body).toMatchObject({ code: 401, message: 'No auth token' });
    expect((await getMe(1)).body).toMatchObject({ code: 401, message: 'No auth token' });
  });

  it('takes a change of rights made elsewhere at both processes within the cache’s time', async () => {
    const token = await signIn(1, PHONES.classA);
    const roster = (p: number) =>
      call(p, 'GET', `/students?classroomId=${f.roomA.id}`, undefined, token);
    // both processes now hold the teacher's rights
    expect((await roster(0)).status).toBe(200);
    expect((await roster(1)).status).toBe(200);
    // the teacher leaves, as another process or an administrator records it
    await prepared.app
      .get('knex')('teachers')
      .where('phoneTeacher', PHONES.classA)
      .update({ status: 1, classroomIds: null });
    // The half second is a margin over the cache's lifetime. The row was changed directly through
    // knex, so neither process handled the change itself.
    await new Promise((r) => setTimeout(r, SCOPE_TTL_MS + 500));
    expect((await roster(0)).status).toBe(403);
    expect((await roster(1)).status).toBe(403);
  });

  it('limits the codes of one address across both processes', async () => {
    const replies: Reply[] = [];
    // Seven codes are already counted, so five more fill the limit of 12. Each phone is new, which
    // keeps the one-a-minute rule out of it, and the second bound ends the loop if requests are
    // refused.
    for (let i = 0; sent < SMS_PER_ADDRESS && i < 2 * SMS_PER_ADDRESS; i++)
      replies.push(await sendSms(i, `137000005${String(i).padStart(2, '0')}`));
    expect(sent).toBe(SMS_PER_ADDRESS);
    // Fresh phones again: the per-phone limit answers with the same code, so a reused number would
    // prove nothing about the address.
    const over = [await sendSms(0, '13700000601'), await sendSms(1, '13700000602')];
    for (const r of over)
      expect(r).toMatchObject({
        status: 429,
        body: { data: { code: 'isv.BUSINESS_LIMIT_CONTROL' } },
      });
  });
});
