// How long the roster takes to open on all classes (the hub's tile to the class rows
// that fill the screen) and to draw a class of about 120 from the class picker's
// "选择", in the demo kindergarten and in the large one (60 classes), against the
// floor: the same requests sent straight from the page, each stage in parallel. Then
// that class's grid scrolled to its end, and the class folded out in the all-classes
// list with "加载更多" to its last child: cells in the page and in view, elements, heap.
//
//   npm run bench:roster [-- --runs 15] [-- --no-build] [-- --only demo|large]
//
//   BENCH_DETAIL=1 also prints, per timed app run, what changed in the page and when,
//   and when its requests left and were answered; BENCH_PROFILE=<folder> writes a CPU
//   profile of each timed app run there (both slow the page: those figures are not to
//   be compared).
//
// Builds the web export afresh first (Metro's cache cleared); --no-build reuses the
// one this bench made when the code has not changed since.

import {
  benchStack,
  cpuProfiler,
  floorRun,
  heapAndElements,
  installFloor,
  kindergartens,
  printLoad,
  printTable,
  requestCounter,
  runsArg,
  settled,
  turnWheel,
  underTsx,
  webExport,
} from './lib.mjs';

// The harness loads the dev server's TypeScript: run under tsx's loader.
underTsx(import.meta.url);
const { headerBack, openApp, signIn } = await import('../e2e/lib.mjs');

const RUNS = runsArg();
const DETAIL = !!process.env.BENCH_DETAIL;
const KINDS = kindergartens();
const ALL = '全部班级';
/** Cells the one-class grid draws at first. */
const FIRST_CELLS = 30;

webExport('roster');

/**
 * In the page: click `selector`, then wait until `ready` holds and no mask is up. With
 * `detail`, also what changed in the page and when, and when the requests left and
 * were answered (ms from the click).
 */
function timed(page, selector, readyCheck, detail = false) {
  return page.evaluate(
    ([sel, check, detail]) =>
      new Promise((done, fail) => {
        const ready = new Function(check);
        const log = [];
        const seen = [];
        const calls = new PerformanceObserver((list) => seen.push(...list.getEntries()));
        if (detail) calls.observe({ type: 'resource' });
        // the page runs on the machine's clock: marks and the requests' entries agree
        const now = () => performance.now();
        const real0 = now();
        const t0 = performance.now();
        document.querySelector(sel).click();
        const give = setTimeout(() => fail(new Error(`not drawn: ${check}`)), 30000);
        const ids = (nodes) =>
          [...nodes]
            .map(
              (n) =>
                n.getAttribute?.('data-testid') ??
                n.querySelector?.('[data-testid]')?.getAttribute('data-testid'),
            )
            .filter(Boolean)
            .slice(0, 3)
            .join(',');
        const attrs = (records) => {
          const named = new Map();
          for (const r of records) {
            if (r.type !== 'attributes') continue;
            const key = `${r.target.tagName.toLowerCase()}.${r.attributeName}`;
            named.set(key, (named.get(key) ?? 0) + 1);
          }
          return named.size ? `(${[...named].map(([k, n]) => `${k}×${n}`).join(' ')})` : '';
        };
        const watch = new MutationObserver((records) => {
          if (detail) {
            const added = records.flatMap((r) => [...r.addedNodes]);
            const removed = records.flatMap((r) => [...r.removedNodes]);
            log.push(
              `${(now() - real0).toFixed(1)} +${added.length}[${ids(added)}] -${removed.length}[${ids(removed)}] ~${records.filter((r) => r.type === 'attributes').length}${attrs(records)}`,
            );
          }
          look();
        });
        const look = () => {
          if (!ready() || document.querySelector('[data-testid="overlay.loading"]')) return;
          watch.disconnect();
          clearTimeout(give);
          const ms = performance.now() - t0;
          if (!detail) return done(ms);
          log.push(`${(now() - real0).toFixed(1)} drawn`);
          // the observer reports a task or so later
          setTimeout(() => {
            calls.disconnect();
            for (const e of [...seen, ...calls.takeRecords()])
              if (e.initiatorType === 'fetch' && e.startTime >= real0)
                log.push(
                  `fetch ${(e.startTime - real0).toFixed(1)}–${(e.responseEnd - real0).toFixed(1)} ${decodeURIComponent(
                    e.name,
                  )
                    .replace(/^.*\/\/[^/]+/, '')
                    .slice(0, 60)}`,
                );
            done({ ms, log });
          }, 100);
        };
        watch.observe(document.body, { childList: true, subtree: true, attributes: true });
        look();
      }),
    [selector, readyCheck, detail],
  );
}

/** `timed`, printing what happened when BENCH_DETAIL is set; the time. */
async function timedRun(page, stage, selector, readyCheck) {
  const out = await timed(page, selector, readyCheck, DETAIL);
  if (!DETAIL) return out;
  console.log(`${stage}: ${out.ms.toFixed(1)} ms\n  ${out.log.join('\n  ')}`);
  return out.ms;
}

/**
 * The page's check that the all-classes list is drawn: every class row, or (the list
 * draws only the rows near the screen) as many as fill the list's view.
 */
const classRowsDrawn = (count) => `
  const rows = document.querySelectorAll('[data-testid="roster.classRow"]');
  if (rows.length >= ${count}) return true;
  const list = document.querySelector('[data-testid="roster.all"]');
  if (rows.length === 0 || !list) return false;
  return rows[rows.length - 1].getBoundingClientRect().bottom >= list.getBoundingClientRect().bottom;`;

/** Children added per "加载更多" in a folded-out class. */
const FOLD_STEP = 11;

/** The list's scroll box: whether its end is in view. */
const atEnd = (page, testID) =>
  page.getByTestId(testID).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);

/** Scrolls the list `testID` down until `found()` is true. */
async function scrollUntil(page, testID, found) {
  for (let i = 0; i < 200 && !(await found()); i++) {
    await page.getByTestId(testID).hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
}

/**
 * Scrolls the list `testID` to its end (with `endID` drawn there, when given), then
 * waits until the rows it draws have settled.
 */
async function scrollToEnd(page, testID, endID) {
  const done = async () =>
    (await atEnd(page, testID)) && (!endID || (await page.getByTestId(endID).count()) > 0);
  for (let i = 0; i < 200 && !(await done()); i++) {
    await page.getByTestId(testID).hover();
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(250);
  }
  if (!(await done())) throw new Error(`${testID} did not reach its end`);
  await settle(page);
}

/** Waits until the number of cells drawn stays the same. */
async function settle(page) {
  let seen = -1;
  for (let i = 0; i < 20; i++) {
    const now = await page.locator(CELL).count();
    if (now === seen) break;
    seen = now;
    await page.waitForTimeout(300);
  }
}

const CELL = '[data-testid="roster.child"]';

/** Heap, elements and cells of the page, and the cells within the list's view. */
async function listLoad(page, testID) {
  const load = await heapAndElements(page, CELL);
  const inView = await page.getByTestId(testID).evaluate((list, sel) => {
    const box = list.getBoundingClientRect();
    return [...document.querySelectorAll(sel)].filter((c) => {
      const r = c.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom;
    }).length;
  }, CELL);
  return { ...load, inView };
}

/** Turns the class wheel from the class on view to `label`; not yet confirmed. */
async function turn(page, labels, label) {
  const from = labels.indexOf(await page.getByTestId('roster.class.name').innerText());
  await turnWheel(page, 'roster.class', labels, from, label);
}

/** Chooses `label` in the class wheel, again when the wheel stopped short. */
async function choose(page, labels, label) {
  for (let tries = 0; tries < 3; tries++) {
    await turn(page, labels, label);
    await page.getByTestId('picker.confirm').click();
    await page.getByTestId('picker.sheet').waitFor({ state: 'detached' });
    if ((await page.getByTestId('roster.class.name').innerText()) === label) return;
  }
  throw new Error(`the class wheel did not stop at ${label}`);
}

// The same requests as opening on all classes: the own record, the kindergarten's
// classes, record 1 of systems, then every class's children, page by page.
async function openFloor(bench, { teacherId, schoolId }) {
  await bench.get(`/teachers/${teacherId}`);
  const rooms = await bench.all(`/classrooms?schoolId=${schoolId}&status=0&$sort[id]=1`);
  await bench.get('/systems/1');
  await Promise.all(
    rooms.map((c) => bench.all(`/students?classroomId=${c.id}&status=0&$sort[id]=1`)),
  );
}

// The same requests as one class: its children, page by page.
async function classFloor(bench, { classId }) {
  await bench.all(`/students?classroomId=${classId}&status=0&$sort[id]=1`);
}

const stack = await benchStack(KINDS);
const knex = stack.app.get('knex');
const rows = [];
const grids = [];
try {
  for (const kind of KINDS) {
    const large = kind === 'large';
    const phone = large ? stack.large.phones.head : stack.phones.head;
    const title = large ? stack.large.title : '阳光幼儿园';
    const school = await knex('schools').where('title', title).first('id');
    const teacher = await knex('teachers')
      .where({ phoneTeacher: phone, schoolId: school.id, status: 0 })
      .first('id');
    const classes = await knex('classrooms')
      .where({ schoolId: school.id, status: 0 })
      .orderBy('id')
      .select('id', 'name');
    const sizes = await knex('students')
      .where({ schoolId: school.id, status: 0 })
      .groupBy('classroomId')
      .select('classroomId')
      .count({ n: '*' });
    const big = sizes.sort((a, b) => Number(b.n) - Number(a.n))[0];
    const room = classes.find((c) => c.id === big.classroomId);
    const size = Number(big.n);

    const app = await openApp(stack, { realClock: true });
    const { page } = app;
    try {
      await signIn(page, stack, phone);
      await page.getByText('园务', { exact: true }).first().click();
      await page.getByTestId('affairs.tile.roster').waitFor({ timeout: 30000 });
      await installFloor(page, stack.serverUrl);
      const counter = requestCounter(page, stack.serverUrl);
      const { profiled } = await cpuProfiler(page);
      let runs = 0;
      /** `run` under the profiler when one is asked for. */
      const profiledRun = (stage, run) => profiled(`${kind}-${stage}-${++runs}`, run);

      const open = { app: [], floor: [] };
      for (let i = 0; i <= RUNS; i++) {
        counter.reset();
        const ms = await profiledRun('open', () =>
          timedRun(
            page,
            `${kind} open`,
            '[data-testid="affairs.tile.roster"]',
            classRowsDrawn(classes.length),
          ),
        );
        const requests = await settled(page, counter);
        await headerBack(page);
        await page.getByTestId('affairs.tile.roster').waitFor();
        const f = await floorRun(page, openFloor, { teacherId: teacher.id, schoolId: school.id });
        Object.assign(open, { appRequests: requests, floorRequests: f.requests });
        // the first of each is a warm-up
        if (i === 0) continue;
        open.app.push(ms);
        open.floor.push(f.ms);
      }

      await page.getByTestId('affairs.tile.roster').click();
      await page.getByTestId('roster.all').waitFor({ timeout: 30000 });
      const labels = [ALL, ...classes.map((c) => c.name)];
      const one = { app: [], floor: [] };
      const cells = Math.min(FIRST_CELLS, size);
      for (let i = 0; i <= RUNS; i++) {
        await turn(page, labels, room.name);
        counter.reset();
        const ms = await profiledRun('one', () =>
          timedRun(
            page,
            `${kind} one`,
            '[data-testid="picker.confirm"]',
            `return document.querySelectorAll('[data-testid="roster.grid"] [data-testid="roster.child"]').length >= ${cells}`,
          ),
        );
        const requests = await settled(page, counter);
        if ((await page.getByTestId('roster.class.name').innerText()) !== room.name)
          throw new Error(`the class wheel did not stop at ${room.name}`);
        const f = await floorRun(page, classFloor, { classId: room.id });
        Object.assign(one, { appRequests: requests, floorRequests: f.requests });
        if (i > 0) {
          one.app.push(ms);
          one.floor.push(f.ms);
        }
        if (i === RUNS) break; // the last class stays on view for the scroll
        await choose(page, labels, ALL);
        await page.getByTestId('roster.all').waitFor();
      }
      rows.push(
        { name: `${kind}: open, all ${classes.length} classes`, ...open },
        { name: `${kind}: one class of ${size}, "选择" to ${cells} cells`, ...one },
      );

      // the one-class grid scrolled to its end
      const first = await listLoad(page, 'roster.grid');
      await scrollToEnd(page, 'roster.grid', 'roster.end');
      grids.push({
        name: `${kind}: one class of ${size}`,
        first,
        end: await listLoad(page, 'roster.grid'),
      });

      // the same class folded out in the all-classes list, "加载更多" to its last child
      await choose(page, labels, ALL);
      await page.getByTestId('roster.all').waitFor();
      const rowOf = page.getByTestId('roster.classRow').filter({ hasText: room.name });
      await scrollUntil(page, 'roster.all', () => rowOf.count());
      await rowOf.click();
      const folded = await listLoad(page, 'roster.all');
      // the "加载更多" cell ends the class, below what is in view
      const more = page.getByTestId('roster.more');
      for (let shown = FOLD_STEP; shown < size; shown += FOLD_STEP) {
        await scrollUntil(page, 'roster.all', () => more.count());
        await more.click();
      }
      await scrollUntil(page, 'roster.all', () => more.count());
      await more.scrollIntoViewIfNeeded();
      await settle(page);
      grids.push({
        name: `${kind}: all classes, the class of ${size} folded out`,
        first: folded,
        end: await listLoad(page, 'roster.all'),
      });
    } finally {
      await app.close();
    }
  }
  printTable(`roster; runs: ${RUNS} (goal ≤ 1.2)`, rows);
  console.log(
    '\nthe roster scrolled to its end: cells in the page (and in view, a screenful), elements, heap after a full collection',
  );
  console.log(
    '| list | cells first → end (in view) | elements first → end | heap MB first → end |',
  );
  console.log('|---|---|---|---|');
  for (const g of grids)
    console.log(
      `| ${g.name} | ${g.first.cells} → ${g.end.cells} (${g.end.inView}) | ` +
        `${g.first.elements} → ${g.end.elements} | ${g.first.heapMB.toFixed(1)} → ${g.end.heapMB.toFixed(1)} |`,
    );
  printLoad();
} finally {
  await stack.stop();
}
