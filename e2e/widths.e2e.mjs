// The app at a phone's, a tablet's and a desktop browser's size: the app stands in
// a centred column with its tab bar inside, the photo grids and the library fit
// their columns to its width, a task's detail keeps to it, and the floating "+"
// leaves the last card free.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  headerBack,
  LOGIN,
  noMask as idle,
  openApp,
  pickOnWheel,
  shot,
  signedInAtHub,
  stackForFile,
} from './lib.mjs';
import { openLibrary } from './teachingSteps.mjs';

/**
 * At 390 the column fills the window; the other two are wider than COLUMN_MAX and leave margins,
 * 24 px a side at 768 and 280 px at 1280.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];
const COLUMN_MAX = 720;
const ZONE = 'Asia/Shanghai';

/**
 * One signed-in page serves the tests made in the loop below; each starts with atSize(), so it
 * does not depend on where the one before it stopped.
 */
let app;
const stack = stackForFile({
  pages: () => [app],
  async ready() {
    // four online tasks: more than a phone's window shows, fewer than bring the end text
    const db = stack.app.get('knex');
    const head = await db('teachers').where({ phoneTeacher: stack.phones.head }).first();
    const online = await db('tasks').where({ teacherId: head.id, status: 1 });
    for (let i = online.length; i < 4; i++) {
      // The remainder goes round the existing tasks: with three of them, i = 3 copies task 0. At
      // least one must exist, as with none the destructuring throws. The id is left out so that
      // the database gives the copy its own.
      const { id, ...copy } = online[i % online.length];
      await db('tasks').insert({ ...copy, title: `第${i + 1}课` });
    }
    app = await signedInAtHub(stack, stack.phones.head, {
      zone: ZONE,
      failShot: 'widths-signin-failed',
    });
  },
});

const box = (locator) => locator.boundingBox();
/**
 * Half a pixel is allowed on each side, as positions can be fractional. Both boxes must be real:
 * boundingBox() gives null for an element that is not visible, and reading from it throws.
 */
const inside = (inner, outer) =>
  inner.x >= outer.x - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;
/**
 * Strict comparisons, so boxes that only touch do not overlap: one ending at y 700 and one
 * starting there are apart.
 */
const overlap = (a, b) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The window at this size, the app reloaded (the session stays) and on the hub. */
async function atSize(page, size) {
  await page.setViewportSize(size);
  await page.reload();
  await page
    .getByText('园务', { exact: true })
    .filter({ visible: true })
    .first()
    .click({ timeout: 20000 });
  await page.getByTestId('affairs.hub').waitFor({ timeout: 15000 });
  await idle(page);
}

/** The column: as wide as the window up to its limit, centred. */
async function checkColumn(page, size) {
  const column = await box(page.getByTestId('app.column'));
  // At 768 the width is min(768, 720) = 720, which puts the left edge at (768 - 720) / 2 = 24. The
  // measured box is returned for the callers' inside() checks.
  const width = Math.min(size.width, COLUMN_MAX);
  assert.ok(Math.abs(column.width - width) < 1, `column ${column.width} wide at ${size.width}`);
  assert.ok(Math.abs(column.x - (size.width - width) / 2) < 1, `column at ${column.x}`);
  return column;
}

/** Scrolls a list to its end (wheel turns over it until it stops moving). */
async function scrollToEnd(page, list) {
  await list.hover();
  // Starts at a value that a downward scroll does not give, so at least two rounds run. The loop
  // stops when two readings in a row are equal, and after 40 rounds at the latest.
  let last = -1;
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
    await idle(page);
    const top = await list.evaluate((el) => {
      // The element with the test id need not be the one that scrolls, so the first of it and its
      // descendants whose content overflows is taken. If nothing overflows the answer is 0 each
      // time and the loop ends in its second round.
      const scroller = [el, ...el.querySelectorAll('*')].find(
        (n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible',
      );
      return scroller ? scroller.scrollTop : 0;
    });
    if (top === last) return;
    last = top;
  }
}

/** The floating button is clear of every card that shows. */
async function checkFloating(page, button, cards, where) {
  const plus = await box(button);
  for (const card of await cards.all()) {
    const b = await box(card);
    if (b && b.height > 0) assert.ok(!overlap(plus, b), `${where}: the "+" covers a card`);
  }
}

/**
 * The cells of a grid's first row: how many, and how much of the grid's width their
 * evenly spaced places span (a row of n cells n steps from one to the next).
 */
async function firstRow(cells, grid) {
  const g = await box(grid);
  const boxes = (await Promise.all((await cells.all()).map(box))).filter(Boolean);
  const top = Math.min(...boxes.map((b) => b.y));
  const row = boxes.filter((b) => Math.abs(b.y - top) < 2).sort((a, b) => a.x - b.x);
  // Measured from the first to the last cell: cells at x 12, 102, 192 and 282 give a step of 90
  // and a span of 360. A lone cell has no neighbour to measure by, and takes the grid's whole
  // width as its step.
  const step = row.length > 1 ? (row.at(-1).x - row[0].x) / (row.length - 1) : g.width;
  return { count: row.length, gridWidth: g.width, span: step * row.length };
}

for (const size of SIZES) {
  const tag = `${size.width}x${size.height}`;

  test(`at ${tag}: the hub and the task list in the column, the "+" clear of the last card`, async () => {
    const { page } = app;
    try {
      await atSize(page, size);
      const column = await checkColumn(page, size);
      const tabBar = await box(page.getByRole('tablist').first());
      assert.ok(tabBar && inside(tabBar, column), 'the tab bar is inside the column');
      const cards = page.getByTestId('affairs.feed.notice.card');
      await cards.first().waitFor({ timeout: 15000 });
      assert.ok(inside(await box(cards.first()), column), 'the cards are inside the column');
      await shot(page, `widths-hub-${tag}`);
      await scrollToEnd(page, page.getByTestId('affairs.feed.0'));
      await page.getByTestId('affairs.feed.0.end').waitFor({ timeout: 10000 });
      // Checked at the end of the feed, where the last card has no room left to scroll clear of
      // the button.
      await checkFloating(page, page.getByTestId('affairs.plus'), cards, 'hub');
      await shot(page, `widths-hub-end-${tag}`);

      await page.getByTestId('affairs.tile.teaching').click();
      await page.getByTestId('tasks.list').waitFor({ timeout: 15000 });
      await idle(page);
      // The prefix also matches the inner opener; asking for an opener among the descendants keeps
      // the card and drops the opener itself.
      const taskCards = page
        .locator('[data-testid^="tasks.card."]')
        .filter({ has: page.getByTestId('tasks.card.open') });
      await taskCards.first().waitFor({ timeout: 15000 });
      await shot(page, `widths-tasks-${tag}`);
      // an online task's detail in the column, its figures drawn
      await taskCards.first().getByTestId('tasks.card.open').click();
      await page.getByTestId('detail.received.count').waitFor({ timeout: 15000 });
      await idle(page);
      assert.ok(inside(await box(page.getByTestId('detail.page')), column), 'the detail');
      await shot(page, `widths-detail-${tag}`);
      await headerBack(page);
      await taskCards.first().waitFor({ timeout: 15000 });
      await scrollToEnd(page, page.getByTestId('tasks.list'));
      await checkFloating(page, page.getByTestId('tasks.add'), taskCards, 'task list');
      await shot(page, `widths-tasks-end-${tag}`);
      await headerBack(page);
    } catch (e) {
      await shot(page, `widths-hub-${tag}-failed`);
      throw e;
    }
  });

  test(`at ${tag}: the roster, attendance and library grids fit the column`, async () => {
    const { page } = app;
    // For a 390 px column this is floor(378 / 90) = 4, and for 720 px floor(708 / 90) = 7; the
    // count never falls below 4.
    const expected = (width) => Math.max(4, Math.floor((width - 12) / 90));
    try {
      await atSize(page, size);
      const column = await checkColumn(page, size);

      await page.getByTestId('affairs.tile.roster').click();
      await page.getByTestId('roster.all').waitFor({ timeout: 20000 });
      await page.getByTestId('roster.classRow').filter({ hasText: '芽芽班' }).click();
      const fold = page.getByTestId('roster.fold');
      await fold.waitFor();
      const roster = await firstRow(fold.getByTestId('roster.child'), fold);
      assert.equal(roster.count, expected(column.width), 'children to a row in the roster');
      // The row is spread over the grid's width less 12, so the test fails if cells keep a fixed
      // size and leave a gap at the end.
      assert.ok(Math.abs(roster.span - (roster.gridWidth - 12)) < 2, 'the row spans the grid');
      await shot(page, `widths-roster-${tag}`);
      await headerBack(page);
      await page.getByTestId('affairs.hub').waitFor();

      await page.getByTestId('affairs.tile.attendance').click();
      await page.getByTestId('attendance.all').waitFor({ timeout: 20000 });
      await idle(page);
      await page.getByTestId('attendance.class').click();
      await pickOnWheel(page, '苗苗班');
      await page.getByTestId('attendance.one').waitFor();
      await idle(page);
      // the album of the school day before today
      for (let back = 1; back < 7; back++) {
        if (await page.getByTestId('attendance.album').count()) break;
        const ms = Date.now() - back * 86400000;
        // The sv-SE locale writes dates as YYYY-MM-DD, which can be joined to a time. Noon UTC
        // then gives the weekday of that date whatever zone the machine is in.
        const day = new Intl.DateTimeFormat('sv-SE', { timeZone: ZONE }).format(ms);
        const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
        if (weekday === 0 || weekday === 6) continue;
        const today = new Date(
          `${new Intl.DateTimeFormat('sv-SE', { timeZone: ZONE }).format(Date.now())}T12:00:00Z`,
        ).getUTCDay();
        // Days run from Sunday 0 to Saturday 6, so a past day with a higher number lies in the
        // week before: on a Monday (1), Friday (5) needs the previous week first.
        if (weekday > today) {
          await page.getByTestId('attendance.week.prev').click();
          await page.waitForTimeout(700);
          await idle(page);
        }
        await page.getByTestId(`attendance.week.day.${weekday}`).click();
        await idle(page);
      }
      const album = page.getByTestId('attendance.album');
      await album.waitFor();
      const photos = await firstRow(album.getByTestId('attendance.photo'), album);
      assert.equal(photos.count, expected(column.width), 'photos to a row in the album');
      assert.ok(Math.abs(photos.span - (photos.gridWidth - 12)) < 2, 'the album row spans it');
      await shot(page, `widths-attendance-${tag}`);
      // the date sheet, drawn over the whole window, keeps to the column too
      await page.getByTestId('attendance.week.title').click();
      const sheet = page.getByTestId('date.sheet');
      await sheet.waitFor();
      assert.ok(inside(await box(sheet), column), 'the date sheet is inside the column');
      await page.getByTestId('date.cancel').click();
      await sheet.waitFor({ state: 'detached' });
      await headerBack(page);
      await page.getByTestId('affairs.hub').waitFor();

      await page.getByTestId('affairs.tile.teaching').click();
      await page.getByTestId('tasks.add').click();
      await openLibrary(page);
      await page.getByTestId('library.item.1').waitFor({ timeout: 15000 });
      await idle(page);
      const list = page.getByTestId('library.list');
      const library = await firstRow(page.getByTestId(/^library\.item\.\d+$/), list);
      // A 720 px column gives floor(702 / 332) = 2 and a 390 px one floor(372 / 332) = 1; the
      // lower bound of 1 holds for a narrower column.
      const videos = Math.max(1, Math.floor((column.width - 30 + 12) / (320 + 12)));
      assert.equal(library.count, videos, 'videos to a row in the library');
      assert.ok(inside(await box(page.getByTestId('library.item.0')), column));
      await shot(page, `widths-library-${tag}`);
      // Three steps back, from the library to the editor, the task list and the hub.
      await headerBack(page);
      await headerBack(page);
      await headerBack(page);
      await page.getByTestId('affairs.hub').waitFor();
    } catch (e) {
      await shot(page, `widths-grids-${tag}-failed`);
      throw e;
    }
  });
}

test('the login screen in the column at each size', async () => {
  for (const size of SIZES) {
    // Each size opens the app on its own, apart from the signed-in page above, since the login
    // screen is needed; finally closes it after a failure too.
    const login = await openApp(stack, { viewport: size });
    try {
      await login.page.getByTestId(LOGIN.phone).waitFor({ timeout: 20000 });
      const column = await checkColumn(login.page, size);
      // side to side in the column (the page may scroll below the window)
      for (const id of [LOGIN.phone, LOGIN.send, LOGIN.agree, LOGIN.submit, 'login.demo']) {
        const b = await box(login.page.getByTestId(id));
        // Only x and width count here: with y set to the column's top and height 0, the vertical
        // part of inside() holds in any case.
        assert.ok(inside({ ...b, y: column.y, height: 0 }, column), `${id} in the column`);
      }
      const demo = await box(login.page.getByTestId('login.demo'));
      assert.ok(!overlap(demo, await box(login.page.getByTestId(LOGIN.submit))), 'demo link apart');
      await shot(login.page, `widths-login-${size.width}x${size.height}`);
    } finally {
      await login.close();
    }
  }
});
