// How long the attendance overview takes from the class picker's "选择" to the
// summary drawn, for one class and for all classes, in the demo kindergarten (a
// class of 40) and in the large one (60 classes), against the floor: the same
// batched requests sent straight from the page, each stage in parallel.
//
//   npm run bench:attendance [-- --runs 15] [-- --no-build] [-- --only demo|large]
//   BENCH_DETAIL=1 also prints each run's first request and last answer, and for one
//   class the time from the children's answer to the first request for their records.
//   BENCH_PROFILE=<folder> writes a CPU profile of each timed app run there, and
//   BENCH_TRACE=<file> a timeline of all of them, each run between the time stamps
//   "bench-start" and "bench-done" (both slow the page: their figures are not to
//   be compared).
//
// Builds the web export afresh first (Metro's cache cleared); --no-build reuses the
// one this bench made when the code has not changed since.

import {
  benchStack,
  cpuProfiler,
  installFloor,
  kindergartens,
  printLoad,
  printTable,
  requestCounter,
  runsArg,
  spread,
  turnWheel,
  underTsx,
  webExport,
} from './lib.mjs';

// The harness loads the dev server's TypeScript: run under tsx's loader.
underTsx(import.meta.url);
const { openApp, signIn } = await import('../e2e/lib.mjs');

const RUNS = runsArg();
const TRACE = process.env.BENCH_TRACE;
const CLASS_SIZE = 40;
const ALL = '全部班级';
const KINDS = kindergartens();

webExport('attendance');

// In the page: tap "选择", then wait until the view's summary is drawn and the mask is gone.
// Resolves to the time taken and the instant of the tap on the page's real clock.
function appRun(page, view) {
  return page.evaluate(
    (id) =>
      new Promise((done, fail) => {
        const q = (t) => document.querySelector(`[data-testid="${t}"]`);
        const drawn = () =>
          q(id) &&
          !q('overlay.loading') &&
          (id === 'attendance.all' || q('attendance.album') || q('attendance.album.empty'));
        const t0 = window.benchNow();
        console.timeStamp('bench-start');
        q('picker.confirm').click();
        // the choice blanks the summary at once; from then on every change of the page is
        // looked at as it is made, so the time is that of the drawing, not of the next frame
        const watch = new MutationObserver(() => check());
        const give = setTimeout(() => {
          watch.disconnect();
          fail(new Error('the summary was not drawn'));
        }, 30000);
        // the view must have gone first: a summary still on view is the old one
        let blanked = false;
        const check = () => {
          if (!q(id)) blanked = true;
          if (!blanked || !drawn()) return;
          watch.disconnect();
          clearTimeout(give);
          const ms = window.benchNow() - t0;
          console.timeStamp('bench-done');
          done({ ms, t0 });
        };
        watch.observe(document.body, { childList: true, subtree: true, attributes: true });
        check();
      }),
    view,
  );
}

/**
 * Puts the bench's clock and request log into the page: the time from a fresh mark and
 * the requests from an observer, both on the real clock whatever the page's dates.
 */
function installWatch(page) {
  return page.evaluate(() => {
    window.benchNow = () => new PerformanceMark('bench').startTime;
    window.benchCalls = [];
    window.benchPhotos = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.initiatorType === 'fetch') window.benchCalls.push(e);
        if (e.initiatorType === 'img') window.benchPhotos.push(e);
      }
    }).observe({ type: 'resource' });
  });
}

/**
 * The requests since `t0`, once their answers are in: the first request's start and the
 * last answer's end after `t0`, how far apart the first pages of the classes' children
 * left (their first to their last), in ms, and how many photos were asked for before
 * `t0 + ms` (the summary drawn).
 */
function callsSince(page, t0, ms = Infinity) {
  return page.evaluate(
    async ([t0, ms]) => {
      await new Promise((r) => setTimeout(r, 100)); // the observer reports a task later
      const calls = window.benchCalls.filter((e) => e.startTime >= t0);
      const photos = window.benchPhotos.filter((e) => e.startTime >= t0 && e.startTime < t0 + ms);
      window.benchCalls = [];
      window.benchPhotos = [];
      const firstPage = (url) =>
        /\/students\?/.test(url) && /[?&]classroomId=/.test(url) && /[?&]\$skip=0(&|$)/.test(url);
      const starts = calls
        .filter((e) => firstPage(decodeURIComponent(e.name)))
        .map((e) => e.startTime);
      const children = calls.filter((e) => /\/students\?/.test(e.name));
      const records = calls.filter((e) => !/\/students\?/.test(e.name));
      return {
        first: Math.min(...calls.map((e) => e.startTime)) - t0,
        last: Math.max(...calls.map((e) => e.responseEnd)) - t0,
        apart: starts.length > 1 ? Math.max(...starts) - Math.min(...starts) : 0,
        photos: photos.length,
        // from the children's last answer to the first request for their records
        gap:
          Math.min(...records.map((e) => e.startTime)) -
          Math.max(...children.map((e) => e.responseEnd)),
      };
    },
    [t0, ms],
  );
}

/** Runs `floor` (a function of the page, given `window.bench` and `arg`) on the real clock. */
function floorTimed(page, floor, arg) {
  return page.evaluate(
    async ([source, arg]) => {
      const run = new Function(`return (${source})`)();
      window.bench.requests = 0;
      const t0 = window.benchNow();
      await run(window.bench, arg);
      return { ms: window.benchNow() - t0, requests: window.bench.requests, t0 };
    },
    [floor.toString(), arg],
  );
}

// The same batched requests as the app's load of the day, each stage in parallel:
// (all classes only) record 1 of systems; then per class its children, page by page;
// then per chunk of 20 children their check-ins and the leave covering the day.
async function dayFloor(bench, { classIds, withSystems }) {
  const now = new Date();
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const start = new Date(y, m, d).toISOString();
  const end = new Date(y, m, d, 23, 59, 59).toISOString();
  if (withSystems) await bench.get('/systems/1');
  await Promise.all(
    classIds.map(async (id) => {
      const kids = await bench.all(`/students?classroomId=${id}&status=0&$sort[id]=1`);
      await Promise.all(
        bench
          .chunks(kids.map((k) => k.id))
          .flatMap((c) => [
            bench.all(
              `/attendances?type=0&time[$gt]=${start}&time[$lt]=${end}&$sort[id]=1${bench.ids('studentId', c)}`,
            ),
            bench.all(
              `/student-timeoff?startTime[$lte]=${end}&endTime[$gte]=${start}&$sort[createdAt]=-1&$sort[id]=-1${bench.ids('studentId', c)}`,
            ),
          ]),
      );
    }),
  );
}

/** The kindergarten's active classes in the server's order, with their active children. */
async function classesOf(knex, schoolId) {
  const classes = await knex('classrooms')
    .where({ schoolId, status: 0 })
    .orderBy('id')
    .select('id', 'name');
  const counts = await knex('students')
    .whereIn(
      'classroomId',
      classes.map((c) => c.id),
    )
    .where('status', 0)
    .groupBy('classroomId')
    .select('classroomId')
    .count({ n: '*' });
  const sizes = new Map(counts.map((c) => [c.classroomId, Number(c.n)]));
  return classes.map((c) => ({ ...c, size: sizes.get(c.id) ?? 0 }));
}

const stack = await benchStack(KINDS);
const knex = stack.app.get('knex');
const rows = [];
const notes = [];
try {
  for (const kind of KINDS) {
    const large = kind === 'large';
    const title = large ? stack.large.title : '阳光幼儿园';
    const phone = large ? stack.large.phones.head : stack.phones.head;
    const school = await knex('schools').where('title', title).first('id');
    let classes = await classesOf(knex, school.id);
    let room;
    if (large) {
      // among the first classes of the wheel, the one closest to 40 children
      room = classes.slice(0, 8).sort((a, b) => Math.abs(a.size - 40) - Math.abs(b.size - 40))[0];
    } else {
      // a class of exactly 40: the largest class of at most 40, topped up
      room = classes.filter((c) => c.size <= CLASS_SIZE).sort((a, b) => b.size - a.size)[0];
      for (let i = room.size; i < CLASS_SIZE; i++) {
        await stack.app.service('students').create({
          name: `测试${i}`,
          status: 0,
          classroomId: room.id,
          schoolId: school.id,
          info: {},
        });
      }
      classes = await classesOf(knex, school.id);
      room = classes.find((c) => c.id === room.id);
    }

    // the journeys' morning, on the machine's timers: the fake clock's timers cost the
    // app's requests (each sets one) what a phone's browser does not
    const app = await openApp(stack, { realTimers: true });
    const { page } = app;
    try {
      await signIn(page, stack, phone);
      await page.getByText('园务', { exact: true }).first().click();
      await page.getByTestId('affairs.tile.attendance').click();
      await page.getByTestId('attendance.all').waitFor({ timeout: 60000 });
      await page.getByTestId('overlay.loading').waitFor({ state: 'detached', timeout: 60000 });
      await installFloor(page, stack.serverUrl);
      await installWatch(page);
      const counter = requestCounter(page, stack.serverUrl);

      const labels = [ALL, ...classes.map((c) => c.name)];
      let chosen = 0;
      const { profiled } = await cpuProfiler(page);
      let runs = 0;
      const counted = async (label, view) => {
        await turnWheel(page, 'attendance.class', labels, chosen, label);
        chosen = labels.indexOf(label);
        counter.reset();
        const { ms, t0 } = await profiled(`${kind}-${view}-${++runs}`, () => appRun(page, view));
        const calls = await callsSince(page, t0, ms);
        if (process.env.BENCH_DETAIL) console.log(kind, view, { ms, ...calls });
        await page.waitForTimeout(100);
        return { ms, requests: counter.count, spread: calls.apart, photos: calls.photos };
      };

      if (TRACE) await page.context().browser().startTracing(page, { path: TRACE });
      const one = { app: [], floor: [] };
      const all = { app: [], floor: [] };
      const spreads = { app: [], floor: [] };
      const early = [];
      // a warm-up of each, then alternate so both see the same server state
      for (let i = 0; i <= RUNS; i++) {
        const a = await counted(room.name, 'attendance.one');
        const f = await floorTimed(page, dayFloor, { classIds: [room.id], withSystems: false });
        const fCalls = await callsSince(page, f.t0);
        if (process.env.BENCH_DETAIL) console.log(kind, 'floor', { ms: f.ms, ...fCalls });
        const b = await counted(ALL, 'attendance.all');
        const g = await floorTimed(page, dayFloor, {
          classIds: classes.map((c) => c.id),
          withSystems: true,
        });
        const gSpread = (await callsSince(page, g.t0)).apart;
        Object.assign(one, { appRequests: a.requests, floorRequests: f.requests });
        Object.assign(all, { appRequests: b.requests, floorRequests: g.requests });
        if (i === 0) continue;
        one.app.push(a.ms);
        one.floor.push(f.ms);
        all.app.push(b.ms);
        all.floor.push(g.ms);
        early.push(a.photos);
        spreads.app.push(b.spread);
        spreads.floor.push(gSpread);
      }
      if (TRACE) await page.context().browser().stopTracing();
      const children = classes.reduce((s, c) => s + c.size, 0);
      rows.push(
        { name: `${kind}: one class of ${room.size}`, ...one },
        { name: `${kind}: all ${classes.length} classes`, ...all },
      );
      notes.push(
        `${kind}: ${classes.length} classes, ${children} children; child by child the loads ` +
          `would cost ${1 + 2 * room.size} and ${1 + classes.length + 2 * children} requests\n` +
          `${kind}: all classes, the ${classes.length} class requests leave within: ` +
          `app ${spread(spreads.app)}, floor ${spread(spreads.floor)}\n` +
          `${kind}: one class, photos asked for before the summary was drawn: ` +
          `${Math.max(...early)} at most in a run`,
      );
    } finally {
      await app.close();
    }
  }
  printTable(
    `attendance, "选择" to summary drawn; runs: ${RUNS} (goal ≤ 1.2)`,
    rows,
    notes.join('\n'),
  );
  printLoad();
} finally {
  await stack.stop();
}
