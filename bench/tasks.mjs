// How long the task list takes to draw its first page of 20 online tasks, and the
// task detail its statistics, against the floor the request pattern allows: the
// same requests sent straight from the page, each stage in parallel. In the demo
// kindergarten the detail is that of a class of 40; in the large one that of a task
// sent to all 60 classes (its first class, of 120). Then the list paged to its end,
// and the public library scrolled to its end: requests, cells, elements and heap.
//
//   npm run bench:tasks [-- --runs 15] [-- --list-runs 5] [-- --no-build] [-- --only demo|large]
//
//   BENCH_PROFILE=<dir> a CPU profile of each of the detail's runs, and
//   BENCH_TRACE=<file> a timeline of the detail's runs, each between the time stamps
//   "bench-start" and "bench-done" (tracing slows the page: its figures are not to be
//   compared).
//
// Builds the web export afresh first (Metro's cache cleared); --no-build reuses the
// one this bench made when the code has not changed since.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  argValue,
  benchStack,
  cpuProfiler,
  floorRun,
  heapAndElements,
  installFloor,
  kindergartens,
  median,
  printLoad,
  printTable,
  requestCounter,
  runsArg,
  settled,
  underTsx,
  webExport,
} from './lib.mjs';

// The harness loads the dev server's TypeScript: run under tsx's loader.
underTsx(import.meta.url);
const { openApp, signIn } = await import('../e2e/lib.mjs');
const { SCHOOL_WIDE_TITLE } = await import('../server/src/seed/scale.ts');

const RUNS = runsArg();
/** How often each long list is scrolled to its end. */
const LIST_RUNS = Number(argValue('--list-runs', 5));
const CLASS_SIZE = 40;
const KINDS = kindergartens();
/** The task cards (the marked one too). */
const CARDS = '[data-testid="tasks.card.open"], [data-testid="bench.open"]';

webExport('tasks');

/** 20 online cards drawn, each with its received count, and the loading mask gone. */
const ONLINE_PAGE_DRAWN = `const counts = document.querySelectorAll('[data-testid="tasks.card.received"]');
  return counts.length >= 20 && [...counts].every((c) => /^\\d+人/.test(c.textContent)) &&
    !document.querySelector('[data-testid="overlay.loading"]');`;

/**
 * In the page: taps the online tab, then waits until the page one drawn before the tap
 * has gone under the mask and `ONLINE_PAGE_DRAWN` holds again. Every change of the page
 * is looked at as it is made, so the time is that of the drawing, not of the next frame
 * (the floor waits for no frame either).
 */
function listTimed(page) {
  return page.evaluate(
    (check) =>
      new Promise((done, fail) => {
        const drawn = new Function(check);
        const t0 = performance.now();
        document.querySelector('[data-testid="tasks.tab.1"]').click();
        // the tap shows the mask at once: a page drawn before it is the old one
        let masked = false;
        const look = () => {
          if (document.querySelector('[data-testid="overlay.loading"]')) masked = true;
          if (!masked || !drawn()) return;
          watch.disconnect();
          clearTimeout(give);
          done(performance.now() - t0);
        };
        const watch = new MutationObserver(look);
        const give = setTimeout(() => {
          watch.disconnect();
          fail(new Error('the online page was not drawn'));
        }, 30000);
        watch.observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
          characterData: true,
        });
        look();
      }),
    ONLINE_PAGE_DRAWN,
  );
}

/** The online tab tapped again: its page one read afresh over the cards it drew. */
const reloadRun = (page) => listTimed(page);

/**
 * From the drafts tab (opened untimed, its page drawn), the online tab tapped: its
 * page one drawn in place of the drafts.
 */
async function switchRun(page, counter) {
  await page.getByTestId('tasks.tab.0').click();
  await page.getByTestId('overlay.loading').waitFor({ state: 'detached', timeout: 30000 });
  await settled(page, counter);
  counter.reset();
  return listTimed(page);
}

/**
 * Puts the detail's clock and request log into the page. The journeys' clock fakes
 * `performance` (its `now` counts whole ms, its frames come every 16 ms of it, late),
 * so the detail's times are read from a fresh mark and its requests from an observer,
 * both on the real clock.
 */
const installWatch = (page) =>
  page.evaluate(() => {
    if (window.benchNow) return;
    window.benchNow = () => new PerformanceMark('bench').startTime;
    window.benchCalls = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.initiatorType === 'fetch') window.benchCalls.push(e);
    }).observe({ type: 'resource' });
  });

/**
 * Opens the marked task and waits for its statistics: `chips` received names and the
 * answers' count drawn, and no mask. Every change of the page is looked at as it is made, so the time is that of
 * the drawing, not of the frame after it. Also where the time went: when the first
 * request left and when the last answer before the drawing came, from the tap; and
 * how many answer tiles that drawing held (those the window shows must be among them).
 */
const detailRun = (page, chips) =>
  page.evaluate(
    (chips) =>
      new Promise((done, fail) => {
        const t0 = window.benchNow();
        window.benchCalls = [];
        console.timeStamp('bench-start');
        document.querySelector('[data-testid="bench.open"]').click();
        const give = setTimeout(() => fail(new Error(`not drawn: ${chips} chips`)), 30000);
        const watch = new MutationObserver(() => look());
        const look = () => {
          if (document.querySelectorAll('[data-testid="detail.received.chip"]').length < chips)
            return;
          // the answers' count comes with the whole statistics, the names may come before
          if (!document.querySelector('[data-testid="detail.feedback.count"]')) return;
          if (document.querySelector('[data-testid="overlay.loading"]')) return;
          const t1 = window.benchNow();
          console.timeStamp('bench-done');
          // the answer tiles drawn with the figures; those within the window must be
          const tiles = document.querySelectorAll('[data-testid^="detail.answer."]').length;
          watch.disconnect();
          clearTimeout(give);
          // the observer reports a task later
          setTimeout(() => {
            const calls = window.benchCalls.filter((e) => e.responseEnd <= t1);
            done({
              ms: t1 - t0,
              left: Math.min(...calls.map((e) => e.startTime)) - t0,
              lastAnswer: Math.max(...calls.map((e) => e.responseEnd)) - t0,
              tiles,
            });
          }, 100);
        };
        watch.observe(document.body, { childList: true, subtree: true, attributes: true });
        look();
      }),
    chips,
  );

/** Runs the detail's floor as `floorRun` does, timed on the real clock. */
const detailFloorRun = (page, arg) =>
  page.evaluate(
    async ([source, arg]) => {
      const run = new Function(`return (${source})`)();
      window.bench.requests = 0;
      const t0 = window.benchNow();
      const after = await run(window.bench, arg);
      const ms = window.benchNow() - t0;
      await after();
      return { ms, requests: window.bench.requests };
    },
    [detailFloor.toString(), arg],
  );

// The same requests as the list's first page: the page and the teacher's own record
// side by side (the list holds the teacher's own tasks), then each card's count and
// any other author's record, side by side.
async function listFloor(bench, { teacherId }) {
  const [page] = await Promise.all([
    bench.get(`/tasks?teacherId=${teacherId}&status=1&$skip=0&$limit=20&$sort[publishTime]=-1`),
    bench.get(`/teachers/${teacherId}`),
  ]);
  const others = [...new Set(page.data.map((t) => t.teacherId))].filter((id) => id !== teacherId);
  await Promise.all([
    ...page.data.map((t) => bench.get(`/task-students?taskId=${t.id}&status[$gte]=1&$limit=0`)),
    ...others.map((id) => bench.get(`/teachers/${id}`)),
  ]);
}

// The same requests as the detail's first show, all sent at once: the first class's
// children, page by page, beside the assignments of those who answered, 20 at a time,
// the classes 20 to a request, the own record, and the material's
// addresses and stills, which the statistics do not wait for. The signing of the
// answers on screen (`onScreen` of them) follows the drawing, untimed, as does the
// end of the material's.
async function detailFloor(bench, { teacherId, task, onScreen }) {
  const stat = task.stats[0];
  const answers = [];
  const members = (async () => {
    const [kids, ...found] = await Promise.all([
      bench.all(`/students?classroomId=${stat.id}&status=0&$sort[id]=1`),
      ...bench
        .chunks([...new Set(stat.feedback)])
        .map((c) =>
          bench.all(`/task-students?taskId=${task.id}&$sort[id]=1${bench.ids('studentId', c)}`),
        ),
    ]);
    const inClass = new Set(kids.map((k) => k.id));
    const answering = stat.feedback.filter((id) => inClass.has(id));
    const byChild = new Map(found.flat().map((a) => [a.studentId, a]));
    for (const id of answering) if (byChild.get(id)?.result) answers.push(byChild.get(id).result);
  })();
  const classes = bench
    .chunks([...new Set(task.stats.map((s) => s.id))])
    .map((c) => bench.all(`/classrooms?$sort[id]=1${bench.ids('id', c)}`));
  const own = bench.get(`/teachers/${teacherId}`);
  const material = Promise.all(
    task.media.map(async (m) => {
      await bench.act('ossTmp', { url: m.url });
      await bench.act('ossSnapshot', { url: m.url, seconds: m.id ? 13 : 0 });
    }),
  );
  await Promise.all([members, ...classes, own]);
  return () =>
    Promise.all([
      material,
      ...answers
        .slice(0, onScreen)
        .flatMap((url) => [
          bench.act('ossTmp', { url }),
          bench.act('ossSnapshot', { url, seconds: 0 }),
        ]),
    ]);
}

/** In the page: how many answer tiles lie within the window. */
const tilesOnScreen = (page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid^="detail.answer."]')].filter((t) => {
        const r = t.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight;
      }).length,
  );

/** Demo: 20 more online tasks and one with a class of 40 who all received it, half answered. */
async function prepareDemo(stack) {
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
  return { phone: stack.phones.demo, teacher, task: await app.service('tasks').get(task.id) };
}

/** Large: the head's newest task sent to every class. */
async function prepareLarge(stack) {
  const app = stack.app;
  const teacher = (
    await app
      .service('teachers')
      .find({ query: { phoneTeacher: stack.large.phones.head, status: 0 } })
  ).data[0];
  const found = await app
    .service('tasks')
    .find({ query: { teacherId: teacher.id, title: SCHOOL_WIDE_TITLE, $limit: 1 } });
  return { phone: stack.large.phones.head, teacher, task: found.data[0] };
}

/** Scrolls the list `testID` until `endID` is drawn; the requests it took. */
async function scrollToEnd(page, counter, testID, endID) {
  counter.reset();
  const end = page.getByTestId(endID);
  for (let i = 0; i < 300 && !(await end.count()); i++) {
    await page.getByTestId(testID).hover();
    await page.mouse.wheel(0, 6000);
    await page.waitForTimeout(300);
  }
  try {
    await end.waitFor({ state: 'attached', timeout: 20000 });
  } catch (error) {
    const file = join(tmpdir(), `bench-${testID}-not-at-end.png`);
    await page.screenshot({ path: file });
    throw new Error(`${testID} did not reach its end (see ${file}): ${error.message}`);
  }
  return settled(page, counter);
}

/** In the page: how many of the cells lie at least partly inside the list `testID`'s box. */
const cellsOnView = (page, testID, cellSelector) =>
  page.evaluate(
    ([id, sel]) => {
      const box = document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect();
      return [...document.querySelectorAll(sel)].filter((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      }).length;
    },
    [testID, cellSelector],
  );

/** In the page: the list `testID` back at its top. */
const toTop = (page, testID) =>
  page.evaluate((id) => {
    document.querySelector(`[data-testid="${id}"]`).scrollTop = 0;
  }, testID);

/**
 * The list `testID` measured at its top and scrolled to its end `LIST_RUNS` times;
 * `reopen` brings it back to page one before each run after the first.
 */
async function longList(page, counter, { name, testID, endID, cells, reopen }) {
  const runs = [];
  for (let i = 0; i < LIST_RUNS; i++) {
    if (i > 0) await reopen();
    await toTop(page, testID);
    await settled(page, counter);
    const first = await heapAndElements(page, cells);
    const requests = await scrollToEnd(page, counter, testID, endID);
    const end = await heapAndElements(page, cells);
    runs.push({ first, end, requests, onView: await cellsOnView(page, testID, cells) });
  }
  return { name, runs };
}

const stack = await benchStack(KINDS);
const timings = [];
const lists = [];
const notes = [];
try {
  for (const kind of KINDS) {
    const { phone, teacher, task } =
      kind === 'large' ? await prepareLarge(stack) : await prepareDemo(stack);
    const stat = task.stats[0];
    // on the machine's clock: the journeys' clock counts whole ms and holds timers back
    const app = await openApp(stack, { realClock: true });
    const { page } = app;
    try {
      await signIn(page, stack, phone);
      await page.getByText('园务', { exact: true }).first().click();
      await page.getByText('在线授课', { exact: true }).first().click();
      await page.getByTestId('tasks.list').waitFor({ timeout: 30000 });
      await page.getByTestId('overlay.loading').waitFor({ state: 'detached', timeout: 30000 });
      await installFloor(page, stack.serverUrl);
      const counter = requestCounter(page, stack.serverUrl);
      // the statistics task stands on the first page; mark its card for the page-side timer
      const markOpen = () =>
        page.evaluate((title) => {
          const card = [...document.querySelectorAll('[data-testid^="tasks.card."]')].find((c) =>
            c.textContent.includes(title),
          );
          card
            ?.querySelector('[data-testid="tasks.card.open"]')
            ?.setAttribute('data-testid', 'bench.open');
        }, task.title);

      const reload = { app: [], floor: [] };
      const switched = { app: [], floor: [] };
      for (let i = 0; i <= RUNS; i++) {
        for (const [row, run] of [
          [reload, reloadRun],
          [switched, switchRun],
        ]) {
          counter.reset();
          const ms = await run(page, counter);
          const requests = await settled(page, counter);
          const f = await floorRun(page, listFloor, { teacherId: teacher.id });
          Object.assign(row, { appRequests: requests, floorRequests: f.requests });
          // the first of each is a warm-up
          if (i === 0) continue;
          row.app.push(ms);
          row.floor.push(f.ms);
        }
      }
      const detail = { app: [], floor: [] };
      const parts = { left: [], lastAnswer: [] };
      await installWatch(page);
      const trace = process.env.BENCH_TRACE;
      if (trace) await page.context().browser().startTracing(page, { path: trace });
      const { profiled } = await cpuProfiler(page);
      for (let i = 0; i <= RUNS; i++) {
        await markOpen();
        counter.reset();
        const { ms, left, lastAnswer, tiles } = await profiled(`${kind}-detail-${i}`, () =>
          detailRun(page, stat.received.length),
        );
        const requests = await settled(page, counter);
        const onScreen = await tilesOnScreen(page);
        // a time taken before what is within the window was drawn does not count
        if (tiles < onScreen)
          throw new Error(`${kind}: ${onScreen} answer tiles in view, ${tiles} drawn in time`);
        await page.getByText('返回', { exact: true }).last().click();
        await page.getByTestId('tasks.list').waitFor();
        const f = await detailFloorRun(page, { teacherId: teacher.id, task, onScreen });
        Object.assign(detail, { appRequests: requests, floorRequests: f.requests });
        if (i === 0) continue;
        detail.app.push(ms);
        detail.floor.push(f.ms);
        parts.left.push(left);
        parts.lastAnswer.push(lastAnswer);
      }
      if (trace) await page.context().browser().stopTracing();
      timings.push(
        { name: `${kind}: list, same tab again, 20 cards`, ...reload },
        { name: `${kind}: list, drafts to online, 20 cards`, ...switched },
        {
          name: `${kind}: detail, ${task.stats.length} classes, first of ${stat.received.length} received`,
          ...detail,
        },
      );
      // the detail once more, scrolled through its answers: their signing as they show
      await markOpen();
      await detailRun(page, stat.received.length);
      await settled(page, counter);
      counter.reset();
      for (let y = 0; y < 20000; y += 400) {
        await page.getByTestId('detail.page').hover();
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(150);
      }
      const scrolled = await settled(page, counter);
      await page.getByText('返回', { exact: true }).last().click();
      await page.getByTestId('tasks.list').waitFor();
      const at = (xs) =>
        `${median(xs).toFixed(1)} (${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)})`;
      notes.push(
        `${kind}: the detail's requests left ${at(parts.left)} ms after the tap, ` +
          `its last answer came at ${at(parts.lastAnswer)} ms`,
      );
      notes.push(
        `${kind}: the detail's first class has ${stat.received.length} received and ` +
          `${stat.feedback.length} answers; scrolling through them sent ${scrolled} more requests`,
      );

      // the list paged to its end; back at its top, a tap on its tab reads page one
      // again (at the end, page one's arrival would ask for page two at once)
      const reloadList = async () => {
        await toTop(page, 'tasks.list');
        await page.waitForTimeout(300);
        await page.getByTestId('tasks.tab.1').click();
        await page.getByTestId('tasks.end').waitFor({ state: 'detached', timeout: 20000 });
      };
      await reloadList();
      lists.push(
        await longList(page, counter, {
          name: `${kind}: task list`,
          testID: 'tasks.list',
          endID: 'tasks.end',
          cells: CARDS,
          reopen: reloadList,
        }),
      );

      if (kind === KINDS[0]) {
        // the public library, the same in every kindergarten, opened afresh for each run
        await page.getByTestId('tasks.add').click();
        const openLibrary = async () => {
          await page.getByLabel('添加素材').click();
          await page.getByText('公共空间添加', { exact: true }).click();
          await page.getByTestId('library.item.0').waitFor({ timeout: 20000 });
          await page.getByTestId('overlay.loading').waitFor({ state: 'detached' });
        };
        await openLibrary();
        lists.push(
          await longList(page, counter, {
            name: 'library',
            testID: 'library.list',
            endID: 'library.list.end',
            cells: '[data-testid^="library.item."]',
            reopen: async () => {
              await page.getByText('返回', { exact: true }).last().click();
              await page.getByTestId('library.list').waitFor({ state: 'detached' });
              await openLibrary();
            },
          }),
        );
      }
    } finally {
      await app.close();
    }
  }
  printTable(`tasks; runs: ${RUNS} (goal ≤ 1.2)`, timings, notes.join('\n'));
  console.log(
    `\nlists scrolled to their ends (heap after a full collection); runs: ${LIST_RUNS}, ` +
      'medians (min–max) where they vary',
  );
  console.log(
    '| list | cells first → end | on view at the end | elements first → end | heap MB first → end | requests |',
  );
  console.log('|---|---|---|---|---|---|');
  const of = (runs, pick, digits = 0) => {
    const xs = runs.map(pick);
    const [lo, hi] = [Math.min(...xs), Math.max(...xs)];
    const m = median(xs).toFixed(digits);
    return lo === hi ? m : `${m} (${lo.toFixed(digits)}–${hi.toFixed(digits)})`;
  };
  for (const { name, runs } of lists)
    console.log(
      `| ${name} | ${of(runs, (r) => r.first.cells)} → ${of(runs, (r) => r.end.cells)} | ` +
        `${of(runs, (r) => r.onView)} | ` +
        `${of(runs, (r) => r.first.elements)} → ${of(runs, (r) => r.end.elements)} | ` +
        `${of(runs, (r) => r.first.heapMB, 1)} → ${of(runs, (r) => r.end.heapMB, 1)} | ` +
        `${of(runs, (r) => r.requests)} |`,
    );
  printLoad();
} finally {
  await stack.stop();
}
