// How long the attendance overview takes from the class picker's "选择" to the
// summary drawn, for a class of 40 children and for all classes of the demo
// kindergarten, against the floor: the same batched requests sent straight from
// the page, each stage in parallel. Prints the request counts of the batched
// reads and of reading child by child.
//
//   npm run bench:attendance [-- --runs 15]
//   BENCH_DETAIL=1 also prints each run's first request and last answer.
//
// Builds the web export afresh first (Metro's cache cleared).
import { freshWebExport, median, runsArg, underTsx } from './lib.mjs';

// The harness loads the dev server's TypeScript: run under tsx's loader.
underTsx(import.meta.url);
const { openApp, signIn, startStack } = await import('../e2e/lib.mjs');

const RUNS = runsArg();
const CLASS_SIZE = 40;
/** Ids per `$in` list, as the app sends them. */
const IDS = 20;
const ALL = '全部班级';

freshWebExport();

/**
 * Opens the class wheel and turns it to `label`, one entry at a time (the wheel draws
 * only the entries near its middle); the confirm tap is timed by the caller.
 */
async function choose(page, labels, from, label) {
  await page.getByTestId('attendance.class').click();
  const sheet = page.getByTestId('picker.sheet');
  await sheet.waitFor();
  const to = labels.indexOf(label);
  for (let i = from; i !== to; i += to > from ? 1 : -1) {
    await sheet.getByText(labels[i + (to > from ? 1 : -1)], { exact: true }).click();
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(800); // the wheel reports its value once it has turned
}

// In the page: tap "选择", then wait until the view's summary is drawn and the mask is gone.
function appRun(page, view) {
  return page.evaluate(
    (id) =>
      new Promise((done, fail) => {
        const q = (t) => document.querySelector(`[data-testid="${t}"]`);
        const drawn = () =>
          q(id) &&
          !q('overlay.loading') &&
          (id === 'attendance.all' || q('attendance.album') || q('attendance.album.empty'));
        const t0 = performance.now();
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
          const calls = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= t0 && e.initiatorType === 'fetch');
          const last = calls.reduce((m, e) => Math.max(m, e.responseEnd), t0);
          const first = calls.reduce((m, e) => Math.min(m, e.startTime), Infinity);
          done([performance.now() - t0, last - t0, first - t0]);
        };
        watch.observe(document.body, { childList: true, subtree: true, attributes: true });
        check();
      }),
    view,
  );
}

// In the page: the same batched requests, straight over fetch.
function floorRun(page, base, classIds, withSystems) {
  return page.evaluate(
    async ({ base, classIds, withSystems, IDS }) => {
      const headers = { Authorization: `Bearer ${localStorage.getItem('app_teacher')}` };
      const get = (path) => fetch(base + path, { headers }).then((r) => r.json());
      const now = new Date();
      const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
      const end = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate(),
        23,
        59,
        59,
      ).toISOString();
      const list = (ids) => ids.map((id, i) => `&studentId[$in][${i}]=${id}`).join('');
      const chunks = (ids) => {
        const out = [];
        for (let i = 0; i < ids.length; i += IDS) out.push(ids.slice(i, i + IDS));
        return out;
      };
      const t0 = performance.now();
      if (withSystems) await get('/systems/1');
      await Promise.all(
        classIds.map(async (id) => {
          const kids = await get(
            `/students?classroomId=${id}&status=0&$sort[id]=1&$limit=200&$skip=0`,
          );
          const ids = kids.data.map((k) => k.id);
          await Promise.all(
            chunks(ids).flatMap((c) => [
              get(
                `/attendances?type=0&time[$gt]=${start}&time[$lt]=${end}&$sort[id]=1&$limit=200&$skip=0${list(c)}`,
              ),
              get(
                `/student-timeoff?startTime[$lte]=${end}&endTime[$gte]=${start}&$sort[createdAt]=-1&$sort[id]=-1&$limit=200&$skip=0${list(c)}`,
              ),
            ]),
          );
        }),
      );
      return performance.now() - t0;
    },
    { base, classIds, withSystems, IDS },
  );
}

const stack = await startStack();
const app = await openApp(stack);
try {
  const { page } = app;
  const svc = (name) => stack.app.service(name);
  const school = (await svc('schools').find({ query: { title: '阳光幼儿园' } })).data[0];
  const classes = (
    await svc('classrooms').find({
      query: { schoolId: school.id, status: 0, $limit: 100, $sort: { id: 1 } },
    })
  ).data;
  const sizes = new Map();
  for (const c of classes) {
    const q = { classroomId: c.id, status: 0, $limit: 0 };
    sizes.set(c.id, (await svc('students').find({ query: q })).total);
  }
  // a class of exactly 40: the largest class of at most 40, topped up
  const room = classes
    .filter((c) => sizes.get(c.id) <= CLASS_SIZE)
    .sort((a, b) => sizes.get(b.id) - sizes.get(a.id))[0];
  for (let i = sizes.get(room.id); i < CLASS_SIZE; i++) {
    await svc('students').create({
      name: `测试${i}`,
      status: 0,
      classroomId: room.id,
      schoolId: school.id,
      info: {},
    });
  }
  sizes.set(room.id, CLASS_SIZE);

  await signIn(page, stack, stack.phones.head);
  await page.getByText('园务', { exact: true }).first().click();
  await page.getByTestId('affairs.tile.attendance').click();
  await page.getByTestId('attendance.all').waitFor({ timeout: 30000 });
  await page.getByTestId('overlay.loading').waitFor({ state: 'detached', timeout: 30000 });

  const seen = [];
  page.on('request', (r) => seen.push(r.url()));
  const labels = [ALL, ...classes.map((c) => c.name)];
  let chosen = 0;
  const counted = async (label, view) => {
    await choose(page, labels, chosen, label);
    chosen = labels.indexOf(label);
    seen.length = 0;
    const [ms, net, first] = await appRun(page, view);
    if (process.env.BENCH_DETAIL) console.log(view, { ms, first, net });
    await page.waitForTimeout(200);
    await page.evaluate(() => performance.clearResourceTimings());
    return { ms, net, requests: seen.filter((u) => u.startsWith(stack.serverUrl)).length };
  };

  const one = { app: [], net: [], floor: [] };
  const all = { app: [], net: [], floor: [] };
  let oneCount = 0;
  let allCount = 0;
  // a warm-up of each, then alternate so both see the same server state
  for (let i = 0; i <= RUNS; i++) {
    const a = await counted(room.name, 'attendance.one');
    const f = await floorRun(page, stack.serverUrl, [room.id], false);
    const b = await counted(ALL, 'attendance.all');
    const g = await floorRun(
      page,
      stack.serverUrl,
      classes.map((c) => c.id),
      true,
    );
    oneCount = a.requests;
    allCount = b.requests;
    if (i === 0) continue;
    one.app.push(a.ms);
    one.net.push(a.net);
    one.floor.push(f);
    all.app.push(b.ms);
    all.net.push(b.net);
    all.floor.push(g);
  }

  const children = [...sizes.values()].reduce((s, n) => s + n, 0);
  const batches = (n) => Math.ceil(n / IDS);
  const print = (title, r, made, batched, perChild) => {
    const a = median(r.app);
    const f = median(r.floor);
    console.log(`${title}`);
    console.log(
      `  app, "选择" to summary drawn: median ${a.toFixed(1)} ms (min ${Math.min(...r.app).toFixed(1)}, max ${Math.max(...r.app).toFixed(1)})`,
    );
    console.log(
      `  same requests, direct:       median ${f.toFixed(1)} ms (min ${Math.min(...r.floor).toFixed(1)}, max ${Math.max(...r.floor).toFixed(1)})`,
    );
    console.log(`  of which the app's last answer: median ${median(r.net).toFixed(1)} ms`);
    console.log(`  ratio app / direct:          ${(a / f).toFixed(2)} (goal ≤ 1.2)`);
    console.log(
      `  requests: batched ${batched} (the app sent ${made}); child by child ${perChild}`,
    );
  };
  console.log(`runs: ${RUNS}; classes: ${classes.length}; children: ${children}`);
  print(
    `one class of ${CLASS_SIZE} (${room.name})`,
    one,
    oneCount,
    1 + 2 * batches(CLASS_SIZE),
    1 + 2 * CLASS_SIZE,
  );
  print(
    'all classes',
    all,
    allCount,
    1 + classes.length + 2 * classes.reduce((s, c) => s + batches(sizes.get(c.id)), 0),
    1 + classes.length + 2 * children,
  );
} finally {
  await app.close();
  await stack.stop();
}
