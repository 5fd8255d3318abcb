// Every screen at a phone's size, with its sheets and dialogs: each visible
// button, link, tab and input must give a tap a box of at least 44×44.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { home } from './affairsSteps.mjs';
import {
  answerAlert,
  demoSignedIn,
  headerBack,
  LOGIN,
  noMask as idle,
  openAtLogin,
  openCamera,
  pickOnWheel,
  shot,
  signedInAtHub,
  signIn,
  stackForFile,
  tapOnSheet,
} from './lib.mjs';
import { MIN_TAP, smallControls } from './measure.mjs';

const ZONE = 'Asia/Shanghai';
const apps = {};
const stack = stackForFile({ pages: () => Object.values(apps) });

/**
 * Each person signed in once, in the kindergarten's zone: a phone may ask for a new
 * code only once a minute. The demo login needs no code.
 */
async function session(who) {
  apps[who] ??=
    who === 'demo'
      ? await demoSignedIn(stack)
      : await signedInAtHub(stack, stack.phones[who], {
          zone: ZONE,
          failShot: `tapboxes-signin-${who}-failed`,
        });
  return apps[who];
}

/**
 * Measures the page as it stands and keeps what is too small under the screen's name;
 * leaves a screenshot of it for a person to look at.
 */
async function measure(page, found, screen) {
  await idle(page);
  await page.waitForTimeout(400); // a pushed screen slides in
  await shot(page, `tapboxes-${screen.replace(/[^a-z]+/g, '-')}`);
  const small = await smallControls(page);
  if (small.length) {
    found.push(`${screen}: ${small.join(', ')}`);
    console.log(found.at(-1));
  }
}

function assertNoneSmall(found, page, name) {
  assert.deepEqual(found, [], `controls under ${MIN_TAP}×${MIN_TAP}`);
  assert.deepEqual(
    page.errors.filter((e) => !/favicon/.test(e)),
    [],
    `no page errors on ${name}`,
  );
}

const back = (page) => headerBack(page, 5000);
const tab = (page, label) =>
  page.getByText(label, { exact: true }).filter({ visible: true }).last().click();

// The kindergarten's calendar.
const dayText = (ms) => new Intl.DateTimeFormat('sv-SE', { timeZone: ZONE }).format(ms);
const weekdayOf = (day) => new Date(`${day}T12:00:00Z`).getUTCDay();

/** Taps the school day before today in the week strip (the previous week's, on a Monday). */
async function previousSchoolDay(page) {
  let ms = Date.now() - 86400000;
  while ([0, 6].includes(weekdayOf(dayText(ms)))) ms -= 86400000;
  const day = dayText(ms);
  const today = dayText(Date.now());
  if (weekdayOf(day) > weekdayOf(today) || Date.now() - ms > 6 * 86400000) {
    await page.getByTestId('attendance.week.prev').click();
    await page.waitForTimeout(700);
    await idle(page);
  }
  await page.getByTestId(`attendance.week.day.${weekdayOf(day)}`).click();
  await idle(page);
}

test('login, the legal texts and the school choice', async () => {
  const app = (apps.login = await openAtLogin(stack));
  const { page } = app;
  const found = [];
  try {
    await measure(page, found, 'login');
    await page.getByTestId(LOGIN.phone).fill('139');
    await page.getByTestId('login.phone.clear').waitFor();
    await measure(page, found, 'login, a phone typed');
    await page.getByTestId('login.agreement.link').click();
    await page.getByTestId('agreement.page').waitFor({ timeout: 15000 });
    await measure(page, found, 'user agreement');
    await back(page);
    await page.getByTestId('login.privacy.link').click();
    await page.getByTestId('privacy.page').waitFor({ timeout: 15000 });
    await measure(page, found, 'privacy policy');
    await back(page);
    await page.getByTestId(LOGIN.phone).fill('');
    await page.getByTestId(LOGIN.send).click();
    await page.getByTestId('alert.dialog').waitFor();
    await measure(page, found, 'alert');
    await answerAlert(page, '号码格式错误');

    // a teacher of two kindergartens chooses one
    await signIn(page, stack, stack.phones.twoSchools);
    await page.getByTestId('selectSchool.page').waitFor({ timeout: 15000 });
    await page.getByTestId('selectSchool.row.0').waitFor();
    await measure(page, found, 'school choice');
  } catch (e) {
    await shot(page, 'tapboxes-login-failed');
    throw e;
  }
  assertNoneSmall(found, app, 'login');
});

test('the hub, its feeds, a message of each kind and the composer', async () => {
  const app = await session('head');
  const { page } = app;
  const found = [];
  try {
    const kinds = ['notice', 'leave', 'pickup', 'sent'];
    for (let i = 0; i < kinds.length; i++) {
      await page.getByTestId(`affairs.feedTab.${i}`).click();
      await idle(page);
      const card = page.getByTestId(`affairs.feed.${kinds[i]}.card`).first();
      await card.waitFor({ timeout: 15000 });
      await measure(page, found, `hub, ${kinds[i]} feed`);
      await card.click();
      await page.getByTestId('affairs.detail.card').waitFor({ timeout: 15000 });
      await measure(page, found, `message detail, ${kinds[i]}`);
      await back(page);
      await page.getByTestId('affairs.hub').waitFor();
    }
    await page.getByTestId('affairs.tile.recipes').click();
    await page.getByTestId('alert.dialog').waitFor();
    await measure(page, found, 'hub, alert');
    await answerAlert(page, '开发中');

    await page.getByTestId('affairs.plus').click();
    await page.getByTestId('create.title').waitFor();
    await measure(page, found, 'composer');
    await page.getByTestId('create.class').click();
    await page.getByTestId('picker.sheet').waitFor();
    await measure(page, found, 'composer, class picker');
    await page.getByTestId('picker.cancel').click();
    await page.getByTestId('create.picture').click();
    await page.getByText('选择相册', { exact: true }).waitFor();
    await measure(page, found, 'composer, action sheet');
    await page.getByText('取消', { exact: true }).last().click();
    await page.getByText('选择相册', { exact: true }).waitFor({ state: 'detached' });
    await back(page);
    await page.getByTestId('affairs.hub').waitFor();

    await tab(page, '班级圈');
    await page.getByTestId('home.page').waitFor();
    await measure(page, found, 'class circle');
    await tab(page, '园务');
    await page.getByTestId('affairs.hub').waitFor();
  } catch (e) {
    await shot(page, 'tapboxes-hub-failed');
    throw e;
  }
  assertNoneSmall(found, app, 'the hub');
});

test('attendance: the overview, one class, its rows, the missing list and the roster', async () => {
  const app = await session('classTeacher');
  const { page } = app;
  const found = [];
  try {
    await page.getByTestId('affairs.tile.attendance').click();
    await page.getByTestId('attendance.one').waitFor({ timeout: 20000 });
    await previousSchoolDay(page);
    await measure(page, found, 'attendance, one class');
    await page.getByTestId('attendance.class').click();
    await page.getByTestId('picker.sheet').waitFor();
    await measure(page, found, 'attendance, class picker');
    await page.getByTestId('picker.cancel').click();
    await page.getByTestId('attendance.week.title').click();
    await page.getByTestId('date.sheet').waitFor();
    await measure(page, found, 'attendance, date picker');
    await page.getByTestId('date.cancel').click();
    await page.getByTestId('date.sheet').waitFor({ state: 'detached' });
    await page.getByTestId('attendance.photo').first().click();
    await page.getByTestId('attendance.viewer').waitFor();
    await measure(page, found, 'attendance, photo viewer');
    await page.getByTestId('attendance.viewer').click();
    await page.getByTestId('attendance.viewer').waitFor({ state: 'detached' });

    await page.getByTestId('attendance.row.rate').click();
    await page.getByTestId('statistic').waitFor();
    await measure(page, found, 'statistics');
    await back(page);
    await page.getByTestId('attendance.row.leave').click();
    await page.getByTestId('leaveDetails').waitFor();
    await measure(page, found, 'leave details');
    await back(page);
    await back(page);
    await page.getByTestId('affairs.hub').waitFor();

    await page.getByTestId('affairs.tile.roster').click();
    await page.getByTestId('roster.grid').waitFor({ timeout: 20000 });
    await page.getByTestId('roster.child').first().waitFor();
    await measure(page, found, 'roster, one class');
    await page.getByTestId('roster.child').first().click();
    await page.getByTestId('roster.panel').waitFor();
    await measure(page, found, 'roster, contacts');
    await page.getByTestId('roster.panel.close').click();
    await page.getByTestId('roster.panel').waitFor({ state: 'detached' });
  } catch (e) {
    await shot(page, 'tapboxes-attendance-failed');
    throw e;
  }
  assertNoneSmall(found, app, 'attendance');
});

test('the head: every class, the fold of a fourth parent and the roster of all classes', async () => {
  const app = await session('head');
  const { page } = app;
  const found = [];
  try {
    await page.getByTestId('affairs.tile.attendance').click();
    await page.getByTestId('attendance.all').waitFor({ timeout: 20000 });
    await idle(page);
    await measure(page, found, 'attendance, all classes');
    // 孙小雨 of 苗苗班, with five parents, is missing on a Sunday
    await page.getByTestId('attendance.class').click();
    await pickOnWheel(page, '苗苗班');
    await page.getByTestId('picker.sheet').waitFor({ state: 'detached' });
    await page.getByTestId('attendance.one').waitFor();
    await page.getByTestId('attendance.week.prev').click();
    await page.waitForTimeout(700);
    await page.getByTestId('attendance.week.day.0').click();
    await idle(page);
    await page.getByTestId('attendance.row.noLeave').click();
    const card = page.getByTestId('noLeave.card').filter({ hasText: '孙小雨' });
    await card.waitFor({ timeout: 15000 });
    await card.scrollIntoViewIfNeeded();
    await measure(page, found, 'missing without leave, folded');
    await card.getByTestId('noLeave.fold').click();
    await measure(page, found, 'missing without leave, unfolded');
    await back(page);
    await back(page);
    await page.getByTestId('affairs.hub').waitFor();

    await page.getByTestId('affairs.tile.roster').click();
    await page.getByTestId('roster.all').waitFor({ timeout: 20000 });
    await measure(page, found, 'roster, all classes');
    await page.getByTestId('roster.classRow').filter({ hasText: '芽芽班' }).click();
    await page.getByTestId('roster.more').waitFor();
    await measure(page, found, 'roster, a class folded out');
  } catch (e) {
    await shot(page, 'tapboxes-head-failed');
    throw e;
  }
  assertNoneSmall(found, app, 'the head');
});

/** An online task of the demo teacher whose first class has an answer. */
async function taskWithAnswer() {
  const all = async (service, query) =>
    (await stack.app.service(service).find({ query: { ...query, $limit: 1000 } })).data;
  const [teacher] = await all('teachers', { phoneTeacher: stack.phones.demo });
  const tasks = await all('tasks', { teacherId: teacher.id, status: 1 });
  const task = tasks.find((t) => t.stats?.[0]?.feedback?.length && t.media?.length);
  assert.ok(task, 'the seed has an online task with material and an answer');
  return task;
}

test('online teaching: the list, a task, the player, an evaluation, the editors, the library and the camera', async () => {
  const task = await taskWithAnswer();
  const app = await session('demo');
  const { page } = app;
  const found = [];
  try {
    await tab(page, '园务');
    await page.getByTestId('affairs.tile.teaching').click();
    await page.getByTestId('tasks.list').waitFor({ timeout: 15000 });
    await page.getByTestId('tasks.tab.1').click();
    await idle(page);
    await page.getByTestId(`tasks.card.${task.id}`).waitFor({ timeout: 15000 });
    await measure(page, found, 'task list, online');
    await page.getByTestId('tasks.category').click();
    await page.getByTestId('picker.sheet').waitFor();
    await measure(page, found, 'task list, category picker');
    await page.getByTestId('picker.cancel').click();

    await page.getByTestId(`tasks.card.${task.id}`).getByTestId('tasks.card.open').first().click();
    await page.getByTestId('detail.page').waitFor();
    await page.getByTestId('detail.answer.0').waitFor({ timeout: 15000 });
    await measure(page, found, 'task detail');
    await page.getByTestId('detail.answer.0').scrollIntoViewIfNeeded();
    await measure(page, found, 'task detail, the answers');

    // the form of an answer not yet evaluated, and a given evaluation
    for (const [state, view] of [
      ['未评价', 'the form'],
      ['已评价', 'a given evaluation'],
    ]) {
      const tile = page
        .getByTestId(/^detail\.answer\.\d+$/)
        .filter({ hasText: state })
        .first();
      if (!(await tile.count())) continue;
      await tile.click();
      await page.getByTestId('feedback.screen').waitFor();
      await idle(page);
      await measure(page, found, `evaluation, ${view}`);
      await back(page);
      await page.getByTestId('detail.page').waitFor();
    }

    await page.getByTestId('detail.media.tile.0').scrollIntoViewIfNeeded();
    await page.getByTestId('detail.media.tile.0').click();
    await page.getByTestId('play.player.bar').waitFor({ timeout: 15000 });
    await measure(page, found, 'player');
    await page.getByTestId('play.close').click();
    await page.getByTestId('detail.page').waitFor();
    await back(page);

    await page.getByTestId('tasks.tab.0').click();
    await idle(page);
    await page.getByTestId('tasks.card.delete').first().waitFor({ timeout: 15000 });
    await measure(page, found, 'task list, drafts');
    await page.getByTestId('tasks.card.open').first().click();
    await page.getByTestId('edit.edit').waitFor({ timeout: 15000 });
    await measure(page, found, 'task editor, read only');
    await page.getByTestId('edit.edit').click();
    await page.getByTestId('edit.save').waitFor();
    await measure(page, found, 'task editor, editing');
    await page.getByTestId('edit.cancel').click();
    await page.getByTestId('edit.edit').waitFor();
    await back(page);
    await page.getByTestId('tasks.list').waitFor();

    await page.getByTestId('tasks.add').click();
    await page.getByTestId('add.title').waitFor();
    await measure(page, found, 'new task');
    await page.getByLabel('添加素材').click();
    await page.getByText('公共空间添加', { exact: true }).waitFor();
    await measure(page, found, 'new task, action sheet');
    await tapOnSheet(
      page.getByText('公共空间添加', { exact: true }),
      page.getByTestId('library.item.0'),
    );
    await page.getByTestId('library.item.0').waitFor({ timeout: 15000 });
    await measure(page, found, 'library');
    await page.getByTestId('library.title.0').click();
    await page.getByTestId('library.add').waitFor();
    await measure(page, found, 'library, an item marked');
    await page.getByTestId('library.add').click();
    await page.getByTestId('add.media.tile.0').waitFor({ timeout: 10000 });
    await measure(page, found, 'new task, with material');

    await openCamera(page);
    await measure(page, found, 'camera');
    await page.getByTestId('camera.close').click();
    await page.getByTestId('add.title').waitFor();
  } catch (e) {
    await shot(page, 'tapboxes-teaching-failed');
    throw e;
  }
  assertNoneSmall(found, app, 'teaching');
});

test('the personal tab, my school, about and its legal links', async () => {
  const app = await session('demo');
  const { page } = app;
  const found = [];
  try {
    await home(page);
    await tab(page, '我的');
    await page.getByTestId('me.page').waitFor();
    await measure(page, found, 'me');
    await page.getByTestId('me.row.school').click();
    await page.getByTestId('myShool.page').waitFor();
    await page.getByTestId('myShool.confirm').waitFor();
    await measure(page, found, 'my school');
    await back(page);
    await page.getByTestId('me.row.about').click();
    await page.getByTestId('about.page').waitFor();
    await measure(page, found, 'about');
    await page.getByTestId('about.agreement.link').click();
    await page.getByTestId('agreement.page').waitFor({ timeout: 15000 });
    await measure(page, found, 'about, user agreement');
    await back(page);
  } catch (e) {
    await shot(page, 'tapboxes-me-failed');
    throw e;
  }
  assertNoneSmall(found, app, 'me');
});
