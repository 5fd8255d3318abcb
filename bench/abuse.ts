// Floods against the school server and its object store, each on loopback and bounded:
//   1. 200 uploads that the client aborts half-way;
//   2. 200 stills of one video at 200 different seconds, all at once;
//   3. 1000 heavy finds (1000 attendance records each, over every class) at once;
//   4. 500 "sendSms" from one address to 500 numbers at once.
// The first three come from one teacher. During each flood the other teachers' ordinary
// requests run back to back, each teacher in turn; the bench prints their p99 (and any that
// failed), and after the floods the server's
// open descriptors, the temp files of the store, the peak number of ffmpeg processes, the
// replies of each flood and how much this process grew during the finds.
//   npm run bench:abuse [-- --aborts 200 --stills 200 --finds 1000 --sms 500]
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { readSettings } from '../server/src/settings';
import { startTestServer } from '../server/src/testing';
import { formHead, writeTestVideo } from '../server/test/helpers';
import { arg, jsonCall, signInByCode } from './http';

const ABORTS = arg('aborts', 200);
const STILLS = arg('stills', 200);
const FINDS = arg('finds', 1000);
const SMS = arg('sms', 500);
const PHONE = '13600000001';
/** the teachers whose ordinary requests are timed, ten, each at a pace a person may keep */
const OTHERS = Array.from({ length: 10 }, (_, i) => `136000001${String(i).padStart(2, '0')}`);

const openDescriptors = () => fs.readdirSync('/proc/self/fd').length;

/** Descriptors of this process open on files in the store's folder. */
function storeFilesOpen(dir: string): number {
  let n = 0;
  for (const fd of fs.readdirSync('/proc/self/fd')) {
    try {
      if (fs.readlinkSync(`/proc/self/fd/${fd}`).startsWith(dir)) n++;
    } catch {
      // closed meanwhile
    }
  }
  return n;
}

// The peak of ffmpeg processes started by this process (by their parent id), sampled on a
// thread of its own: reading every process's entry under /proc takes a while, which on the
// server's thread would hold the replies up.
const FFMPEG_SAMPLER = `
const fs = require('node:fs');
const { parentPort } = require('node:worker_threads');
const count = () => {
  let n = 0;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync('/proc/' + entry + '/stat', 'utf8');
      // "pid (comm) state ppid ..."; comm may hold spaces, so read from the last ")"
      const close = stat.lastIndexOf(')');
      const comm = stat.slice(stat.indexOf('(') + 1, close);
      const ppid = Number(stat.slice(close + 2).split(' ')[1]);
      if (ppid === process.pid && comm === 'ffmpeg') n++;
    } catch {
      // the process ended while we looked
    }
  }
  return n;
};
let peak = 0;
const timer = setInterval(() => { peak = Math.max(peak, count()); }, 20);
parentPort.once('message', () => { clearInterval(timer); parentPort.postMessage(peak); });
`;

/** Starts sampling; the function stops it and resolves to the peak. */
function sampleFfmpeg(): () => Promise<number> {
  const worker = new Worker(FFMPEG_SAMPLER, { eval: true });
  return async () => {
    worker.postMessage('stop');
    const peak = await new Promise<number>((resolve) => worker.once('message', resolve));
    await worker.terminate();
    return peak;
  };
}

interface FloodRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

// The floods' requests are made on a thread of their own: made on the server's thread,
// building a thousand requests at once would itself hold up every reply for a while.
const FLOOD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
(async () => {
  const replies = {};
  await Promise.all(workerData.map(async (request) => {
    let key = 'none';
    try {
      const res = await fetch(request.url, request);
      key = String(res.status);
      await res.arrayBuffer();
    } catch {}
    replies[key] = (replies[key] ?? 0) + 1;
  }));
  parentPort.postMessage(replies);
})();
`;

/** Sends every request at once from another thread; resolves to the replies by status. */
function flood(requests: FloodRequest[]): Promise<Replies> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(FLOOD_WORKER, { eval: true, workerData: requests });
    worker.once('message', (counts: Record<string, number>) => {
      // its connections close now rather than at their idle timeout, in the next flood
      worker.terminate().then(() => resolve(new Replies(counts)), reject);
    });
    worker.once('error', reject);
  });
}

/** Replies of a flood by status ("200 × 600, 429 × 400"); no reply counts as "none". */
class Replies {
  constructor(readonly byStatus: Record<string, number> = {}) {}
  count(status: string) {
    return this.byStatus[status] ?? 0;
  }
  toString() {
    return Object.entries(this.byStatus)
      .sort()
      .map(([status, n]) => `${status} × ${n}`)
      .join(', ');
  }
}

const p99 = (times: number[]) => {
  if (!times.length) return NaN;
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
};

interface Ordinary {
  /** the requests, taken in turn */
  requests: FloodRequest[];
}

// The other teachers' requests are timed from a thread of their own too, as a phone would
// time them: on the server's thread a reply would wait to be read until the server's own
// work of that turn was done, which is the client's delay, not the server's.
const ORDINARY_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
let done = false;
parentPort.once('message', () => { done = true; });
const send = async (request) => {
  const res = await fetch(request.url, request);
  await res.arrayBuffer();
  return res.ok;
};
(async () => {
  // a new thread's first requests are slow to make: each teacher's once, untimed
  for (let i = 0; i < 3; i++) for (const request of workerData.requests) await send(request);
  parentPort.postMessage('started');
  const times = [];
  let failed = 0;
  let turn = 0;
  while (!done) {
    const request = workerData.requests[turn++ % workerData.requests.length];
    const t = performance.now();
    try {
      if (!(await send(request))) failed++;
    } catch {
      failed++;
    }
    times.push(performance.now() - t);
    await new Promise((r) => setTimeout(r, 5));
  }
  parentPort.postMessage({ times, failed });
})();
`;

/**
 * Runs the ordinary requests back to back while `flood` runs; returns the flood's time, the
 * p99 of the ordinary requests and how many of them failed.
 */
async function during(ordinary: Ordinary, flood: () => Promise<unknown>) {
  const worker = new Worker(ORDINARY_WORKER, { eval: true, workerData: ordinary });
  const failure = new Promise<never>((_, reject) => worker.once('error', reject));
  const message = () =>
    Promise.race([new Promise<any>((resolve) => worker.once('message', resolve)), failure]);
  // the flood starts once the timed requests are under way
  await message();
  const result: Promise<{ times: number[]; failed: number }> = message();
  const t0 = performance.now();
  await flood();
  const total = performance.now() - t0;
  worker.postMessage('stop');
  const { times, failed } = await result;
  await worker.terminate();
  // the server's end of the worker's connection closes too
  await new Promise((r) => setTimeout(r, 100));
  return { total, p99: p99(times), samples: times.length, failed };
}

async function main() {
  // the limits a server has unless its settings say otherwise
  const { requestsPerMinute, callerConcurrency, callerQueue, smsPerAddress } = readSettings();
  const server = await startTestServer({
    settings: { requestsPerMinute, callerConcurrency, callerQueue, smsPerAddress },
  });
  const { app, url } = server;
  const s = (name: string) => app.service(name as any) as any;
  const { ossDir } = server;
  try {
    // one kindergarten: 6 classes of 40 children, 5 records each, and a head with every class
    const school = await s('schools').create({ title: '压测幼儿园' });
    const rooms = [];
    for (let i = 0; i < 6; i++)
      rooms.push(await s('classrooms').create({ name: `班${i + 1}`, schoolId: school.id }));
    const knex = app.get('knex');
    const now = new Date().toISOString();
    for (const room of rooms) {
      const ids: number[] = [];
      for (let i = 0; i < 40; i++) {
        const child = await s('students').create({
          name: `孩子${i}`,
          classroomId: room.id,
          schoolId: school.id,
          info: {},
        });
        ids.push(child.id);
      }
      const rows = ids.flatMap((studentId) =>
        Array.from({ length: 5 }, (_, k) => ({
          studentId,
          type: k % 2,
          time: new Date(Date.now() - k * 3600_000).toISOString(),
          health: null,
          createdAt: now,
          updatedAt: now,
        })),
      );
      await knex.batchInsert('attendances', rows, 100);
    }
    await s('teachers').create({
      phoneTeacher: PHONE,
      schoolId: school.id,
      classroomIds: rooms.map((r) => r.id),
      roles: ['bAllNames', 'bAllAttendance', 'bAllTask', 'bAllNotice'],
      name: '压测园长',
      info: {},
    });
    for (const phone of OTHERS)
      await s('teachers').create({
        phoneTeacher: phone,
        schoolId: school.id,
        classroomIds: [rooms[0].id],
        roles: ['bJoinNames', 'bJoinAttendance'],
        name: '压测老师',
        info: {},
      });

    const call = jsonCall(url);
    const token = await signInByCode(call, server, PHONE);
    const others: string[] = [];
    for (const phone of OTHERS) others.push(await signInByCode(call, server, phone));
    const ordinary: Ordinary = {
      requests: OTHERS.map((phone, i) => ({
        url: `${url}/teachers?phoneTeacher=${phone}&status=0&$limit=20`,
        headers: { authorization: `Bearer ${others[i]}` },
      })),
    };
    const baseline = await during(ordinary, () => new Promise((r) => setTimeout(r, 1000)));

    // 1. aborted uploads
    const folder = `beta/school/${school.id}`;
    const oss = new URL(server.ossUrl);
    // the authorisations first, so that their connections are open before the count
    const auths: any[] = [];
    for (let i = 0; i < ABORTS; i += 50)
      auths.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(50, ABORTS - i) }, () =>
            call('POST', '/act', { action: 'ossAuth', value: { folder } }, token),
          ),
        )),
      );
    const fdBefore = openDescriptors();
    const abortOne = async (i: number) => {
      const auth = auths[i];
      const boundary = `----abort${i}`;
      const fields: Record<string, string> = {
        key: `${folder}/aborted-${i}-${Date.now()}.mp4`,
        OSSAccessKeyId: auth.OSSAccessKeyId,
        policy: auth.policy,
        signature: auth.signature,
      };
      const head = formHead(
        boundary,
        fields,
        'name="file"; filename="v.mp4"\r\nContent-Type: video/mp4',
      );
      await new Promise<void>((resolve) => {
        const req = http.request({
          host: oss.hostname,
          port: oss.port,
          method: 'POST',
          path: '/',
          headers: {
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': String(10 * 1024 * 1024),
          },
        });
        req.on('error', () => resolve());
        req.on('close', () => resolve());
        req.write(head);
        req.write(Buffer.alloc(128 * 1024, 1), () => setTimeout(() => req.destroy(), 30));
      });
    };
    const aborts = await during(ordinary, async () => {
      for (let i = 0; i < ABORTS; i += 50)
        await Promise.all(
          Array.from({ length: Math.min(50, ABORTS - i) }, (_, k) => abortOne(i + k)),
        );
      await new Promise((r) => setTimeout(r, 1000)); // let the store see every close
    });
    const fdLeft = openDescriptors() - fdBefore;
    const filesOpen = storeFilesOpen(ossDir);
    const tmpDir = path.join(ossDir, '.tmp');
    const tempFiles = fs.existsSync(tmpDir) ? fs.readdirSync(tmpDir).length : 0;

    // 2. parallel stills of one ten-second video
    const clipFile = path.join(os.tmpdir(), `bench-abuse-${process.pid}.mp4`);
    writeTestVideo(clipFile, '640x360:rate=25:duration=10');
    const stored = await app
      .get('store')
      .put(`${folder}/bench-clip.mp4`, fs.readFileSync(clipFile));
    fs.rmSync(clipFile, { force: true });
    const stillUrls: string[] = [];
    for (let i = 0; i < STILLS; i++)
      stillUrls.push(
        await call(
          'POST',
          '/act',
          { action: 'ossSnapshot', value: { url: stored, seconds: (i * 9.9) / STILLS } },
          token,
        ),
      );
    const stopSampling = sampleFfmpeg();
    let stillReplies = new Replies();
    const stills = await during(ordinary, async () => {
      stillReplies = await flood(stillUrls.map((u) => ({ url: u })));
    });
    const peakFfmpeg = await stopSampling();

    // 3. heavy finds: every class's attendance, 1000 records a page
    const heavy = `/attendances?$limit=1000`;
    // a server in service has run the path before: its first run compiles its code
    await call('GET', heavy, undefined, token);
    let findReplies = new Replies();
    const rssBefore = process.memoryUsage.rss();
    let rssPeak = rssBefore;
    const rssSampler = setInterval(() => {
      rssPeak = Math.max(rssPeak, process.memoryUsage.rss());
    }, 20);
    const finds = await during(ordinary, async () => {
      findReplies = await flood(
        Array.from({ length: FINDS }, () => ({
          url: url + heavy,
          headers: { authorization: `Bearer ${token}` },
        })),
      );
    });
    clearInterval(rssSampler);

    // 4. codes asked for 500 numbers from one address
    let smsReplies = new Replies();
    const sms = await during(ordinary, async () => {
      smsReplies = await flood(
        Array.from({ length: SMS }, (_, i) => ({
          url: `${url}/act/0`,
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            action: 'sendSms',
            value: { phone: `135${String(i).padStart(8, '0')}` },
          }),
        })),
      );
    });

    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const ordinaryOf = (r: { p99: number; failed: number }) =>
      `ordinary p99 ${ms(r.p99)}${r.failed ? ` (${r.failed} failed)` : ''}`;
    const mb = (v: number) => `${(v / 2 ** 20).toFixed(0)} MB`;
    console.log(`ordinary requests alone: ${ordinaryOf(baseline)} (${baseline.samples} samples)`);
    console.log(
      `${ABORTS} aborted uploads: ${fdLeft} descriptors left open (${filesOpen} on stored files), ` +
        `${tempFiles} temp files; ` +
        `${ordinaryOf(aborts)}; flood ${ms(aborts.total)}`,
    );
    console.log(
      `${STILLS} parallel stills: peak ${peakFfmpeg} ffmpeg processes, ` +
        `${STILLS - stillReplies.count('200')} failed; ` +
        `${ordinaryOf(stills)}; flood ${ms(stills.total)}`,
    );
    console.log(
      `${FINDS} parallel heavy finds: ${findReplies}; ${ordinaryOf(finds)}; ` +
        `flood ${ms(finds.total)}; this process grew ${mb(rssPeak - rssBefore)} at its peak`,
    );
    console.log(
      `${SMS} parallel "sendSms" to ${SMS} numbers: ${smsReplies}; ` +
        `${ordinaryOf(sms)}; flood ${ms(sms.total)}`,
    );
  } finally {
    await server.stop();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
