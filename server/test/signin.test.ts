import { startTestServer, type TestServer } from '../src/testing';
import { loginData, makeClient, makeFixture, PHONES } from './helpers';

const REVIEW = { phone: '13800000000', code: '246810' };
const DEMO = '13900000000';

let server: TestServer;
let clock = Date.now();

beforeAll(async () => {
  server = await startTestServer({
    settings: {
      reviewAccounts: `${REVIEW.phone}:${REVIEW.code}`,
      demoPhone: DEMO,
      demoLogin: true,
    },
  });
  server.app.set('now', () => clock);
  const f = await makeFixture(server.app);
  const teachers = server.app.service('teachers') as any;
  for (const phone of [REVIEW.phone, DEMO]) {
    await teachers.create({
      phoneTeacher: phone,
      schoolId: f.school.id,
      classroomIds: [],
      roles: [],
      name: phone,
      info: {},
    });
  }
});

afterAll(() => server.stop());

const sendSms = (phone: unknown) =>
  makeClient(server.url).service('act').update(0, { action: 'sendSms', value: { phone } });
const login = (phone: string, code?: string) =>
  makeClient(server.url).authenticate(loginData(phone, code));
const invalid = { code: 401, data: { code: 'sms.CODE_INVALID' } };

describe('sendSms', () => {
  it('sends a six-digit code and reveals nothing about it', async () => {
    const reply = await sendSms(PHONES.head);
    expect(reply).toEqual({});
    expect(server.lastSmsCode(PHONES.head)).toMatch(/^\d{6}$/);
    const row = await server.app.get('knex')('sms_codes').where('phone', PHONES.head).first();
    expect(JSON.stringify(row)).not.toContain(server.lastSmsCode(PHONES.head));
  });

  it.each(['1310000000', '23100000001', '131000000011', 'abcdefghijk', 12345678901])(
    'refuses the number %p',
    async (phone) => {
      await expect(sendSms(phone)).rejects.toMatchObject({
        code: 400,
        data: { code: 'isv.MOBILE_NUMBER_ILLEGAL' },
      });
    },
  );

  it('allows one code a minute and ten a day per phone', async () => {
    const phone = '13700000001';
    await sendSms(phone);
    await expect(sendSms(phone)).rejects.toMatchObject({
      data: { code: 'isv.BUSINESS_LIMIT_CONTROL' },
    });
    for (let i = 1; i < 10; i++) {
      clock += 61_000;
      await sendSms(phone);
    }
    clock += 61_000;
    await expect(sendSms(phone)).rejects.toMatchObject({
      data: { code: 'isv.BUSINESS_LIMIT_CONTROL' },
    });
    clock += 24 * 3600_000;
    await expect(sendSms(phone)).resolves.toEqual({});
  });
});

describe('sign-in with the SMS code', () => {
  it('accepts the code sent, once, and creates the user at the first sign-in', async () => {
    clock += 120_000;
    await sendSms(PHONES.classA);
    const code = server.lastSmsCode(PHONES.classA)!;
    const client = makeClient(server.url);
    const result = await client.authenticate(loginData(PHONES.classA, code));
    expect(result.accessToken).toEqual(expect.any(String));
    expect(result.user).toMatchObject({ phone: PHONES.classA, bTeacher: 1 });
    expect(await client.service('act').create({ action: 'getMe' })).toMatchObject({
      id: result.user.id,
    });
    await expect(login(PHONES.classA, code)).rejects.toMatchObject(invalid);

    clock += 61_000;
    await sendSms(PHONES.classA);
    const again = await login(PHONES.classA, server.lastSmsCode(PHONES.classA));
    expect(again.user.id).toBe(result.user.id);
  });

  it('refuses a wrong code, an expired code and a code after five wrong tries', async () => {
    clock += 61_000;
    await sendSms(PHONES.health);
    const code = server.lastSmsCode(PHONES.health)!;
    const wrong = code === '000000' ? '000001' : '000000';
    await expect(login(PHONES.health, wrong)).rejects.toMatchObject(invalid);
    clock += 5 * 60_000 + 1;
    await expect(login(PHONES.health, code)).rejects.toMatchObject(invalid);

    clock += 61_000;
    await sendSms(PHONES.health);
    const fresh = server.lastSmsCode(PHONES.health)!;
    const other = fresh === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++)
      await expect(login(PHONES.health, other)).rejects.toMatchObject(invalid);
    await expect(login(PHONES.health, fresh)).rejects.toMatchObject(invalid);
  });

  it('refuses a code sent to another phone, and a missing code', async () => {
    clock += 61_000;
    await sendSms(PHONES.none);
    await expect(login(PHONES.head, server.lastSmsCode(PHONES.none))).rejects.toMatchObject(
      invalid,
    );
    await expect(login(PHONES.none)).rejects.toMatchObject(invalid);
  });

  it('says "Cannot find teacher" for a phone without an active teacher record', async () => {
    await sendSms(PHONES.stranger);
    await expect(login(PHONES.stranger, server.lastSmsCode(PHONES.stranger))).rejects.toMatchObject(
      {
        code: 401,
        message: 'Cannot find teacher',
      },
    );
  });

  it('refuses another app or placeholder', async () => {
    const client = makeClient(server.url);
    await expect(
      client.authenticate({ ...loginData(DEMO), appName: 'appParent' }),
    ).rejects.toMatchObject({ code: 401 });
    await expect(client.authenticate({ ...loginData(DEMO), password: 'y' })).rejects.toMatchObject({
      code: 401,
    });
  });
});

describe('review and demo accounts', () => {
  it('signs a review account in with its fixed code only', async () => {
    await expect(login(REVIEW.phone, REVIEW.code)).resolves.toMatchObject({
      user: { phone: REVIEW.phone },
    });
    await expect(login(REVIEW.phone, '111111')).rejects.toMatchObject(invalid);
  });

  it('signs the demo phone in without a code only while demo login is on', async () => {
    await expect(login(DEMO)).resolves.toMatchObject({ user: { phone: DEMO } });
    const off = await startTestServer({ settings: { demoPhone: DEMO, demoLogin: false } });
    try {
      const f = await makeFixture(off.app);
      await (off.app.service('teachers') as any).create({
        phoneTeacher: DEMO,
        schoolId: f.school.id,
        classroomIds: [],
        name: 'd',
        info: {},
      });
      await expect(makeClient(off.url).authenticate(loginData(DEMO))).rejects.toMatchObject(
        invalid,
      );
    } finally {
      await off.stop();
    }
  });
});

describe('tokens', () => {
  it('re-authenticates with the stored token and fails with "jwt expired" once it has run out', async () => {
    const short = await startTestServer({
      // long enough for the first re-authentication on a busy machine
      settings: { tokenExpiry: '4s', demoPhone: DEMO, demoLogin: true },
    });
    try {
      const f = await makeFixture(short.app);
      await (short.app.service('teachers') as any).create({
        phoneTeacher: DEMO,
        schoolId: f.school.id,
        classroomIds: [],
        name: 'd',
        info: {},
      });
      const client = makeClient(short.url);
      const { accessToken } = await client.authenticate(loginData(DEMO));
      await expect(client.reAuthenticate(true)).resolves.toMatchObject({ user: { phone: DEMO } });
      // past the token's own expiry (whole seconds), however long the above took
      const { exp } = JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString());
      await new Promise((r) => setTimeout(r, Math.max(0, exp * 1000 - Date.now()) + 1100));
      await expect(client.service('systems').get(1)).rejects.toMatchObject({
        code: 401,
        message: 'jwt expired',
      });
    } finally {
      await short.stop();
    }
  }, 30000);

  it('refuses a forged token', async () => {
    const reply = await fetch(`${server.url}/systems/1`, {
      headers: { Authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl' },
    });
    expect(reply.status).toBe(401);
  });
});
