// How long the task list takes to draw its first page of 20 online tasks, and the
// task detail its statistics for a class of 40, against the floor the request
// pattern allows: the same requests sent straight from the page, each stage in parallel.
//
//   npm run bench:tasks [-- --runs 15] [-- --no-build]
//
// Prints both medians and their ratios. Builds the web export first (--no-build: reuse it).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { freshWebExport, median, runsArg, underTsx } from './lib.mjs';

// The harness loads the dev server's TypeScript: run under tsx's loader.
underTsx(import.meta.url);
const { openApp, signIn, startStack, WEB_DIR } = await import('../e2e/lib.mjs');

const RUNS = runsArg();
const CLASS_SIZE = 40;

// Always a fresh export (cache cleared): the figures are of the code as it stands.
if (!process.argv.includes('--no-build')) {
  freshWebExport();
} else if (!existsSync(join(WEB_DIR, 'index.html'))) {
  console.error('The web export is missing: run without --no-build');
  process.exit(1);
}

/** In the page: click, then wait until `ready` holds and the loading mask is gone. */
function timed(page, clickSelector, readyCheck) {
  return page.evaluate(
    ([sel, check]) =>
      new Promise((done, fail) => {
        const ready = new Function(check);
        const t0 = performance.now();
        document.querySelector(sel).click();
        const give = setTimeout(() => fail(new Error(`not drawn: ${check}`)), 30000);
        const poll = () => {
          if (ready() && !document.querySelector('[data-testid="overlay.loading"]')) {
            clearTimeout(give);
            done(performance.now() - t0);
          } else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    [clickSelector, readyCheck],
  );
}

const listRun = (page) =>
  timed(
    page,
    '[data-testid="tasks.tab.1"]',
    'return document.querySelectorAll(\'[data-testid="tasks.card.open"]\').length >= 20',
  );

const detailRun = async (page) => {
  const ms = await timed(
    page,
    '[data-testid="bench.open"]',
    `return document.querySelectorAll('[data-testid="detail.received.chip"]').length >= ${CLASS_SIZE}`,
  );
  // back to the list for the next run
  await page.getByText('返回', { exact: true }).last().click();
  await page.getByTestId('tasks.list').waitFor();
  return ms;
};

// The same requests as the list's first page, straight over fetch.
function listFloor(page, base, teacherId) {
  return page.evaluate(
    async ([base, teacherId]) => {
      const headers = { Authorization: `Bearer ${localStorage.getItem('app_teacher')}` };
      const get = (path) => fetch(base + path, { headers }).then((r) => r.json());
      const t0 = performance.now();
      const page = await get(
        `/tasks?teacherId=${teacherId}&status=1&$skip=0&$limit=20&$sort[publishTime]=-1`,
      );
      // each card's count, and each author's record once, side by side
      const authors = [...new Set(page.data.map((t) => t.teacherId))];
      await Promise.all([
        ...page.data.map((t) => get(`/task-students?taskId=${t.id}&status[$gte]=1&$limit=0`)),
        ...authors.map((id) => get(`/teachers/${id}`)),
      ]);
      return performance.now() - t0;
    },
    [base, teacherId],
  );
}

// The same requests as the detail's statistics of one class, straight over fetch.
function detailFloor(page, base, teacherId, task) {
  return page.evaluate(
    async ([base, teacherId, task]) => {
      const headers = {
        Authorization: `Bearer ${localStorage.getItem('app_teacher')}`,
        'Content-Type': 'application/json',
      };
      const get = (path) => fetch(base + path, { headers }).then((r) => r.json());
      const act = (action, value) =>
        fetch(`${base}/act`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ action, value }),
        }).then((r) => r.json());
      const t0 = performance.now();
      await get(`/teachers/${teacherId}`);
      await Promise.all(
        task.media.map(async (m) => {
          await act('ossTmp', { url: m.url });
          await act('ossSnapshot', { url: m.url, seconds: m.id ? 13 : 0 });
        }),
      );
      await Promise.all(
        task.stats.map(async (s) => {
          await get(`/classrooms/${s.id}`);
          await get(`/students?status=0&classroomId=${s.id}&$limit=0`);
        }),
      );
      const stat = task.stats[0];
      await Promise.all([
        ...stat.received.map((id) => get(`/students/${id}`)),
        ...stat.feedback.map(async (id) => {
          const [, found] = await Promise.all([
            get(`/students/${id}`),
            get(`/task-students?taskId=${task.id}&studentId=${id}&$limit=1&$skip=0`),
          ]);
          const result = found.data[0]?.result;
          if (result)
            await Promise.all([
              act('ossTmp', { url: result }),
              act('ossSnapshot', { url: result, seconds: 0 }),
            ]);
        }),
      ]);
      return performance.now() - t0;
    },
    [base, teacherId, task],
  );
}

/** 20 more online tasks and one with a class of 40 who all received it, half answered. */
async function prepare(stack) {
  const app = stack.app;
  const teacher = (
    await app.service('teachers').find({ query: { phoneTeacher: stack.phones.demo, status: 0 } })
  ).data[0];
  const room = await app.service('classrooms').create({
    name: '测速班',
    schoolId: teacher.schoolId,
    status: 0,
  });
  await app.service('teachers').patch(teacher.id, {
    classroomIds: [...(teacher.classroomIds ?? []), room.id],
  });
  const answers = (await app.get('knex')('task_students').whereNotNull('result').first()).result;
  const kids = [];
  for (let i = 0; i < CLASS_SIZE; i++)
    kids.push(
      await app.service('students').create({
        name: `测速${String(i).padStart(2, '0')}`,
        status: 0,
        classroomId: room.id,
        schoolId: teacher.schoolId,
        info: {},
      }),
    );
  const base = { category: '体能类', teacherId: teacher.id, schoolId: teacher.schoolId, status: 1 };
  const now = Date.now();
  for (let i = 0; i < 20; i++)
    await app.service('tasks').create({
      ...base,
      title: `测速任务${i}`,
      desc: { desc: '测速', homework: '' },
      media: [],
      stats: [{ id: room.id, received: [], feedback: [] }],
      publishTime: new Date(now - (i + 10) * 60000).toISOString(),
    });
  const task = await app.service('tasks').create({
    ...base,
    title: '测速统计',
    desc: { desc: '测速', homework: '' },
    media: [],
    stats: [
      {
        id: room.id,
        received: kids.map((k) => k.id),
        feedback: kids.slice(0, CLASS_SIZE / 2).map((k) => k.id),
      },
    ],
    publishTime: new Date(now).toISOString(),
  });
  for (const [i, k] of kids.entries())
    await app.service('task-students').create({
      taskId: task.id,
      studentId: k.id,
      status: i < CLASS_SIZE / 2 ? 2 : 1,
      result: i < CLASS_SIZE / 2 ? answers : null,
      score: null,
    });
  return { teacher, task: await app.service('tasks').get(task.id) };
}

const stack = await startStack();
const app = await openApp(stack);
try {
  const { page } = app;
  const { teacher, task } = await prepare(stack);
  await signIn(page, stack, stack.phones.demo);
  await page.getByText('园务', { exact: true }).first().click();
  await page.getByText('在线授课', { exact: true }).first().click();
  await page.getByTestId('tasks.list').waitFor({ timeout: 20000 });
  await page.getByTestId('overlay.loading').waitFor({ state: 'detached', timeout: 20000 });
  // the statistics task stands first (newest online); mark its card for the page-side timer
  const markOpen = () =>
    page.evaluate(() => {
      const card = [...document.querySelectorAll('[data-testid^="tasks.card."]')].find((c) =>
        c.textContent.includes('测速统计'),
      );
      card
        ?.querySelector('[data-testid="tasks.card.open"]')
        ?.setAttribute('data-testid', 'bench.open');
    });

  const list = [];
  const listDirect = [];
  const detail = [];
  const detailDirect = [];
  await listRun(page); // warm-up
  for (let i = 0; i < RUNS; i++) {
    list.push(await listRun(page));
    listDirect.push(await listFloor(page, stack.serverUrl, teacher.id));
  }
  await markOpen();
  await detailRun(page); // warm-up
  for (let i = 0; i < RUNS; i++) {
    await markOpen();
    detail.push(await detailRun(page));
    detailDirect.push(await detailFloor(page, stack.serverUrl, teacher.id, task));
  }
  const fmt = (xs) =>
    `median ${median(xs).toFixed(1)} ms  (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`;
  console.log(`runs: ${RUNS}; class of ${CLASS_SIZE}`);
  console.log(`list, tab to 20 cards:      ${fmt(list)}`);
  console.log(`same requests, direct:      ${fmt(listDirect)}`);
  console.log(
    `ratio list / direct:        ${(median(list) / median(listDirect)).toFixed(2)}  (goal ≤ 1.2)`,
  );
  console.log(`detail, open to statistics: ${fmt(detail)}`);
  console.log(`same requests, direct:      ${fmt(detailDirect)}`);
  console.log(
    `ratio detail / direct:      ${(median(detail) / median(detailDirect)).toFixed(2)}  (goal ≤ 1.2)`,
  );
} finally {
  await app.close();
  await stack.stop();
}
