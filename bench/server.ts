// Load of the school-affairs tab: 50 signed-in teachers with six classes each open the
// tab over and over (teacher, classes, one child per class, notice deliveries, senders).
// Bounded: 50 connections for 20 s on loopback. Prints requests/s, p50, p99 and errors.
//   npm run bench:server [-- --connections 50 --seconds 20]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SEED_PHONES } from '../server/src/seed/people';
import { startTestServer } from '../server/src/testing';
import { RIGHTS } from '../src/service/records';
import { arg, jsonCall, signInByCode } from './http';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon');

const CONNECTIONS = arg('connections', 50);
const SECONDS = arg('seconds', 20);
const TEACHERS = 50;

interface Req {
  method: 'GET';
  path: string;
  headers: Record<string, string>;
}

async function main() {
  const server = await startTestServer({ seed: true });
  const { app, url } = server;
  const knex = app.get('knex');
  try {
    // 50 teachers with the head's six classes and every right
    const head = await knex('teachers')
      .where({ phoneTeacher: SEED_PHONES.head, status: 0 })
      .first();
    const classes: number[] = JSON.parse(head.classroomIds);
    const phones = Array.from({ length: TEACHERS }, (_, i) => `137${String(i).padStart(8, '0')}`);
    for (const [i, phone] of phones.entries()) {
      await app.service('teachers').create({
        phoneTeacher: phone,
        schoolId: head.schoolId,
        classroomIds: classes,
        roles: [...RIGHTS],
        name: `压测老师${i + 1}`,
        info: { title: '', role: '教师', portrait: '' },
      });
    }

    const call = jsonCall(url);

    // sign each in with the code the server "sent", and walk the tab once to learn its requests
    const lists: Req[][] = [];
    for (const phone of phones) {
      const token = await signInByCode(call, server, phone);
      const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
      const list: Req[] = [];
      const get = async (path: string) => {
        list.push({ method: 'GET', path, headers });
        return call('GET', path, undefined, token);
      };
      const me = (await get(`/teachers?phoneTeacher=${phone}&status=0&$limit=20`)).data[0];
      await get(`/teachers?id=${me.id}&status=0`);
      const senders = new Set<number>();
      for (const id of me.classroomIds as number[]) {
        await get(`/classrooms/${id}`);
        const child = (await get(`/students?status=0&classroomId=${id}&$limit=1`)).data[0];
        const page = await get(
          `/notices_to?studentId=${child.id}&$skip=0&$limit=20&$sort[createdAt]=-1`,
        );
        for (const d of page.data) if (d.notice?.teacherId) senders.add(d.notice.teacherId);
      }
      const own = await get(`/notices_to?teacherId=${me.id}&$skip=0&$limit=20&$sort[createdAt]=-1`);
      for (const d of own.data) if (d.notice?.teacherId) senders.add(d.notice.teacherId);
      for (const id of senders) await get(`/teachers?id=${id}&status=0`);
      lists.push(list.slice(1)); // the phone look-up belongs to sign-in, not to the tab
    }
    const perTab = lists[0].length;
    console.log(`${TEACHERS} teachers signed in; one opening of the tab is ${perTab} requests`);

    // the load comes from a separate process, so it takes no time from the server's
    const plan = path.join(os.tmpdir(), `tarvio-bench-${process.pid}.json`);
    fs.writeFileSync(
      plan,
      JSON.stringify({ url, lists, connections: CONNECTIONS, seconds: SECONDS }),
    );
    const child = spawn(process.execPath, [...process.execArgv, __filename, '--load', plan], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    fs.rmSync(plan, { force: true });
    if (code !== 0) throw new Error(`load process failed (${code})`);
    const result = JSON.parse(out);
    const errors = result.errors + result.timeouts + result.non2xx;
    console.log(
      [
        `connections ${CONNECTIONS}, ${SECONDS} s, ${TEACHERS} teachers with six classes`,
        `requests/s  ${result.requests.average.toFixed(0)} (total ${result.requests.total})`,
        `latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`,
        `errors      ${errors} (errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx})`,
        `goal        no errors and p99 <= 100 ms: ${errors === 0 && result.latency.p99 <= 100 ? 'met' : 'NOT met'}`,
      ].join('\n'),
    );
  } finally {
    await server.stop();
  }
}

/** The load process: each connection plays one teacher, cycling through its requests. */
async function load(planFile: string) {
  const plan = JSON.parse(fs.readFileSync(planFile, 'utf8'));
  const { url, lists } = plan as { url: string; lists: Req[][] };
  let next = 0;
  const step = {
    setupRequest: (req: any, context: any) => {
      if (context.teacher === undefined) {
        context.teacher = next++ % lists.length;
        context.i = 0;
      }
      const list = lists[context.teacher];
      const r = list[context.i++ % list.length];
      return { ...req, method: r.method, path: r.path, headers: r.headers };
    },
  };
  const result = await autocannon({
    url,
    connections: plan.connections,
    duration: plan.seconds,
    pipelining: 1,
    requests: [step],
  });
  process.stdout.write(JSON.stringify(result));
}

const loadAt = process.argv.indexOf('--load');
(loadAt >= 0 ? load(process.argv[loadAt + 1]) : main()).catch((error) => {
  console.error(error);
  process.exit(1);
});
