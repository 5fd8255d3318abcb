// Failure paths of attendance and the roster in the browser: reads that are cut
// off or answered with a server error say so in place of the figures, a tap
// reads again, and nothing is shown as empty or as another day's figures.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { home } from './affairsSteps.mjs';
import { cutOff, every, fault, serverError } from './faults-lib.mjs';
import { hubSessions, noMask as idle, pickOnWheel, shot } from './lib.mjs';

const ZONE = 'Asia/Shanghai';
const NINE = '苗苗班';
const TEN = '芽芽班';
const FAILED = '加载失败，点击重试';

const { stack, signedIn } = hubSessions('faults-attendance', { zone: ZONE });

const text = (page, id) => page.getByTestId(id).innerText();

/** The finds of a resource fail (cut off, or with `failure`) until `off()` lets them through. */
const failFinds = (page, resource, failure = cutOff) =>
  fault(page, 'GET', `/${resource}`, every(failure));

async function pick(page, bar, label) {
  await page.getByTestId(bar).click();
  await pickOnWheel(page, label);
  await page.getByTestId('picker.sheet').waitFor({ state: 'detached' });
}

// The kindergarten's weekday of today (0 is Sunday, as the strip counts).
const todayIndex = () =>
  new Date(
    `${new Intl.DateTimeFormat('sv-SE', { timeZone: ZONE }).format(stack.now())}T12:00:00Z`,
  ).getUTCDay();
const ground = (day) => day.evaluate((e) => getComputedStyle(e).backgroundColor);

test('attendance: failed loads say so and retry; a failed day shows no other day\u2019s figures', async () => {
  const { page, errors } = await signedIn('head');
  let down;
  try {
    down = await failFinds(page, 'attendances', serverError);
    await page.getByTestId('affairs.tile.attendance').click();
    await page.getByTestId('attendance.failed').waitFor({ timeout: 20000 });
    assert.equal(await text(page, 'attendance.failed'), FAILED);
    assert.equal(await page.getByText('暂无数据').count(), 0);
    assert.equal(await page.getByTestId('attendance.row.rate').count(), 0);
    await shot(page, 'faults-attendance-failed');
    await down.off();
    await page.getByTestId('attendance.failed').click();
    await page.getByTestId('attendance.all').waitFor({ timeout: 20000 });
    assert.match(
      await text(page, 'attendance.row.rate.text'),
      /^出勤率: \d+% 明细: \d+出勤\/\d+全勤$/,
    );

    await pick(page, 'attendance.class', NINE);
    await page.getByTestId('attendance.one').waitFor({ timeout: 20000 });
    await idle(page);
    down = await failFinds(page, 'students');
    const today = todayIndex();
    const day = page.getByTestId(`attendance.week.day.${today === 0 ? 1 : today - 1}`);
    const highlighted = await ground(page.getByTestId(`attendance.week.day.${today}`));
    await day.click();
    await page.getByTestId('attendance.failed').waitFor({ timeout: 20000 });
    // the strip highlights the new day, and no figures stand under it
    assert.equal(await ground(day), highlighted);
    assert.equal(await page.getByTestId('attendance.row.rate').count(), 0);
    await down.off();
    await page.getByTestId('attendance.failed').click();
    await page.getByTestId('attendance.one').waitFor({ timeout: 20000 });
    await idle(page);

    // a kind switch reads the children and the records of that kind, nothing else
    const seen = [];
    const note = (r) =>
      r.url().startsWith(stack.serverUrl) && seen.push(new URL(r.url()).pathname.split('/').pop());
    page.on('request', note);
    // a day opens on the check-out photos from 18:00 in the kindergarten's zone (the page's clock)
    const hour = Number(
      new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, hour: '2-digit', hour12: false }).format(
        stack.now(),
      ),
    );
    await page.getByTestId(`attendance.tab.${hour >= 18 ? 0 : 1}`).click();
    await idle(page);
    await page.waitForTimeout(500);
    page.off('request', note);
    assert.deepEqual([...new Set(seen)].sort(), ['attendances', 'students']);
    // the browser's own notes of the injected failures aside, nothing went wrong in the page
    assert.deepEqual(
      errors.filter((e) => !/^Failed to load resource/.test(e)),
      [],
    );
  } catch (e) {
    await shot(page, 'faults-attendance-failed-1');
    throw e;
  } finally {
    await down?.off();
    await home(page);
  }
});

test('roster: a failed read says so and retries; the "加载更多" label is the button; a failed class choice keeps the grid', async () => {
  const { page } = await signedIn('head');
  let down;
  try {
    down = await failFinds(page, 'students');
    await page.getByTestId('affairs.tile.roster').click();
    await page.getByTestId('roster.failed').waitFor({ timeout: 20000 });
    assert.equal(await text(page, 'roster.failed'), FAILED);
    assert.equal(await page.getByText('暂无数据').count(), 0);
    await down.off();
    await page.getByTestId('roster.failed').click();
    await page.getByTestId('roster.all').waitFor({ timeout: 20000 });

    await page.getByTestId('roster.classRow').filter({ hasText: TEN }).click();
    assert.equal(await page.getByTestId('roster.child').count(), 10);
    // the search field above the list puts the last row of the class under the fold
    await page.getByTestId('roster.more').scrollIntoViewIfNeeded();
    // the network toast of the failed read is gone before the tap, which it would take
    await page.getByTestId('overlay.toast').waitFor({ state: 'detached' });
    const box = await page.getByTestId('roster.more').getByText('加载更多').boundingBox();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // ten children, all shown: the tap lands on the cell and adds nothing
    assert.equal(await page.getByTestId('roster.child').count(), 10);
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.dataset.testid,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    assert.equal(hit, 'roster.more');

    await pick(page, 'roster.class', NINE);
    await page.getByTestId('roster.grid').waitFor({ timeout: 20000 });
    await idle(page);
    down = await failFinds(page, 'students', serverError);
    await pick(page, 'roster.class', TEN);
    await idle(page);
    assert.equal(await text(page, 'roster.class.name'), NINE);
    assert.equal(await page.getByTestId('roster.child').count(), 9);
    await shot(page, 'faults-attendance-roster-kept');
    await down.off();
  } catch (e) {
    await shot(page, 'faults-attendance-failed-2');
    throw e;
  } finally {
    await down?.off();
    await home(page);
  }
});
