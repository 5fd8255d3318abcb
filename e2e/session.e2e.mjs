// Journeys of sign-in, school choice, logout, session restore and the legal links.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { LOGIN, openAtLogin, shot, signIn, stackForFile } from './lib.mjs';

const defaults = JSON.parse(
  readFileSync(new URL('../config/defaults.json', import.meta.url), 'utf8'),
);
const [reviewPhone, reviewCode] = defaults.reviewAccounts.split(',')[0].split(':');

const stack = stackForFile();

const fresh = () => openAtLogin(stack);

const mainTitle = (page) => page.getByTestId('main.header.title');

async function openTab(page, label) {
  await page
    .getByRole('tab', { name: label })
    .or(page.getByText(label, { exact: true }))
    .first()
    .click();
}

// the header back button of the screen on top (screens beneath keep theirs, hidden)
const back = (page) =>
  page.getByText('返回', { exact: true }).filter({ visible: true }).first().click();

async function alertText(page) {
  const dialog = page.getByTestId('alert.dialog');
  await dialog.waitFor({ timeout: 10000 });
  return dialog.innerText();
}

test('the demo login reaches Main, and 园务 shows the kindergarten', async () => {
  const app = await fresh();
  const { page } = app;
  try {
    await page.getByTestId('login.demo').click();
    await mainTitle(page).waitFor({ timeout: 15000 });
    await page.getByText('班级圈', { exact: true }).first().waitFor();
    await shot(page, 'session-main-home');
    await openTab(page, '园务');
    assert.equal(await mainTitle(page).innerText(), '阳光幼儿园');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a review account signs in with its fixed code; a wrong code is refused', async () => {
  const app = await fresh();
  const { page } = app;
  try {
    // a code the server sent, typed wrongly: the server refuses it
    const phone = stack.phones.head;
    await page.getByTestId(LOGIN.phone).fill(phone);
    await page.getByTestId(LOGIN.send).click();
    await page.getByText('秒后重发').first().waitFor();
    for (let i = 0; i < 50 && !stack.lastSmsCode(phone); i++) await page.waitForTimeout(100);
    const sent = stack.lastSmsCode(phone);
    const wrong = sent === '000000' ? '111111' : '000000';
    await page.getByTestId(LOGIN.code).fill(wrong);
    await page.getByTestId(LOGIN.agree).click();
    await page.getByTestId(LOGIN.submit).click();
    assert.match(await alertText(page), /验证码错误/);
    await shot(page, 'session-wrong-code');
    await page.getByTestId('alert.button.0').click();

    // the review account: its fixed code, no request needed
    await page.getByTestId('login.phone.clear').click();
    await page.getByTestId('login.code.clear').click();
    await page.getByTestId(LOGIN.phone).fill(reviewPhone);
    await page.getByTestId(LOGIN.code).fill(reviewCode);
    await page.getByTestId(LOGIN.submit).click();
    await mainTitle(page).waitFor({ timeout: 15000 });
    // the browser logs the server's refusal of the wrong code; nothing else may fail
    assert.deepEqual(
      app.errors.filter((e) => !/status of 401/.test(e)),
      [],
    );
  } finally {
    await app.close();
  }
});

test('a teacher of two kindergartens chooses one, then switches back in 我的校园', async () => {
  const app = await fresh();
  const { page } = app;
  try {
    await signIn(page, stack, stack.phones.twoSchools);
    await page.getByTestId('selectSchool.page').waitFor({ timeout: 15000 });
    await shot(page, 'session-select-school');
    const first = await page.getByTestId('selectSchool.row.0').innerText();
    const second = await page.getByTestId('selectSchool.row.1').innerText();
    assert.notEqual(first, second);
    await page.getByTestId('selectSchool.row.1.selector').click();
    await page.getByTestId('selectSchool.confirm').click();
    await mainTitle(page).waitFor({ timeout: 15000 });
    await openTab(page, '园务');
    assert.equal(await mainTitle(page).innerText(), second.trim());

    await openTab(page, '我的');
    await page.getByTestId('me.row.school').click();
    await page.getByTestId('myShool.row.1.ticked').waitFor();
    await page.getByText('任教班级：').first().waitFor();
    await shot(page, 'session-my-school');
    await page.getByTestId('myShool.row.0.selector').click();
    await page.getByTestId('myShool.confirm').click();
    await page.getByTestId('myShool.page').waitFor({ state: 'detached' });
    await openTab(page, '园务');
    assert.equal(await mainTitle(page).innerText(), first.trim());
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('logout reaches Login and stays there; a new sign-in is restored on reload', async () => {
  const app = await fresh();
  const { page } = app;
  const phone = stack.phones.classTeacher;
  try {
    await signIn(page, stack, phone);
    await mainTitle(page).waitFor({ timeout: 15000 });
    await openTab(page, '我的');
    await page.getByTestId('me.page').waitFor();
    await shot(page, 'session-me');
    // About and the privacy policy on the way
    await page.getByTestId('me.row.about').click();
    await page.getByText('版本号：1.6.3').waitFor();
    await shot(page, 'session-about');
    await page.getByTestId('about.privacy.link').click();
    await page.getByTestId('privacy.page').waitFor();
    await page.getByText('引言', { exact: true }).waitFor();
    await shot(page, 'session-privacy');
    await back(page);
    await page.getByTestId('privacy.page').waitFor({ state: 'detached' });
    await back(page);
    await page.getByTestId('about.page').waitFor({ state: 'detached' });
    await page.getByTestId('me.row.logout').click();
    assert.match(await alertText(page), /确定退出吗？/);
    await page.getByTestId('alert.button.1').click();
    await page.getByTestId(LOGIN.phone).waitFor({ timeout: 10000 });

    await page.reload();
    await page.getByTestId(LOGIN.phone).waitFor({ timeout: 20000 });

    // signed in again (by the demo login: the server allows one code per minute)
    await page.getByTestId('login.demo').click();
    await mainTitle(page).waitFor({ timeout: 15000 });
    await page.reload();
    await mainTitle(page).waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId(LOGIN.phone).count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the agreement opens from the login screen and going back keeps what was typed', async () => {
  const app = await fresh();
  const { page } = app;
  try {
    await page.getByTestId(LOGIN.phone).fill('13912345678');
    await page.getByTestId(LOGIN.agree).click();
    await page.getByTestId('login.agreement.link').click();
    await page.getByTestId('agreement.page').waitFor();
    await page.getByText('用户协议', { exact: true }).first().waitFor();
    await page.getByText(/^1\.1 /).waitFor();
    await shot(page, 'session-agreement');
    await back(page);
    await page.getByTestId('agreement.page').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId(LOGIN.phone).inputValue(), '13912345678');
    assert.equal(await page.getByTestId(LOGIN.agree).getAttribute('aria-checked'), 'true');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the code request counts down inside the card; seven quick taps under "登录" open the environment picker', async () => {
  const app = await fresh();
  const { page } = app;
  try {
    // a number no other journey uses: the server limits how often one number gets a code
    const phone = '13700000001';
    await page.getByTestId(LOGIN.phone).fill(phone);
    await page.getByTestId(LOGIN.send).click();
    await page.getByText('秒后重发').first().waitFor();
    await page.getByTestId(LOGIN.code).fill('12');
    await page.getByTestId('login.code.clear').waitFor();
    await page.getByTestId('login.phone.clear').waitFor();
    // the send button stays within the card (20 from each window edge)
    const box = await page.getByTestId(LOGIN.send).boundingBox();
    assert.ok(box && box.x + box.width <= 370, `send button ends at ${box?.x + box?.width}`);
    await shot(page, 'session-login-countdown');

    const strip = page.getByTestId('login.env.strip');
    for (let i = 0; i < 7; i++) await strip.click();
    await page.getByTestId('picker.sheet').waitFor({ timeout: 5000 });
    assert.equal(await page.getByTestId('picker.title').innerText(), '选择环境');
    await shot(page, 'session-env-picker');
    await page.getByTestId('picker.cancel').click();
    await page.getByTestId('picker.sheet').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId(LOGIN.phone).inputValue(), phone);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('account cancellation in About detaches the teacher from the class and signs out', async () => {
  const app = await fresh();
  const { page } = app;
  const phone = stack.phones.noRoles;
  const knex = stack.app.get('knex');
  const json = (v) => (typeof v === 'string' ? JSON.parse(v) : v);
  try {
    const [before] = await knex('teachers').where({ phoneTeacher: phone, status: 0 });
    const roomIds = json(before.classroomIds);
    assert.ok(roomIds.length > 0);
    await signIn(page, stack, phone);
    await mainTitle(page).waitFor({ timeout: 15000 });
    await openTab(page, '我的');
    // no job title: the role stands in the badge
    await page.getByTestId('me.page').getByText('后勤', { exact: true }).waitFor();
    await page.getByTestId('me.row.about').click();
    await page.getByTestId('about.row.cancel').click();
    assert.match(await alertText(page), /注销后将删除用户信息/);
    await page.getByTestId('alert.button.0').click(); // "取消"
    await page.getByTestId('alert.dialog').waitFor({ state: 'detached' });
    assert.equal((await knex('teachers').where({ id: before.id }).first()).status, 0);

    await page.getByTestId('about.row.cancel').click();
    await alertText(page);
    await shot(page, 'account-cancel-alert');
    await page.getByTestId('alert.button.1').click(); // "确认"
    await page.getByTestId(LOGIN.phone).waitFor({ timeout: 10000 });

    const after = await knex('teachers').where({ id: before.id }).first();
    assert.equal(after.status, 1);
    assert.equal(json(after.classroomIds), null);
    for (const id of roomIds) {
      const room = await knex('classrooms').where({ id }).first();
      const ids = (json(room.teachers) ?? []).map((t) => t.id);
      assert.ok(ids.length > 0 && !ids.includes(before.id), `class ${id}: ${ids}`);
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
