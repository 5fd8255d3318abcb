// The roster without network in the browser: the classes, their children and a
// child's parents' numbers last loaded are shown from the phone's copy, marked with
// the copy's time, and a parent can still be called.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { home } from './affairsSteps.mjs';
import { headerBack, hubSessions, shot } from './lib.mjs';

const NINE = '苗苗班';
const CHILD = '孙小雨';

const { stack, signedIn } = hubSessions('offline-roster');

const clock = (page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  });

/** Opens the roster from the hub, folds out the class and opens the child's contacts. */
async function contactsOf(page) {
  await page.getByTestId('affairs.tile.roster').click();
  await page.getByTestId('roster.all').waitFor({ timeout: 20000 });
  await page.getByTestId('roster.classRow').filter({ hasText: NINE }).click();
  await page
    .getByTestId('roster.child')
    .filter({ has: page.getByText(CHILD, { exact: true }) })
    .click();
  await page.getByTestId('roster.panel').waitFor({ timeout: 20000 });
  return page
    .getByTestId('roster.panel.parent')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
}

test('roster offline: the kept classes, children and numbers are shown, marked, and a parent is called', async () => {
  const { page, errors } = await signedIn('head');
  const web = new URL(stack.webUrl).origin;
  const server = (url) => /^https?:$/.test(url.protocol) && url.origin !== web;
  try {
    const before = await clock(page);
    const numbers = await contactsOf(page);
    const after = await clock(page);
    assert.equal(numbers.length, 5);
    assert.equal(await page.getByTestId('roster.offline').count(), 0);
    assert.equal(await page.getByTestId('roster.panel.offline').count(), 0);
    const children = await page
      .getByTestId('roster.child')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    await page.getByTestId('roster.panel.close').click();
    await headerBack(page);
    await page.getByTestId('affairs.hub').waitFor();

    // from here on no request reaches the server
    const cut = [];
    await page.route(server, (route) => {
      cut.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    assert.deepEqual(await contactsOf(page), numbers);
    assert.ok(cut.length > 0);
    const mark = await page.getByTestId('roster.offline').innerText();
    assert.ok(
      [before, after].some((t) => mark === `离线数据 · 更新于 ${t}`),
      `${mark} is not ${before}–${after}`,
    );
    assert.equal(await page.getByTestId('roster.panel.offline').innerText(), mark);
    assert.equal(await page.getByTestId('roster.failed').count(), 0);
    assert.deepEqual(
      await page
        .getByTestId('roster.child')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      children,
    );
    await shot(page, 'offline-roster-contacts');

    const dialled = [];
    // the browser sends a tel: address as a request, which the test takes
    page.on('request', (r) => r.url().startsWith('tel:') && dialled.push(r.url()));
    await page.getByTestId('roster.panel.parent').first().click();
    await page.getByTestId('roster.panel').waitFor({ state: 'detached' });
    for (let i = 0; i < 20 && dialled.length === 0; i++) await page.waitForTimeout(100);
    const first = numbers[0].split(':')[1];
    assert.equal(dialled[0], `tel:${first}`);
    assert.equal(await page.getByTestId('alert.dialog').count(), 0);
    await shot(page, 'offline-roster-called');
    await page.unroute(server);
    assert.deepEqual(
      errors.filter((e) => !/^Failed to load resource/.test(e)),
      [],
    );
  } catch (e) {
    await shot(page, 'offline-roster-failed');
    throw e;
  } finally {
    await page.unroute(server).catch(() => undefined);
    await home(page);
  }
});
