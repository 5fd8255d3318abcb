// Journeys of online teaching: a new task with library and uploaded material, a
// draft edited and put online, answers and statistics after the families' round,
// the video player, and deleting.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  answerAlert,
  headerBack,
  noMask as waitNoMask,
  pickOnWheel,
  shot,
  signedInAtHub,
  slowUplink,
  stackForFile,
} from './lib.mjs';
import {
  demoTeacher as teacherOfDemo,
  json,
  openLibrary,
  openTaskList,
  taskCards,
  taskTab,
} from './teachingSteps.mjs';

/**
 * Resolving '..' against this module's URL drops the e2e folder, so the seed video is found
 * whatever directory the run starts in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const VIDEO = join(root, 'server', 'seed-media', 'videos', 'library-07.mp4');

/**
 * Filled in by ready() and shared by the tests below, which run on one signed-in page. They depend
 * on their order: the title saved by the first test and the one put online by the second are what
 * the deleting test removes.
 */
let app;
let page;
/**
 * pages is a function because app is still undefined when this call is made. ready() reads stack
 * itself, so it can only run after this assignment is complete.
 */
const stack = stackForFile({
  pages: () => [app],
  async ready() {
    app = await signedInAtHub(stack, stack.phones.demo);
    page = app.page;
  },
});

const db = () => stack.app.get('knex');
const demoTeacher = () => teacherOfDemo(stack);
const noMask = () => waitNoMask(page);

/**
 * button is the index of the alert button to press: 0 acknowledges a message, while the delete
 * question is confirmed with 1.
 */
const answer = (text, button = 0) => answerAlert(page, text, button);

const pick = (label) => pickOnWheel(page, label);

const back = () => headerBack(page, 5000);

const openList = () => openTaskList(page);
const tab = (value) => taskTab(page, value);
const cards = (title) => taskCards(page, title);

/** Back to the task list from wherever a failed step left the page. */
async function recover(name) {
  await shot(page, `teaching-${name}-failed`);
  if (app.errors.length) console.log(`page errors (${name}):`, app.errors.slice(-5));
  // Each round closes at most one alert and one open player, then goes back one screen; four
  // rounds bound the loop. If the list never shows, the function just returns, and the caller
  // rethrows the step's own error.
  for (let i = 0; i < 4; i++) {
    if (
      await page
        .getByTestId('tasks.list')
        .isVisible()
        .catch(() => false)
    )
      return;
    if (
      await page
        .getByTestId('alert.dialog')
        .isVisible()
        .catch(() => false)
    )
      await page.getByTestId('alert.button.0').click();
    // With no player open this click times out after a second and the error is dropped, so the
    // round carries on to the back step.
    await page
      .getByTestId('play.close')
      .click({ timeout: 1000 })
      .catch(() => undefined);
    await back().catch(() => undefined);
    await page.waitForTimeout(300);
  }
}

/**
 * Three characters plus up to three digits, such as 新任务42 for a remainder of 42, so at most six:
 * the title stays under the ten-character limit tested below and the slice cuts nothing.
 */
const TITLE = `新任务${Date.now() % 1000}`.slice(0, 10);

test('a new task with library and uploaded material, saved as a draft', async () => {
  try {
    await openList();
    await shot(page, 'teaching-list');
    await page.getByLabel('新建任务').click();
    await page.getByTestId('add.title').waitFor();
    await page.getByTestId('add.category').click();
    await pick('英文类');
    assert.equal(await page.getByTestId('add.category.value').innerText(), '英文类');

    // an edit past a limit is refused and the text stays
    await page.getByTestId('add.title').fill('一二三四五六七八九十');
    // The caret is put behind the tenth character so that the typed one would be the eleventh.
    // pressSequentially sends it as key input, which tests the refusal of an edit; the unchanged
    // value shows that nothing was cut or replaced.
    await page.getByTestId('add.title').press('End');
    await page.getByTestId('add.title').pressSequentially('多');
    assert.equal(await page.getByTestId('add.title').inputValue(), '一二三四五六七八九十');
    await page.getByTestId('add.title').fill(TITLE);
    await page.getByTestId('add.desc').fill('认'.repeat(40));
    await page.getByTestId('add.desc').pressSequentially('多');
    assert.equal(await page.getByTestId('add.desc.counter').innerText(), '40/40');
    await page.getByTestId('add.desc').fill('用英文儿歌学习颜色。');
    await page.getByTestId('add.homework').fill('作'.repeat(200));
    await page.getByTestId('add.homework').pressSequentially('多');
    assert.equal(await page.getByTestId('add.homework.counter').innerText(), '200/200');
    await page.getByTestId('add.homework').fill('和家人说出三种颜色。');

    // from the public library: pages, the category filter, marking and "添加"
    await openLibrary(page);
    await noMask();
    await page.getByTestId('library.item.0').waitFor();
    await shot(page, 'teaching-library');
    await page.getByLabel('选择分类').last().click();
    await pick('体能类');
    await noMask();
    await page.getByTestId('library.item.0').waitFor();
    assert.equal(await page.getByTestId('library.list.end').count(), 0);
    // scrolling to the end asks for the next page, which is empty and ends the list
    for (let i = 0; i < 12 && !(await page.getByTestId('library.list.end').count()); i++) {
      await page.getByTestId('library.list').hover();
      await page.mouse.wheel(0, 4000);
      // A wheel turn does not wait for the scroll or for the request it may cause; without the
      // pause the twelve rounds could be used up before a page arrives.
      await page.waitForTimeout(400);
    }
    await page.getByTestId('library.list.end').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('library.list.end').innerText(), '--- 无更多素材 ---');
    // the whole page of 20 came, and only the cells near the end are still drawn
    await page.getByTestId('library.item.19').waitFor({ state: 'attached' });
    assert.equal(await page.getByTestId('library.item.20').count(), 0);
    assert.equal(await page.getByTestId('library.item.0').count(), 0);
    await page.getByLabel('选择分类').last().click();
    await pick('中文类');
    await noMask();
    // This category holds exactly three items, 0 to 2. With item 2 shown and item 3 absent, the
    // filter is known to have replaced the former list.
    await page.getByTestId('library.item.2').waitFor();
    assert.equal(await page.getByTestId('library.item.3').count(), 0);
    assert.equal(await page.getByText('--- 无更多素材 ---').count(), 0);
    const libraryTitle = await page.getByTestId('library.title.1').innerText();
    await page.getByTestId('library.item.1').getByText(libraryTitle, { exact: true }).click();
    await page.getByTestId('library.checked.1').waitFor();
    await shot(page, 'teaching-library-marked');
    await page.getByTestId('library.add').click();
    await page.getByTestId('add.media.tile.0').waitFor({ timeout: 10000 });
    // The editor keeps at most ten characters of a library title: one of fourteen arrives as its
    // first ten, a shorter one whole.
    assert.equal(
      await page.getByTestId('add.media.title.0').inputValue(),
      libraryTitle.slice(0, 10),
    );

    // an upload from a file, with the progress overlay
    const fullUplink = await slowUplink(page, 64 * 1024);
    // Listening starts before the clicks that open the chooser, or its event could be missed. The
    // promise is not awaited here, because it settles only after those clicks.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('添加素材').click();
    await page.getByText('本地添加', { exact: true }).click();
    await page.getByText('相册选取', { exact: true }).click();
    await (await chooser).setFiles(VIDEO);
    await page.getByText('正在上传').waitFor({ timeout: 10000 });
    await shot(page, 'teaching-upload');
    await page.getByTestId('add.media.tile.1').waitFor({ timeout: 60000 });
    await page.getByText('正在上传').waitFor({ state: 'detached' });
    await fullUplink();

    // a material without title blocks the save
    await page.getByTestId('add.save').click();
    await page.getByText('任务素材标题不能为空').waitFor();
    await page.getByTestId('add.media.title.0').fill('颜色歌');
    await page.getByTestId('add.media.title.1').fill('老师示范');
    await shot(page, 'teaching-add');
    await page.getByTestId('add.save').click();
    await answer('成功保存至“草稿箱');
    await page.getByTestId('tasks.list').waitFor();
    await noMask();
    await page.getByText(new RegExp(`${TITLE}$`)).waitFor({ timeout: 15000 });
    // listed among the drafts: the card has the drafts' delete icon
    const listed = cards(TITLE);
    assert.equal(await listed.getByLabel('删除任务').count(), 1);
    const stored = await db()('tasks').where({ title: TITLE }).first();
    const media = json(stored.media);
    assert.equal(media.length, 2);
    assert.ok(media[0].id, 'the library item keeps its id');
    assert.ok(media.every((m) => !('url_tmp' in m) && !('poster' in m)));
    assert.match(media[1].url, /\/production\/school\/\d+\//);
    await shot(page, 'teaching-drafts');
  } catch (e) {
    await recover('new-task');
    throw e;
  }
});

let onlineTitle;
test('a draft read-only until "编辑", saved, then put online to two classes', async () => {
  try {
    await openList();
    await tab(0);
    const teacher = await demoTeacher();
    // an older draft of the seed, so that its save time visibly changes
    const draft = await db()('tasks')
      .where({ teacherId: teacher.id, status: 0 })
      .whereNot({ title: TITLE })
      .orderBy('updatedAt', 'desc')
      .first();
    onlineTitle = draft.title;
    // The locator matches test ids by prefix, so the inner tasks.card.open can match beside its
    // card. first() gives the outer card, which comes earlier in document order, and the opener is
    // then looked up inside it.
    const card = cards(draft.title).first();
    await card.getByTestId('tasks.card.open').click();
    await page.getByTestId('edit.lastSaved').waitFor();
    assert.equal(await page.getByTestId('edit.title').isEditable(), false);
    assert.equal(await page.getByLabel('添加素材').count(), 0);
    const before = await page.getByTestId('edit.lastSaved').innerText();
    await shot(page, 'teaching-edit-view');
    await page.getByTestId('edit.edit').click();
    await page.getByTestId('edit.homework').fill('在家练习，录一段视频。');
    await page.getByTestId('edit.save').click();
    await page.getByText('成功保存至草稿箱').waitFor();
    // The edit button returns once the editor is back in its read-only state, so the time below is
    // read after the save and not during it.
    await page.getByTestId('edit.edit').waitFor();
    assert.notEqual(await page.getByTestId('edit.lastSaved').innerText(), before);

    await page.getByTestId('edit.online').click();
    await page.getByTestId('edit.class.1').waitFor();
    await page.getByTestId('edit.class.0').click();
    await page.getByTestId('edit.class.1').click();
    await shot(page, 'teaching-edit-classes');
    await page.getByTestId('edit.classes.confirm').click();
    await answer('提交成功');
    await page.getByTestId('tasks.list').waitFor();
    await noMask();
    const online = cards(draft.title);
    await online.first().waitFor({ timeout: 15000 });
    assert.match(await online.first().innerText(), /\d+人/);

    // the server: one record per active child of both classes, no display field kept
    const task = await db()('tasks').where({ id: draft.id }).first();
    assert.equal(task.status, 1);
    const stats = json(task.stats);
    assert.equal(stats.length, 2);
    const children = await db()('students')
      .whereIn(
        'classroomId',
        stats.map((s) => s.id),
      )
      .where({ status: 0 })
      .pluck('id');
    // pluck gives one id per record, with repeats kept. Both lists are sorted as numbers, since a
    // plain sort would put 10 before 9; the comparison then fails for a missing child, an extra
    // one and a child recorded twice.
    const assigned = await db()('task_students').where({ taskId: draft.id }).pluck('studentId');
    assert.deepEqual(
      [...assigned].sort((a, b) => a - b),
      [...children].sort((a, b) => a - b),
    );
    const fields = Object.keys(task);
    // 'teacher' is tested here as a column name only. The text search below covers the nested
    // material and class figures as well, and leaves it out because the row's own teacherId would
    // match.
    for (const f of ['receiveNum', 'createdTime', 'teacher']) assert.ok(!fields.includes(f));
    assert.ok(!/url_tmp|poster|receiveNum|createdTime/.test(JSON.stringify(task)));
    await shot(page, 'teaching-online');
  } catch (e) {
    await recover('edit');
    throw e;
  }
});

test('after the families’ round: statistics, answer tiles, class switch, and the player', async () => {
  try {
    const { simulateRound } = await import('../server/src/simulate/index.ts');
    for (let i = 0; i < 3; i++) await simulateRound(stack.app, { seed: 11 + i });
    await openList();
    await tab(0);
    await tab(1);
    const teacher = await demoTeacher();
    const tasks = await db()('tasks').where({ teacherId: teacher.id, status: 1 });
    // A task with null or empty media is passed over by the optional chaining. The title is looked
    // for in the first material only, since tile 0 is what the player opens later.
    const task = tasks.find((t) => json(t.media)?.[0]?.title === '短示范');
    assert.ok(task, 'the seed has an online task with a short video');
    const card = cards(task.title).first();
    await card.getByTestId('tasks.card.open').click();
    await page.getByTestId('detail.page').waitFor();
    await noMask();
    await page.getByTestId('detail.received.chip').first().waitFor({ timeout: 15000 });
    assert.match(
      await page.getByTestId('detail.received.count').innerText(),
      /^已领取\d+（\d+\.\d%）$/,
    );
    assert.match(
      await page.getByTestId('detail.feedback.count').innerText(),
      /^反馈数量\d+人（\d+\.\d%）$/,
    );
    await page.getByTestId('detail.answer.0').waitFor();
    const badges = await page.locator('[data-testid^="detail.answer."]').allInnerTexts();
    // every() is true for an empty list, so the wait for answer 0 above is what gives this check
    // its worth.
    assert.ok(badges.every((b) => /未评价|已评价/.test(b)));
    await shot(page, 'teaching-detail');
    const firstClass = await page.getByTestId('detail.class').innerText();
    const rooms = await db()('classrooms').whereIn(
      'id',
      json(task.stats).map((s) => s.id),
    );
    const other = rooms.find((r) => r.name !== firstClass);
    await page.getByTestId('detail.class').click();
    await pick(other.name);
    await noMask();
    assert.equal(await page.getByTestId('detail.class').innerText(), other.name);
    await shot(page, 'teaching-detail-class');

    // the material's short video in the full-screen player
    await page.getByTestId('detail.media.tile.0').click();
    await page.getByTestId('play.player').waitFor();
    await playerChecks();
    await page.getByTestId('play.close').click();
    await page.getByTestId('detail.page').waitFor();
    await back();
  } catch (e) {
    await recover('detail');
    throw e;
  }
});

const video = () => page.locator('[data-testid="play.player"] video');
const position = () => page.getByTestId('play.player.position').innerText();

/**
 * Leaves the player open for the caller to close. The steps build on each other: playback must be
 * running before the pause, the seek needs the paused video, and the run to the end starts from
 * the place the seek left.
 */
async function playerChecks() {
  // it plays and the position moves
  await page.getByTestId('play.player.bar').waitFor();
  // readyState 1 means that the metadata, and with it the duration, is loaded. Until the video
  // element exists the function returns null, and the wait polls again.
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-testid="play.player"] video');
    return v && v.readyState >= 1;
  });
  await page.getByTestId('play.player.toggle').click();
  // The null fills the place of the function's argument; without it the options would be taken for
  // that argument and the timeout would not apply.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="play.player.position"]')?.textContent !== '00:00:00',
    null,
    { timeout: 10000 },
  );
  assert.equal(await video().evaluate((v) => v.paused), false);
  await shot(page, 'teaching-player');
  // paused, the slider seeks without starting playback
  await page.getByTestId('play.player.toggle').click();
  assert.equal(await video().evaluate((v) => v.paused), true);
  const slider = await page.getByTestId('play.player.slider').boundingBox();
  await page.mouse.click(slider.x + slider.width * 0.5, slider.y + slider.height / 2);
  await page.waitForTimeout(300);
  const seekTo = await video().evaluate((v) => v.currentTime);
  assert.ok(seekTo > 0.5, `seeked to ${seekTo}`);
  assert.equal(await video().evaluate((v) => v.paused), true);
  assert.notEqual(await position(), '00:00:00');
  // played to the end, the position returns to 00:00:00
  await page.getByTestId('play.player.toggle').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="play.player"] video')?.paused === true,
    null,
    { timeout: 15000 },
  );
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="play.player.position"]')?.textContent === '00:00:00',
    null,
    { timeout: 5000 },
  );
  // the bar hides 7 s after a tap showed it
  await page.getByTestId('play.player.tap').click({ position: { x: 30, y: 120 } });
  // The bar was on show, so the first tap hides it and the second brings it back with a fresh
  // countdown, which the timing below needs.
  await page.getByTestId('play.player.bar').waitFor({ state: 'detached' });
  await page.getByTestId('play.player.tap').click({ position: { x: 30, y: 120 } });
  await page.getByTestId('play.player.bar').waitFor();
  // Still there after 6 s and gone within another 3 s, which puts the hiding between about 6 and 9
  // s after the tap.
  await page.waitForTimeout(6000);
  assert.equal(await page.getByTestId('play.player.bar').count(), 1);
  await page.getByTestId('play.player.bar').waitFor({ state: 'detached', timeout: 3000 });
  // the full-screen button does not fail where the browser refuses a lock
  await page.getByTestId('play.player.tap').click({ position: { x: 30, y: 120 } });
  await page.getByLabel('全屏').click();
  await page.waitForTimeout(500);
  // exitFullscreen() rejects when nothing is full screen, so it is called only if an element is;
  // otherwise the expression yields null and the page stays as it is.
  await page.evaluate(() => document.fullscreenElement && document.exitFullscreen());
  await page.waitForTimeout(300);
}

test('deleting: the online task leaves both tabs; a draft goes from its card', async () => {
  try {
    await openList();
    await tab(1);
    const card = cards(onlineTitle).first();
    await card.getByTestId('tasks.card.open').click();
    const patches = [];
    // Kept under a name so that page.off can remove this very function. It is attached before the
    // delete click, so the request cannot slip past; what push returns is of no use to the
    // listener.
    const onPatch = (r) => r.method() === 'PATCH' && r.url().includes('/tasks/') && patches.push(r);
    page.on('request', onPatch);
    await page.getByTestId('detail.delete').click();
    await answer('是否删除该任务？', 1);
    await answer('删除成功');
    page.off('request', onPatch);
    assert.equal(patches.length, 1, 'one patch');
    await page.getByTestId('tasks.list').waitFor();
    await noMask();
    await page.waitForTimeout(500);
    // The order leaves the page on the drafts tab, where the next step finds its card.
    for (const t of [1, 0]) {
      await tab(t);
      assert.equal(await cards(onlineTitle).count(), 0);
    }
    const finds = [];
    // Attached only now, after the tab changes, whose requests could otherwise be counted. The
    // text looked for has the query right after /tasks, so a request for one task by its id does
    // not match.
    page.on('request', (r) => r.url().includes('/tasks?') && finds.push(r.url()));
    const draft = cards(TITLE).first();
    await draft.getByLabel('删除任务').click();
    await answer('是否删除该任务？', 1);
    await draft.waitFor({ state: 'detached' });
    assert.equal(finds.length, 0, 'no reload');
    // The row itself must be gone. count() comes back as a number or as text depending on the
    // database, hence the conversion.
    assert.equal(
      await db()('tasks')
        .where({ title: TITLE })
        .count({ n: '*' })
        .first()
        .then((r) => Number(r.n)),
      0,
    );
    await shot(page, 'teaching-deleted');
  } catch (e) {
    await recover('delete');
    throw e;
  }
});

test('the list paged to its end keeps only the cards near it, and its place after a task', async () => {
  const teacher = await demoTeacher();
  const now = stack.now();
  // The publish times step back a minute each, from one minute before the stack's clock for the
  // first to 40 minutes for the last, so no two are equal.
  for (let i = 0; i < 40; i++)
    await stack.app.service('tasks').create({
      title: `长列表${i}`,
      category: '体能类',
      teacherId: teacher.id,
      schoolId: teacher.schoolId,
      status: 1,
      desc: { desc: '长列表', homework: '' },
      media: [],
      stats: [],
      publishTime: new Date(now - (i + 1) * 60000).toISOString(),
    });
  try {
    await openList();
    await tab(1);
    const list = page.getByTestId('tasks.list');
    for (let i = 0; i < 20 && !(await page.getByTestId('tasks.end').count()); i++) {
      await list.hover();
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(300);
    }
    await page.getByTestId('tasks.end').waitFor({ state: 'attached', timeout: 10000 });
    await page.waitForTimeout(500);
    // Counts the cards that at least partly lie in the list's box. With a box from 100 to 700, a
    // card from 650 to 780 counts and one that starts at 700 does not.
    const onView = () =>
      list.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return [...el.querySelectorAll('[data-testid="tasks.card.open"]')].filter((c) => {
          const r = c.getBoundingClientRect();
          return r.bottom > box.top && r.top < box.bottom;
        }).length;
      });
    const cards = page.getByTestId('tasks.card.open');
    const drawn = await cards.count();
    // The allowance is three screens' worth: with 5 cards on view, at most 15 may be in the
    // document, far fewer than the 40 added above.
    assert.ok(drawn <= 3 * (await onView()), `${drawn} cards drawn at the end`);
    // a card opened at once after a scroll, and back
    const at = await list.evaluate((el) => {
      el.scrollTop -= 200;
      return el.scrollTop;
    });
    // a tap where the list is (a locator's click would scroll its card into view first)
    const box = await list.boundingBox();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('detail.page').waitFor({ timeout: 15000 });
    await back();
    await list.waitFor();
    await page.waitForTimeout(500);
    const now = await list.evaluate((el) => el.scrollTop);
    assert.ok(Math.abs(now - at) < 2, `back at ${now}, left at ${at}`);
    assert.ok((await onView()) > 0, 'cards on view');
  } catch (e) {
    await recover('long-list');
    throw e;
  } finally {
    await db()('tasks').where('title', 'like', '长列表%').del();
  }
});
