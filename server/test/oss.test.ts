import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createObjectStore, type ObjectStore, objectStoreFrom } from '../src/oss';
import { FilePartNamer } from '../src/oss/multipart';
import { sign } from '../src/oss/store';
import { formHead, hasTool, writeTestVideo } from './helpers';

const SECRET = 'test-secret';
const KEY_ID = 'test-key-id';

let dir: string;
let store: ObjectStore;
let endpoint: string;

const policyOf = (conditions: unknown[], expiresIn = 600) =>
  Buffer.from(
    JSON.stringify({
      expiration: new Date(Date.now() + expiresIn * 1000).toISOString(),
      conditions,
    }),
  ).toString('base64');

async function post(fields: Record<string, string>, file: Buffer | null = Buffer.from('hello')) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append('file', new Blob([new Uint8Array(file)], { type: 'multipart/form-data' }));
  const res = await fetch(endpoint, {
    method: 'POST',
    body: form,
    headers: { Origin: 'http://127.0.0.1:8081' },
  });
  const body = await res.text();
  return { status: res.status, code: /<Code>(\w+)<\/Code>/.exec(body)?.[1], res };
}

/** every object under the store's folder, without the store's own work folders */
const objects = () =>
  (readdirSync(dir, { recursive: true }) as string[]).filter(
    (f) => !f.startsWith('.') && statSync(path.join(dir, f)).isFile(),
  );

/** A store on the test folder at a free loopback port; `options` add to the defaults. */
const openStore = (options: Partial<Parameters<typeof createObjectStore>[0]> = {}) =>
  createObjectStore({
    dir,
    secret: SECRET,
    accessKeyId: KEY_ID,
    host: '127.0.0.1',
    port: 0,
    ...options,
  });

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'oss-test-'));
  store = openStore();
  endpoint = await store.start();
});
afterEach(async () => {
  await store.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('upload authorisation', () => {
  test('policy limits the folder and size, expires in 10 minutes, and is signed with the secret', () => {
    const auth = store.authorise('beta/school/7');
    const policy = JSON.parse(Buffer.from(auth.policy, 'base64').toString());
    expect(policy.conditions).toEqual([
      ['starts-with', '$key', 'beta/school/7/'],
      ['content-length-range', 0, 314572800],
    ]);
    const left = Date.parse(policy.expiration) - Date.now();
    expect(left).toBeGreaterThan(590_000);
    expect(left).toBeLessThanOrEqual(600_000);
    expect(auth.OSSAccessKeyId).toBe(KEY_ID);
    expect(auth.signature).toBe(sign(SECRET, auth.policy));
    expect(auth.signature).not.toBe(sign('other-secret', auth.policy));
  });

  test.each(['../x', '/etc', 'a//b', ''])('refuses folder %p', (folder) => {
    expect(() => store.authorise(folder)).toThrow();
  });
});

describe('form upload', () => {
  test('a good post answers 204, stores the file, and allows the web origin', async () => {
    const auth = store.authorise('beta/school');
    const r = await post({ key: 'beta/school/a1.jpg', ...auth }, Buffer.from('picture-bytes'));
    expect(r.status).toBe(204);
    expect(r.res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(readFileSync(path.join(dir, 'beta/school/a1.jpg'), 'utf8')).toBe('picture-bytes');
  });

  test('preflight answers with the CORS headers', async () => {
    const res = await fetch(endpoint, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  const signed = (policy: string) => ({
    OSSAccessKeyId: KEY_ID,
    policy,
    signature: sign(SECRET, policy),
  });
  const folderPolicy = policyOf([
    ['starts-with', '$key', 'beta/school/'],
    ['content-length-range', 0, 1024 * 1024],
  ]);

  test.each<[string, () => Record<string, string>, Buffer | null, number, string]>([
    [
      'expired policy',
      () => ({
        key: 'beta/school/x.jpg',
        ...signed(policyOf([['starts-with', '$key', 'beta/school/']], -5)),
      }),
      Buffer.from('x'),
      403,
      'AccessDenied',
    ],
    [
      'key in another folder',
      () => ({ key: 'beta/school2/x.jpg', ...store.authorise('beta/school') }),
      Buffer.from('x'),
      403,
      'AccessDenied',
    ],
    [
      'file over the size range',
      () => ({ key: 'beta/school/x.jpg', ...signed(folderPolicy) }),
      Buffer.alloc(4 * 1024 * 1024, 1),
      400,
      'EntityTooLarge',
    ],
    [
      'signature of another secret',
      () => ({
        key: 'beta/school/x.jpg',
        ...store.authorise('beta/school'),
        signature: sign('guess', store.authorise('beta/school').policy),
      }),
      Buffer.from('x'),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'policy changed after signing',
      () => {
        const a = store.authorise('beta/school');
        return { key: 'other/x.jpg', ...a, policy: policyOf([['starts-with', '$key', 'other/']]) };
      },
      Buffer.from('x'),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'policy that is not JSON',
      () => ({ key: 'beta/school/x.jpg', ...signed(Buffer.from('{not json').toString('base64')) }),
      Buffer.from('x'),
      400,
      'InvalidPolicyDocument',
    ],
    [
      'wrong access key id',
      () => ({
        key: 'beta/school/x.jpg',
        ...store.authorise('beta/school'),
        OSSAccessKeyId: 'someone',
      }),
      Buffer.from('x'),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'file under the size range',
      () => ({
        key: 'beta/school/x.jpg',
        ...signed(
          policyOf([
            ['starts-with', '$key', 'beta/school/'],
            ['content-length-range', 10, 100],
          ]),
        ),
      }),
      Buffer.from('tiny'),
      400,
      'EntityTooSmall',
    ],
    [
      'no authorisation fields',
      () => ({ key: 'beta/school/x.jpg' }),
      Buffer.from('x'),
      403,
      'AccessDenied',
    ],
    [
      'no file',
      () => ({ key: 'beta/school/x.jpg', ...store.authorise('beta/school') }),
      null,
      400,
      'InvalidArgument',
    ],
    [
      'path escape with ..',
      () => ({ key: 'beta/school/../../../escaped.jpg', ...store.authorise('beta/school') }),
      Buffer.from('x'),
      400,
      'InvalidObjectName',
    ],
    [
      'absolute key',
      () => ({ key: '/tmp/escaped.jpg', ...signed(policyOf([['starts-with', '$key', '/']])) }),
      Buffer.from('x'),
      400,
      'InvalidObjectName',
    ],
    [
      'backslash key',
      () => ({ key: 'beta/school/..\\..\\escaped.jpg', ...store.authorise('beta/school') }),
      Buffer.from('x'),
      400,
      'InvalidObjectName',
    ],
    [
      "the store's own work folder",
      () => ({ key: '.tmp/x', ...signed(policyOf([['starts-with', '$key', '.']])) }),
      Buffer.from('x'),
      400,
      'InvalidObjectName',
    ],
  ])('refuses %s', async (_name, fields, file, status, code) => {
    const r = await post(fields(), file);
    expect([r.status, r.code]).toEqual([status, code]);
    expect(objects()).toEqual([]);
    expect(existsSync(path.join(dir, '..', 'escaped.jpg'))).toBe(false);
  });

  // phones send the file part with no file name and the part type multipart/form-data
  const phoneBody = (boundary: string, fields: Record<string, string>, file: Buffer) =>
    Buffer.concat([
      Buffer.from(formHead(boundary, fields, 'name="file"\r\nContent-Type: multipart/form-data')),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);

  test('a file part without a file name streams to disk, in whatever chunks it arrives', async () => {
    const boundary = '----phone7MA4YWxk';
    const data = Buffer.alloc(200 * 1024, 'a');
    data.write(`\r\n--${boundary.slice(0, 8)}`, 5000); // a near-delimiter inside the file
    const body = phoneBody(
      boundary,
      { key: 'beta/school/3/v.mp4', ...store.authorise('beta/school/3') },
      data,
    );
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        endpoint,
        {
          method: 'POST',
          headers: {
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': body.length,
          },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      for (let i = 0; i < body.length; i += 997) req.write(body.subarray(i, i + 997));
      req.end();
    });
    expect(status).toBe(204);
    expect(readFileSync(path.join(dir, 'beta/school/3/v.mp4')).equals(data)).toBe(true);
  });

  test('an upload begun before the policy expires is stored even if it ends after', async () => {
    const boundary = 'slowBoundary1';
    const policy = policyOf([['starts-with', '$key', 'beta/school/']], 1);
    const fields = {
      key: 'beta/school/slow.mp4',
      OSSAccessKeyId: KEY_ID,
      policy,
      signature: sign(SECRET, policy),
    };
    const body = phoneBody(boundary, fields, Buffer.alloc(4096, 'v'));
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        endpoint,
        {
          method: 'POST',
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.write(body.subarray(0, body.length - 1000));
      setTimeout(() => req.end(body.subarray(body.length - 1000)), 1500);
    });
    expect(status).toBe(204);
    expect(statSync(path.join(dir, 'beta/school/slow.mp4')).size).toBe(4096);
  });

  test.each([1, 5, 64, 1000, 1 << 20])(
    'the part namer gives the same bytes for chunks of %i',
    async (size) => {
      const boundary = 'xyz';
      const body = phoneBody(boundary, { key: 'k' }, Buffer.from('0123456789\r\n--xy\r\n'));
      const namer = new FilePartNamer(boundary);
      const out: Buffer[] = [];
      namer.on('data', (c: Buffer) => out.push(c));
      const ended = new Promise((resolve) => namer.on('end', resolve));
      for (let i = 0; i < body.length; i += size) namer.write(body.subarray(i, i + size));
      namer.end();
      await ended;
      expect(Buffer.concat(out).toString()).toBe(
        body.toString().replace('name="file"\r\n', 'name="file"; filename="file"\r\n'),
      );
    },
  );

  test('a large file within the range is stored whole', async () => {
    const data = Buffer.alloc(3 * 1024 * 1024 + 17, 7);
    const r = await post(
      { key: 'beta/school/9/big.mp4', ...store.authorise('beta/school/9') },
      data,
    );
    expect(r.status).toBe(204);
    expect(readFileSync(path.join(dir, 'beta/school/9/big.mp4')).equals(data)).toBe(true);
  });
});

describe('folders and names', () => {
  const anyUnder = (prefix: string) => {
    const policy = policyOf([['starts-with', '$key', prefix]]);
    return { OSSAccessKeyId: KEY_ID, policy, signature: sign(SECRET, policy) };
  };

  test.each<[string, string, number, string | undefined]>([
    ['a name directly in it', 'beta/school/k2x9.jpg', 204, undefined],
    ['a kindergarten folder inside it', 'beta/school/1/k2x9.jpg', 403, 'AccessDenied'],
    ['a deeper folder', 'beta/school/a/b.jpg', 403, 'AccessDenied'],
    ['a name like a kindergarten folder', 'beta/school/7', 403, 'AccessDenied'],
  ])('the shared folder takes %s: %s', async (_name, key, status, code) => {
    const r = await post({ key, ...store.authorise('beta/school', { direct: true }) });
    expect([r.status, r.code]).toEqual([status, code]);
    expect(objects()).toEqual(status === 204 ? [key] : []);
  });

  test('an upload never replaces an object', async () => {
    const key = 'beta/school/3/clip.mp4';
    await store.put(key, Buffer.from('first'));
    const auth = store.authorise('beta/school/3');
    const r = await post({ key, ...auth }, Buffer.from('second'));
    expect([r.status, r.code]).toEqual([409, 'FileAlreadyExists']);
    expect(readFileSync(path.join(dir, key), 'utf8')).toBe('first');
    const fresh = await post({ key: 'beta/school/3/other.mp4', ...auth }, Buffer.from('x'));
    expect(fresh.status).toBe(204);
    const again = await post({ key: 'beta/school/3/other.mp4', ...auth }, Buffer.from('y'));
    expect(again.status).toBe(409);
    expect(readFileSync(path.join(dir, 'beta/school/3/other.mp4'), 'utf8')).toBe('x');
  });

  test.each<[string, string, number, string]>([
    ['the name of a folder', 'beta/school/9', 409, 'FileAlreadyExists'],
    ['an object as a folder', 'beta/school/9/a.jpg/b.jpg', 409, 'FileAlreadyExists'],
    ['a segment over 255 bytes', `beta/${'a'.repeat(252)}.jpg`, 400, 'InvalidObjectName'],
    ['a segment of 86 three-byte characters', `beta/${'图'.repeat(86)}`, 400, 'InvalidObjectName'],
  ])('a key that is %s is refused as a client error', async (_name, key, status, code) => {
    await store.put('beta/school/9/a.jpg', Buffer.from('a'));
    const r = await post({ key, ...anyUnder('beta/') });
    expect([r.status, r.code]).toEqual([status, code]);
    expect(objects()).toEqual(['beta/school/9/a.jpg']);
    expect(readdirSync(path.join(dir, '.tmp'))).toEqual([]);
  });
});

describe('aborted uploads', () => {
  const descriptors = () => readdirSync('/proc/self/fd').length;

  /** Sends the form's fields and part of a file, then drops the connection. */
  const abortOne = (i: number) =>
    new Promise<void>((resolve) => {
      const boundary = `abort${i}`;
      const fields = { key: `beta/school/1/a${i}.mp4`, ...store.authorise('beta/school/1') };
      const head = formHead(boundary, fields, 'name="file"; filename="a.mp4"');
      const req = http.request(endpoint, {
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': 1 << 20,
        },
      });
      req.on('error', () => resolve());
      req.on('close', () => resolve());
      req.write(head);
      req.write(Buffer.alloc(64 * 1024, 1), () => setTimeout(() => req.destroy(), 20));
    });

  test('200 aborted uploads leave no open descriptor and no temp file', async () => {
    const before = descriptors();
    for (let i = 0; i < 200; i += 25)
      await Promise.all(Array.from({ length: 25 }, (_, k) => abortOne(i + k)));
    // the store sees each close a moment after the client
    const deadline = Date.now() + 5000;
    while (
      Date.now() < deadline &&
      (descriptors() > before || readdirSync(path.join(dir, '.tmp')).length > 0)
    )
      await new Promise((r) => setTimeout(r, 50));
    expect(readdirSync(path.join(dir, '.tmp'))).toEqual([]);
    expect(descriptors()).toBeLessThanOrEqual(before);
    expect(objects()).toEqual([]);
  }, 20000);

  test('temp files left by an earlier run are deleted at start', async () => {
    await store.stop();
    writeFileSync(path.join(dir, '.tmp', 'left-over'), 'x');
    store = openStore();
    endpoint = await store.start();
    expect(readdirSync(path.join(dir, '.tmp'))).toEqual([]);
  });
});

describe('temporary addresses', () => {
  let stored: string;
  const video = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
  beforeEach(async () => {
    stored = await store.put('beta/school/1/clip.mp4', video);
  });

  test('stored address is the endpoint plus the key', () => {
    expect(stored).toBe(`${endpoint}/beta/school/1/clip.mp4`);
  });

  // The seed and the simulation write objects without listening; the server must serve
  // the addresses they store.
  test.each([
    ['the endpoint set', { ossEndpoint: 'http://files.test/store/' }, 'http://files.test/store'],
    ['the host and port set', { ossHost: '127.0.0.1', ossPort: 4999 }, 'http://127.0.0.1:4999'],
    ['an IPv6 host', { ossHost: '::1', ossPort: 4999 }, 'http://[::1]:4999'],
  ])('a store of the settings, not listening, stores under %s', async (_, set, expected) => {
    const unstarted = objectStoreFrom({
      ossDir: dir,
      ossSecret: SECRET,
      ossAccessKeyId: KEY_ID,
      ossHost: '127.0.0.1',
      ossPort: 4999,
      ...set,
    });
    expect(await unstarted.put('seed/a.png', video)).toBe(`${expected}/seed/a.png`);
    expect(unstarted.keyOf(`${expected}/seed/a.png`)).toBe('seed/a.png');
  });

  test('a store of the settings on port 0 stores under the address it listens at', async () => {
    const listening = objectStoreFrom({
      ossDir: dir,
      ossSecret: SECRET,
      ossAccessKeyId: KEY_ID,
      ossHost: '127.0.0.1',
      ossPort: 0,
    });
    const at = await listening.start();
    try {
      expect(at).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
      expect(await listening.put('seed/a.png', video)).toBe(`${at}/seed/a.png`);
    } finally {
      await listening.stop();
    }
  });

  test('a signed address serves the object with its type, whole or by range', async () => {
    const url = store.tempUrl(stored);
    expect(new URL(url).searchParams.get('Expires')).toMatch(/^\d+$/);
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await whole.arrayBuffer()).equals(video)).toBe(true);

    const part = await fetch(url, { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/100');
    expect([...Buffer.from(await part.arrayBuffer())]).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);

    const tail = await fetch(url, { headers: { Range: 'bytes=-5' } });
    expect([...Buffer.from(await tail.arrayBuffer())]).toEqual([95, 96, 97, 98, 99]);
    expect((await fetch(url, { headers: { Range: 'bytes=200-' } })).status).toBe(416);
  });

  test.each<[string, number, number[] | 'all' | null]>([
    ['bytes=10-19', 206, [10, 19]],
    ['bytes=-5', 206, [95, 99]],
    ['bytes=99-', 206, [99, 99]],
    ['bytes=90-1000', 206, [90, 99]],
    ['bytes=5-3', 200, 'all'],
    ['bytes=0-1,5-6', 200, 'all'],
    ['items=0-1', 200, 'all'],
    ['bytes=200-', 416, null],
    ['bytes=100-', 416, null],
    ['bytes=-0', 416, null],
  ])('Range %s answers %i', async (range, status, bytes) => {
    const res = await fetch(store.tempUrl(stored), { headers: { Range: range } });
    expect(res.status).toBe(status);
    const body = Buffer.from(await res.arrayBuffer());
    if (bytes === 'all') expect(body.equals(video)).toBe(true);
    else if (bytes) {
      expect(res.headers.get('content-range')).toBe(`bytes ${bytes[0]}-${bytes[1]}/100`);
      expect([...body]).toEqual(
        Array.from({ length: bytes[1] - bytes[0] + 1 }, (_, i) => bytes[0] + i),
      );
    } else expect(res.headers.get('content-range')).toBe('bytes */100');
  });

  test('an expired address answers 403', async () => {
    const now = Date.now();
    const spy = jest.spyOn(Date, 'now').mockReturnValue(now - 3600_000);
    const url = store.tempUrl(stored);
    spy.mockRestore();
    const res = await fetch(url);
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('<Code>AccessDenied</Code>');
  });

  test.each<[string, (u: URL) => void]>([
    ['another key', (u) => (u.pathname = '/beta/school/1/other.mp4')],
    [
      'a later expiry',
      (u) => u.searchParams.set('Expires', String(Number(u.searchParams.get('Expires')) + 3600)),
    ],
    ['no signature', (u) => u.searchParams.delete('Signature')],
    [
      'a processing instruction added',
      (u) => u.searchParams.set('x-oss-process', 'video/snapshot,t_0,f_jpg'),
    ],
  ])('a tampered address (%s) answers 403', async (_name, tamper) => {
    await store.put('beta/school/1/other.mp4', Buffer.from('secret'));
    const u = new URL(store.tempUrl(stored));
    tamper(u);
    expect((await fetch(u)).status).toBe(403);
  });

  test('an address of another store is refused', () => {
    expect(() => store.tempUrl('http://elsewhere.example/beta/school/1/clip.mp4')).toThrow(
      'Not an address of this store',
    );
    expect(() => store.tempUrl(`${endpoint}/beta/../../etc/passwd`)).toThrow(
      'Not an address of this store',
    );
    expect(() => store.snapshotUrl('', 0)).toThrow('Not an address of this store');
  });
});

const hasFfmpeg = hasTool('ffmpeg');

describe('snapshots', () => {
  const standIn = readFileSync(path.join(__dirname, '../src/oss/standin.jpg'));

  (hasFfmpeg ? test : test.skip)(
    'a still of a real video at a second, cached on disk',
    async () => {
      const clip = path.join(dir, 'clip-src.mp4');
      writeTestVideo(clip, '160x120:rate=10:duration=3');
      const stored = await store.put('beta/school/1/real.mp4', readFileSync(clip));
      const url = store.snapshotUrl(stored, 2);
      expect(url).toContain('x-oss-process=video/snapshot,t_2000,f_jpg');
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const still = Buffer.from(await res.arrayBuffer());
      expect(still.subarray(0, 2).toString('hex')).toBe('ffd8');
      expect(still.equals(standIn)).toBe(false);
      // past the end of the video: the last frame, not the stand-in
      const late = Buffer.from(await (await fetch(store.snapshotUrl(stored, 13))).arrayBuffer());
      expect(late.subarray(0, 2).toString('hex')).toBe('ffd8');
      expect(late.equals(standIn)).toBe(false);
      expect(readdirSync(path.join(dir, '.snapshots/beta/school/1/real.mp4.d')).sort()).toEqual([
        't13000_w0_h0.jpg',
        't2000_w0_h0.jpg',
      ]);
    },
    30000,
  );

  (hasFfmpeg ? test : test.skip)(
    'an upload that is a playlist of another file gets the stand-in, not that file',
    async () => {
      const outside = path.join(dir, 'outside.ts');
      writeTestVideo(outside, '160x120:rate=10:duration=2', 'mpegts');
      const playlist = `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\n${outside}\n#EXT-X-ENDLIST\n`;
      const stored = await store.put('beta/school/1/evil.mp4', Buffer.from(playlist));
      const still = Buffer.from(await (await fetch(store.snapshotUrl(stored, 0))).arrayBuffer());
      expect(still.equals(standIn)).toBe(true);
    },
    30000,
  );

  test('without ffmpeg, a stand-in picture', async () => {
    await store.stop();
    store = openStore({
      ffmpeg: path.join(dir, 'no-such-ffmpeg'),
    });
    endpoint = await store.start();
    const stored = await store.put('beta/school/1/v.mp4', Buffer.from('not really a video'));
    const res = await fetch(store.snapshotUrl(stored, 0));
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer()).equals(standIn)).toBe(true);
  });

  test('stills are made a few at a time, and each object keeps at most 16', async () => {
    // a stand-in ffmpeg that notes how many of it run at once
    const fake = path.join(dir, 'fake-ffmpeg.sh');
    const runs = path.join(dir, 'runs');
    writeFileSync(
      fake,
      [
        '#!/bin/sh',
        `d='${runs}'`,
        'mkdir -p "$d"; touch "$d/run.$$"',
        'ls "$d" | grep -c "^run\\." >> "$d.counts"',
        'sleep 0.1',
        'for last; do :; done',
        'printf \'\\377\\330still\' > "$last"',
        'rm "$d/run.$$"',
      ].join('\n'),
    );
    chmodSync(fake, 0o755);
    await store.stop();
    store = openStore({
      ffmpeg: fake,
      snapshotConcurrency: 2,
    });
    endpoint = await store.start();
    const stored = await store.put('beta/school/1/v.mp4', Buffer.from('video'));
    const replies = await Promise.all(
      Array.from({ length: 24 }, (_, i) => fetch(store.snapshotUrl(stored, i))),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(24).fill(200));
    const counts = readFileSync(`${runs}.counts`, 'utf8').trim().split('\n').map(Number);
    expect(counts).toHaveLength(24);
    expect(Math.max(...counts)).toBe(2);
    const cache = readdirSync(path.join(dir, '.snapshots/beta/school/1/v.mp4.d'));
    expect(cache.length).toBe(16);
  }, 20000);

  test('no address for a second past what a still can be taken at', async () => {
    const stored = await store.put('beta/school/1/v.mp4', Buffer.from('x'));
    expect(store.snapshotUrl(stored, 999_999)).toContain('t_999999000');
    expect(() => store.snapshotUrl(stored, 1e6)).toThrow('past what a still');
    expect(() => store.snapshotUrl(stored, 1e9)).toThrow('past what a still');
  });

  test('a snapshot address with another second is refused', async () => {
    const stored = await store.put('beta/school/1/v.mp4', Buffer.from('x'));
    const url = store.snapshotUrl(stored, 1).replace('t_1000', 't_5000');
    expect((await fetch(url)).status).toBe(403);
  });
});
