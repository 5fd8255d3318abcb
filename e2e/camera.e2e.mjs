// Journey of the camera recorder in the browser, on Chromium's fake camera:
// a take under 3 s is refused, the countdown runs, a 3.5 s take opens the
// preview, and "确定" hands a stored video with a real still to the editor.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { storeFault } from './faults-lib.mjs';
import { answerAlert, demoSignedIn, holdRecord, openCamera, shot, stackForFile } from './lib.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const STAND_IN = readFileSync(join(root, 'server', 'src', 'oss', 'standin.jpg'));

let app;
const stack = stackForFile({
  pages: () => [app],
  async ready() {
    app = await demoSignedIn(stack);
  },
});

const secondsLeft = async (page) =>
  Number((await page.getByTestId('camera.secondsLeft').innerText()).match(/(\d+)s/)[1]);

test('recording from the new-task editor: refused, counted, previewed, uploaded and saved', async () => {
  const { page, errors } = app;
  try {
    await page.getByText('园务', { exact: true }).first().click();
    await page.getByTestId('affairs.tile.teaching').click();
    await page.getByTestId('tasks.add').click();
    await page.getByPlaceholder('请输入任务标题').waitFor();
    // The live picture plays before anything is recorded.
    await openCamera(page);
    assert.equal(await secondsLeft(page), 60);
    await shot(page, 'camera-live');

    await holdRecord(page, 2000);
    await answerAlert(page, '录制时长不能小于3s，请重新录制');
    assert.equal(await secondsLeft(page), 60);

    // The countdown: 59 at once, then one less every second.
    const box = await page.getByLabel('录制', { exact: true }).boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(300);
    assert.equal(await secondsLeft(page), 59);
    await page.waitForTimeout(1200);
    assert.equal(await secondsLeft(page), 58);
    await shot(page, 'camera-recording');
    await page.waitForTimeout(2000);
    await page.mouse.up();

    await page.getByTestId('camera.preview').waitFor({ timeout: 10000 });
    await page.getByLabel('暂停', { exact: true }).click();
    await page.getByLabel('播放', { exact: true }).waitFor();
    await shot(page, 'camera-preview');

    // The upload is held at the store until its progress has been seen, however fast it would be.
    let release;
    const seen = new Promise((ok) => (release = ok));
    const held = await storeFault(page, 'POST', async () => {
      await seen;
      return false;
    });
    try {
      await page.getByText('确定', { exact: true }).click();
      await page.getByTestId('upload.overlay').waitFor({ timeout: 5000 });
    } finally {
      release();
    }
    await page.getByPlaceholder('请输入任务标题').waitFor({ timeout: 20000 });
    await held.off();

    // The editor's new tile shows a still made from the recording itself.
    const poster = page.getByTestId('add.media.tile.0').locator('img').first();
    await poster.waitFor({ timeout: 15000 });
    const still = await (await fetch(await poster.getAttribute('src'))).arrayBuffer();
    assert.ok(still.byteLength > 0);
    assert.notDeepEqual(Buffer.from(still), STAND_IN, 'the still is the stand-in picture');
    await shot(page, 'camera-editor-tile');

    await page.getByPlaceholder('请输入任务标题').fill('拍摄的视频');
    await page.getByPlaceholder('请输入任务描述').fill('看视频做动作');
    await page.getByTestId('add.media.title.0').fill('第一段');
    await page.getByTestId('add.save').click();
    await answerAlert(page, '成功保存至');

    const teacher = (
      await stack.app.service('teachers').find({ query: { phoneTeacher: stack.phones.demo } })
    ).data[0];
    const saved = (
      await stack.app.service('tasks').find({ query: { title: '拍摄的视频', $limit: 1 } })
    ).data[0];
    assert.ok(saved, 'the draft is stored');
    assert.equal(saved.media.length, 1);
    const [item] = saved.media;
    assert.equal(item.type, 'mp4');
    assert.match(item.url, new RegExp(`/beta/school/${teacher.schoolId}/[^/]+\\.mp4$`));
    assert.equal(item.url_tmp, undefined);
    assert.equal(item.poster, undefined);
    assert.deepEqual(
      errors.filter((e) => !/favicon/.test(e)),
      [],
    );
  } catch (e) {
    await shot(page, 'camera-failed');
    throw e;
  }
});
