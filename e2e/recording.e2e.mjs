// Journey of a recording made in the browser, on Chromium's fake camera: it is
// uploaded, and plays with its real length in the full-screen player, from the
// task detail and in the evaluation of a child's answer. A browser that records
// only WebM gets a file that carries its length as well.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { answerAlert, demoSignedIn, holdRecord, openCamera, shot, stackForFile } from './lib.mjs';

let app;
let webmApp;
const stack = stackForFile({
  pages: () => [app, webmApp],
  async ready() {
    app = await demoSignedIn(stack);
  },
});

const TITLE = `录像${Date.now() % 10000}`;
const REAL_LENGTH = /^00:00:0[34]$/;

/** From the affairs tab: a new task, a 3.6 s take, "确定"; resolves back in the editor. */
async function recordInNewTask(page) {
  await page.getByText('园务', { exact: true }).first().click();
  await page.getByTestId('affairs.tile.teaching').click();
  await page.getByTestId('tasks.add').click();
  await page.getByPlaceholder('请输入任务标题').waitFor();
  await openCamera(page);
  await holdRecord(page, 3600);
  await page.getByTestId('camera.preview').waitFor({ timeout: 10000 });
  await page.getByText('确定', { exact: true }).click();
  await page.getByTestId('add.media.tile.0').waitFor({ timeout: 20000 });
}

const textOf = (page, id) => page.getByTestId(id).innerText();

/**
 * The player `id` shows the recording's real length, and its slider seeks; with
 * `toEnd`, playing to the end brings the position back to 00:00:00.
 */
async function playsWithLength(page, id, { toEnd = false } = {}) {
  const video = page.locator(`[data-testid="${id}"] video`);
  await page.getByTestId(`${id}.bar`).waitFor({ timeout: 10000 });
  await page.waitForFunction(
    ([sel, re]) => new RegExp(re).test(document.querySelector(sel)?.textContent ?? ''),
    [`[data-testid="${id}.duration"]`, REAL_LENGTH.source],
    { timeout: 10000 },
  );
  assert.equal(await textOf(page, `${id}.position`), '00:00:00');

  const slider = await page.getByTestId(`${id}.slider`).boundingBox();
  await page.mouse.click(slider.x + slider.width * 0.6, slider.y + slider.height / 2);
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent !== '00:00:00',
    `[data-testid="${id}.position"]`,
    { timeout: 5000 },
  );
  const at = await video.evaluate((v) => v.currentTime);
  assert.ok(at >= 1 && at <= 3, `the slider seeked to ${at} s`);
  assert.equal(await video.evaluate((v) => v.paused), true);

  if (toEnd) {
    await page.getByTestId(`${id}.toggle`).click();
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.paused === false,
      `[data-testid="${id}"] video`,
      { timeout: 5000 },
    );
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.paused === true,
      `[data-testid="${id}"] video`,
      { timeout: 10000 },
    );
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent === '00:00:00',
      `[data-testid="${id}.position"]`,
      { timeout: 5000 },
    );
    assert.match(await textOf(page, `${id}.duration`), REAL_LENGTH);
  }
}

test('a recording plays with its length in the editor, the task detail and the evaluation', async () => {
  const { page, errors } = app;
  try {
    await recordInNewTask(page);

    await page.getByTestId('add.media.tile.0').click();
    await page.getByTestId('play.player').waitFor();
    await playsWithLength(page, 'play.player', { toEnd: true });
    await shot(page, 'recording-player');
    await page.getByTestId('play.close').click();

    await page.getByPlaceholder('请输入任务标题').fill(TITLE);
    await page.getByPlaceholder('请输入任务描述').fill('看录像做动作');
    await page.getByTestId('add.media.title.0').fill('录像');
    await page.getByTestId('add.save').click();
    await answerAlert(page, '成功保存至');

    // online to one class
    const card = page.locator('[data-testid^="tasks.card."]').filter({ hasText: TITLE }).first();
    await card.getByTestId('tasks.card.open').click();
    await page.getByTestId('edit.online').click();
    await page.getByTestId('edit.class.0').click();
    await page.getByTestId('edit.classes.confirm').click();
    await answerAlert(page, '提交成功');

    // A family answers with the same video: the parents' app is outside this
    // one, so its write goes to the school server directly.
    const task = (await stack.app.service('tasks').find({ query: { title: TITLE, $limit: 1 } }))
      .data[0];
    assert.match(task.media[0].url, /\.mp4$/, 'Chromium here records H.264 into MP4');
    const [assigned] = await stack.app
      .get('knex')('task_students')
      .where({ taskId: task.id })
      .orderBy('id')
      .limit(1);
    await stack.app
      .service('task-students')
      .patch(assigned.id, { status: 2, result: task.media[0].url });

    await page.getByTestId('tasks.tab.1').click();
    const online = page.locator('[data-testid^="tasks.card."]').filter({ hasText: TITLE }).first();
    await online.getByTestId('tasks.card.open').click();
    await page.getByTestId('detail.page').waitFor();
    await page.getByTestId('detail.media.tile.0').click();
    await page.getByTestId('play.player').waitFor();
    await playsWithLength(page, 'play.player');
    await page.getByTestId('play.close').click();

    await page.getByTestId('detail.answer.0').click({ timeout: 15000 });
    await page.getByTestId('feedback.screen').waitFor();
    await playsWithLength(page, 'feedback.player');
    await shot(page, 'recording-feedback');

    assert.deepEqual(
      errors.filter((e) => !/favicon/.test(e)),
      [],
    );
  } catch (e) {
    await shot(page, 'recording-failed');
    throw e;
  }
});

test('a browser that records only WebM uploads a file that carries its length', async () => {
  webmApp = await demoSignedIn(stack);
  const { page, context, errors } = webmApp;
  try {
    await context.addInitScript(() => {
      const offered = MediaRecorder.isTypeSupported.bind(MediaRecorder);
      MediaRecorder.isTypeSupported = (t) => !t.startsWith('video/mp4') && offered(t);
    });
    await page.reload();
    await recordInNewTask(page);
    await page.getByTestId('add.media.tile.0').click();
    await page.getByTestId('play.player').waitFor();
    await playsWithLength(page, 'play.player');

    const src = await page.locator('[data-testid="play.player"] video').getAttribute('src');
    assert.match(new URL(src).pathname, /\.webm$/);
    const file = join(mkdtempSync(join(tmpdir(), 'recording-')), 'take.webm');
    writeFileSync(file, Buffer.from(await (await fetch(src)).arrayBuffer()));
    const probe = spawnSync(
      'ffprobe',
      ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file],
      { encoding: 'utf8' },
    );
    assert.equal(probe.status, 0, probe.stderr);
    const seconds = Number(probe.stdout.trim());
    assert.ok(seconds >= 3 && seconds < 5, `the stored file says ${probe.stdout.trim()} s`);
    assert.deepEqual(
      errors.filter((e) => !/favicon/.test(e)),
      [],
    );
  } catch (e) {
    await shot(page, 'recording-webm-failed');
    throw e;
  }
});
