// Journeys with the keyboard of a desktop browser: Enter signs in from the code field,
// Tab follows reading order and stays in an open dialog or sheet, Esc closes what a
// cancel would; the date picker reads year first; the sign-in banner on a slow line.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { home } from './affairsSteps.mjs';
import { headerBack, hubSessions, LOGIN, noMask, openApp, openAtLogin, shot } from './lib.mjs';

const defaults = JSON.parse(
  readFileSync(new URL('../config/defaults.json', import.meta.url), 'utf8'),
);
const [reviewPhone, reviewCode] = defaults.reviewAccounts.split(',')[0].split(':');

const { stack, signedIn } = hubSessions('keyboard', { zone: 'Asia/Shanghai' });

/** What has the focus: its testID, else its label. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.tagName;
  });

/** The stops that Tab visits from where the focus is, n of them. */
async function tabStops(page, n, key = 'Tab') {
  const seen = [];
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

const mainTitle = (page) => page.getByTestId('main.header.title');

test('sign-in by keyboard: reading order, Esc on a dialog, Enter in the code field', async () => {
  const app = await openAtLogin(stack);
  const { page } = app;
  try {
    // reading order, top to bottom; the testers' hidden strip is no stop
    await page.getByTestId(LOGIN.phone).focus();
    assert.deepEqual(await tabStops(page, 7), [
      LOGIN.code,
      LOGIN.send,
      LOGIN.agree,
      'login.agreement.link',
      'login.privacy.link',
      LOGIN.submit,
      'login.demo',
    ]);
    await page.getByTestId(LOGIN.phone).fill(reviewPhone);
    await page.getByTestId(LOGIN.phone).focus();
    assert.deepEqual(await tabStops(page, 3), ['login.phone.clear', LOGIN.code, LOGIN.send]);

    // a dialog takes the focus, keeps it, and gives it back when Esc closes it
    await page.getByTestId(LOGIN.phone).fill('1390000');
    await page.getByTestId(LOGIN.send).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('alert.dialog').waitFor();
    assert.match(await page.getByTestId('alert.dialog').innerText(), /号码格式错误，请重新输入/);
    assert.equal(await focused(page), 'alert.button.0');
    assert.deepEqual(await tabStops(page, 2), ['alert.button.0', 'alert.button.0']);
    await shot(page, 'keyboard-login-dialog');
    await page.keyboard.press('Escape');
    await page.getByTestId('alert.dialog').waitFor({ state: 'detached' });
    assert.equal(await focused(page), LOGIN.send);

    // Enter in the code field does what "登录" does: nothing until the box is ticked
    await page.getByTestId(LOGIN.phone).fill(reviewPhone);
    await page.getByTestId(LOGIN.code).fill(reviewCode);
    assert.equal(await focused(page), LOGIN.code, 'the sixth digit leaves the focus in the field');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId(LOGIN.submit).count(), 1, 'still at the login');
    await page.getByTestId(LOGIN.agree).focus();
    await page.keyboard.press('Space');
    await page.getByTestId(LOGIN.code).focus();
    await shot(page, 'keyboard-login-ready');
    await page.keyboard.press('Enter');
    await mainTitle(page).waitFor({ timeout: 15000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the welcome stands on the banner picture\u2019s sky while the picture is on its way', async () => {
  const app = await openApp(stack, { path: '/' });
  const { page } = app;
  try {
    // the picture never comes: what shows is what a slow line shows first
    await page.route(/bitemp.*\.jpg/, (route) => route.abort());
    await page.reload();
    await page.getByTestId(LOGIN.phone).waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    const ground = await page
      .getByTestId('login.banner')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(ground, 'rgb(11, 157, 230)');
    await shot(page, 'keyboard-login-banner-missing');
  } finally {
    await app.close();
  }
});

test('Esc closes a picker, the date picker, an action sheet and a dialog as their cancel would', async () => {
  const { page } = await signedIn('head');
  const idle = () => noMask(page);
  try {
    // the class picker: focus in the sheet, Esc cancels
    await page.getByTestId('affairs.tile.attendance').click();
    await page.getByTestId('attendance.all').waitFor({ timeout: 20000 });
    await idle();
    await page.getByTestId('attendance.class').click();
    await page.getByTestId('picker.sheet').waitFor();
    assert.equal(await focused(page), 'picker.cancel');
    const stops = [];
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const sheet = document.querySelector('[data-testid="picker.sheet"]');
          const el = document.activeElement;
          return sheet.contains(el) ? el.getAttribute('data-testid') || el.innerText : 'OUT';
        }),
      );
    }
    assert.equal(stops[0], 'picker.confirm');
    assert.ok(!stops.includes('OUT'), `Tab stays in the sheet: ${stops}`);
    assert.ok(stops.includes('picker.cancel'), `and comes round again: ${stops}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('picker.sheet').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('attendance.class.name').innerText(), '全部班级');
    // the focus is back on the bar, which Enter opens again
    assert.equal(await focused(page), 'attendance.class');
    await page.keyboard.press('Enter');
    await page.getByTestId('picker.sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('picker.sheet').waitFor({ state: 'detached' });

    // the date picker opens on the day the strip has selected, year first
    const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(
      stack.now(),
    );
    const shown = async () =>
      (
        await Promise.all(
          ['date.year', 'date.month', 'date.day'].map((id) =>
            page.getByTestId(id).evaluate((el) => el.options[el.selectedIndex].textContent.trim()),
          ),
        )
      ).join('-');
    await page.getByTestId('attendance.week.title').click();
    await page.getByTestId('date.sheet').waitFor();
    assert.equal(await shown(), today);
    await page.keyboard.press('Escape');
    await page.getByTestId('date.sheet').waitFor({ state: 'detached' });
    const other = new Date(`${today}T12:00:00Z`).getUTCDay() === 0 ? 6 : 0;
    await page.getByTestId(`attendance.week.day.${other}`).click();
    await idle();
    const label = await page.getByTestId(`attendance.week.day.${other}`).getAttribute('aria-label');
    const [y, m, d] = label.split('-').map(Number);
    const want = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    await page.getByTestId('attendance.week.title').click();
    await page.getByTestId('date.sheet').waitFor();
    assert.equal(await shown(), want, 'the picker opens on the tapped day');
    await shot(page, 'keyboard-date-picker');
    await page.getByTestId('date.cancel').click();
    await page.getByTestId('date.sheet').waitFor({ state: 'detached' });
    await headerBack(page);
    await page.getByTestId('affairs.hub').waitFor();

    // the composer's picture sheet
    await page.getByTestId('affairs.plus').click();
    await page.getByTestId('create.picture').waitFor({ timeout: 15000 });
    if (await page.getByTestId('alert.dialog').isVisible()) await page.keyboard.press('Escape');
    await page.getByTestId('create.picture').click();
    await page.getByText('选择相册', { exact: true }).waitFor();
    // the sheet's first option has the focus, Tab keeps to its options, Esc cancels at once
    assert.equal(await focused(page), 'actionSheet.option.0');
    const sheetStops = await tabStops(page, 4);
    assert.ok(
      sheetStops.every((id) => id.startsWith('actionSheet.option.')),
      `Tab stays in the sheet: ${sheetStops}`,
    );
    assert.ok(sheetStops.includes('actionSheet.option.0'), `and comes round: ${sheetStops}`);
    await page.keyboard.press('Escape');
    await page.getByText('选择相册', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await focused(page), 'create.picture', 'the focus is back on what opened it');
    await headerBack(page);
    await page.getByTestId('affairs.hub').waitFor();

    // a dialog of two: the focus on "取消", round the two buttons, Esc is "取消"
    await page.getByText('我的', { exact: true }).first().click();
    await page.getByTestId('me.row.logout').click();
    await page.getByTestId('alert.dialog').waitFor();
    assert.equal(await focused(page), 'alert.button.0');
    assert.deepEqual(await tabStops(page, 3), [
      'alert.button.1',
      'alert.button.0',
      'alert.button.1',
    ]);
    assert.deepEqual(await tabStops(page, 1, 'Shift+Tab'), ['alert.button.0']);
    await shot(page, 'keyboard-logout-dialog');
    await page.keyboard.press('Escape');
    await page.getByTestId('alert.dialog').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('me.row.logout').count(), 1, 'still signed in');
    await page.getByText('园务', { exact: true }).first().click();
  } catch (e) {
    await shot(page, 'keyboard-failed');
    throw e;
  } finally {
    await home(page);
  }
});
