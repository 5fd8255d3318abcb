// Sign-in and start-up under a slow or failing network: masks go with their
// request, server errors are told, and the user can always act again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { every, fault, nth, serverError } from './faults-lib.mjs';
import { LOGIN, openAtLogin, shot, stackForFile } from './lib.mjs';

/**
 * One stack serves every test below. State that a test writes to the server stays there for the
 * next one, while the page and its routes belong to a single test.
 */
const stack = stackForFile();

const SERVER_BUSY = '服务器繁忙，请稍后再试';

/**
 * Each test opens its own app at the login screen and closes it in `finally`, which is why most
 * faults routed here are never lifted by hand.
 */
const fresh = () => openAtLogin(stack);

const mask = (page) => page.getByTestId('overlay.loading');
const toast = (page) => page.getByTestId('overlay.toast.text');
const mainTitle = (page) => page.getByTestId('main.header.title');

test('"登录中" shows from the tap on a slow sign-in; one that never answers ends with its timeout', async () => {
  const app = await fresh();
  const { page } = app;
  try {
    // the first sign-in is never answered, the second is slow
    let release;
    // The promise's executor runs at once, so `release` is set before any request can reach the
    // route handler.
    const slow = new Promise((r) => (release = r));
    // Request 0 is claimed with `true` but never fulfilled, so only the app's own timeout can end
    // it. Request 1 waits for `slow` and then returns `false`, which lets `fault` pass it on to
    // the real server.
    await fault(page, 'POST', '/authentication', async (route, n) => {
      if (n === 0) return true; // no answer, ever
      if (n === 1) await slow;
      return false;
    });
    // Taken before the tap, so `waited` includes the tap and the screenshot. The mask has to last
    // at least 15000 ms by this clock, and the wait for it to go gives up after 30000 ms.
    const started = Date.now();
    await page.getByTestId('login.demo').click();
    await page.getByTestId('overlay.loading.caption').filter({ hasText: '登录中' }).waitFor({
      timeout: 1000,
    });
    await shot(page, 'faults-session-signing-in');
    await mask(page).waitFor({ state: 'detached', timeout: 30000 });
    const waited = Date.now() - started;
    assert.ok(
      waited >= 15000,
      `the mask went after ${waited} ms, before the request had timed out`,
    );
    assert.equal(await page.getByTestId(LOGIN.submit).count(), 1);
    // a second try: the mask is up at once, while the server takes its time
    await page.getByTestId('login.demo').click();
    await mask(page).waitFor({ timeout: 1000 });
    // Released only after the mask has been seen. Released earlier, a quick reply could take the
    // mask away before the check.
    release();
    await mainTitle(page).waitFor({ timeout: 15000 });
  } finally {
    await app.close();
  }
});

test('server errors of sign-in, the school lookup and "获取验证码" are told and leave the screen usable', async () => {
  const app = await fresh();
  const { page } = app;
  try {
    // "获取验证码": the server-busy toast, and the button back two seconds later
    await fault(page, 'PUT', '/act/0', nth(0, serverError));
    // Each fault in this test uses `nth(0, ...)`, so it fails one request and lets the same action
    // succeed when it is tried again.
    await page.getByTestId(LOGIN.phone).fill(stack.phones.head);
    await page.getByTestId(LOGIN.send).click();
    await toast(page).filter({ hasText: SERVER_BUSY }).waitFor({ timeout: 5000 });
    await page.getByText('获取验证码').waitFor({ timeout: 5000 });
    assert.equal(await page.getByTestId(LOGIN.phone).inputValue(), stack.phones.head);

    // sign-in itself
    await fault(page, 'POST', '/authentication', nth(0, serverError));
    await page.getByTestId('login.demo').click();
    await toast(page).filter({ hasText: SERVER_BUSY }).waitFor({ timeout: 5000 });
    await mask(page).waitFor({ state: 'detached', timeout: 5000 });
    await shot(page, 'faults-session-sign-in-500');

    // the school lookup after a successful sign-in
    await fault(page, 'GET', '/teachers', nth(0, serverError));
    // This is the second POST to /authentication since its fault was routed (n is 1), so it passes
    // and the first GET of /teachers gets the 500. The third tap meets neither fault.
    await page.getByTestId('login.demo').click();
    await toast(page).filter({ hasText: SERVER_BUSY }).waitFor({ timeout: 5000 });
    await mask(page).waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await page.getByTestId(LOGIN.submit).count(), 1);

    // and then it works
    await page.getByTestId('login.demo').click();
    await mainTitle(page).waitFor({ timeout: 15000 });
    assert.deepEqual(
      app.errors.filter((e) => !/500|Failed to load resource/.test(e)),
      [],
    );
  } finally {
    await app.close();
  }
});

test('a server error on the session restore keeps the session: the alert, and "确定" tries again', async () => {
  const app = await fresh();
  const { page } = app;
  try {
    await page.getByTestId('login.demo').click();
    await mainTitle(page).waitFor({ timeout: 15000 });
    // Routed after the sign-in has succeeded, so only the restore fails. A page route outlives the
    // reload.
    const down = await fault(page, 'POST', '/authentication', every(serverError));
    await page.reload();
    const dialog = page.getByTestId('alert.dialog');
    await dialog.waitFor({ timeout: 20000 });
    assert.match(await dialog.innerText(), /网络异常, 请稍候再试/);
    assert.equal(await page.getByTestId(LOGIN.phone).count(), 0);
    await shot(page, 'faults-session-restore-500');
    // Shows that the alert came from the injected error. The fault must then be lifted before
    // "确定", because `every` would fail the new try too.
    assert.ok(down.count >= 1);
    await down.off();
    await page.getByTestId('alert.button.0').click();
    await mainTitle(page).waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId(LOGIN.phone).count(), 0);
  } finally {
    await app.close();
  }
});

test('我的校园: class names that failed at sign-in say so, and a drag down in the browser brings them', async () => {
  const app = await fresh();
  const { page } = app;
  try {
    // Routed before the sign-in so that the class names read along with it fail, while the sign-in
    // still reaches the main screen.
    const down = await fault(page, 'GET', '/classrooms', every(serverError));
    await page.getByTestId('login.demo').click();
    await mainTitle(page).waitFor({ timeout: 15000 });
    await page.getByText('我的', { exact: true }).first().click();
    await page.getByTestId('me.row.school').click();
    const rooms = page.getByTestId('myShool.row.0.rooms');
    await rooms.filter({ hasText: '加载失败，请下拉刷新' }).waitFor({ timeout: 10000 });
    await shot(page, 'faults-session-myschool-failed');
    await down.off();
    // pull the list down by mouse from its top
    const box = await page.getByTestId('myShool.list').boundingBox();
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    // Ten steps of 15 px take the pointer from 40 to 190 px below the list's top. The button stays
    // down until the refreshing mark has been seen.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 40 + i * 15);
    await page.getByTestId('myShool.list.refreshing').waitFor({ timeout: 2000 });
    await page.mouse.up();
    // An empty row would also count as having no failure text, so the next check requires some
    // text in it.
    await rooms.filter({ hasNotText: '加载失败' }).waitFor({ timeout: 10000 });
    assert.notEqual((await rooms.innerText()).trim(), '');
    await shot(page, 'faults-session-myschool-pulled');
  } finally {
    await app.close();
  }
});
