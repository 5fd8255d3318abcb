// How long the affairs hub takes from choosing "消息通知" to its list being drawn,
// for the head teacher (six classes), against the floor the request pattern allows:
// the same requests sent straight from the page, each stage in parallel.
//
//   npm run bench:affairs [-- --runs 15] [-- --no-build]
//
// Prints both medians and their ratio. Builds the web export first, with Metro's cache
// cleared (--no-build: reuse the one this bench made, if the code has not changed).
import { median, runsArg, spread, underTsx, webExport } from './lib.mjs';

underTsx(import.meta.url);
const { openApp, signIn, startStack } = await import('../e2e/lib.mjs');

const RUNS = runsArg();
webExport('affairs');

// In the page: tap the tab, then wait until the list holds cards and the overlay is gone.
async function hubRun(page) {
  return page.evaluate(
    () =>
      new Promise((done, fail) => {
        const tab = document.querySelector('[data-testid="affairs.feedTab.0"]');
        const drawn = () =>
          document.querySelector('[data-testid="affairs.feed.notice.card"]') &&
          !document.querySelector('[data-testid="overlay.loading"]');
        const t0 = performance.now();
        tab.click();
        const give = setTimeout(() => fail(new Error('the list was not drawn')), 20000);
        const check = () => {
          if (drawn()) {
            clearTimeout(give);
            done(performance.now() - t0);
          } else requestAnimationFrame(check);
        };
        // the tab empties the list first; look from the next frame on
        requestAnimationFrame(check);
      }),
  );
}

// In the page: the same requests as the hub's notice feed, straight over fetch.
async function floorRun(page, serverUrl) {
  return page.evaluate(async (base) => {
    const token = localStorage.getItem('app_teacher');
    const headers = { Authorization: `Bearer ${token}` };
    const get = (path) => fetch(base + path, { headers }).then((r) => r.json());
    const teacherId = JSON.parse(localStorage.getItem('bench.teacherId'));
    const page = (key, id) => `/notices_to?${key}=${id}&$skip=0&$limit=20&$sort[createdAt]=-1`;
    const t0 = performance.now();
    const teacher = await get(`/teachers/${teacherId}`);
    await Promise.all([
      ...(teacher.classroomIds ?? []).map(async (id) => {
        const [, kids] = await Promise.all([
          get(`/classrooms/${id}`),
          get(`/students?status=0&classroomId=${id}&$limit=1`),
        ]);
        if (kids.data[0]) await get(page('studentId', kids.data[0].id));
      }),
      get(page('teacherId', teacher.id)),
    ]);
    return performance.now() - t0;
  }, serverUrl);
}

const stack = await startStack();
const app = await openApp(stack);
try {
  const { page } = app;
  await signIn(page, stack, stack.phones.head);
  await page.getByText('园务', { exact: true }).first().click();
  await page.getByTestId('affairs.feed.notice.card').first().waitFor({ timeout: 20000 });
  const head = await stack.app
    .service('teachers')
    .find({ query: { phoneTeacher: stack.phones.head, status: 0 } });
  const teacher = head.data[0];
  await page.evaluate(
    (id) => localStorage.setItem('bench.teacherId', JSON.stringify(id)),
    teacher.id,
  );

  // one warm-up of each, then alternate so both see the same server state
  await hubRun(page);
  await floorRun(page, stack.serverUrl);
  const hub = [];
  const floor = [];
  for (let i = 0; i < RUNS; i++) {
    hub.push(await hubRun(page));
    await page.waitForTimeout(300); // let the sender look-ups of the run settle
    floor.push(await floorRun(page, stack.serverUrl));
  }
  const h = median(hub);
  const f = median(floor);
  console.log(`classes of the head teacher: ${teacher.classroomIds?.length ?? 0}; runs: ${RUNS}`);
  console.log(`hub, tab to list drawn:  ${spread(hub)}`);
  console.log(`same requests, direct:   ${spread(floor)}`);
  console.log(`ratio hub / direct:      ${(h / f).toFixed(2)}  (goal ≤ 1.2)`);
} finally {
  await app.close();
  await stack.stop();
}
