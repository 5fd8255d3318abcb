// Who has not received a task and who has not answered it, on the task detail,
// checked against the server's children and the task's statistics; the copied
// line is what lands on the clipboard.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoSignedIn, pickOnWheel, shot, stackForFile } from './lib.mjs';

let app;
const stack = stackForFile({
  pages: () => [app],
  async ready() {
    app = await demoSignedIn(stack);
  },
});

const db = () => stack.app.get('knex');
const json = (v) => (typeof v === 'string' ? JSON.parse(v) : v);

/** The names, from the server, of a class's active children missing from `ids`. */
async function missingNames(classroomId, ids) {
  const listed = new Set((ids ?? []).map(String));
  const children = await db()('students').where({ classroomId, status: 0 });
  return children
    .filter((c) => !listed.has(String(c.id)))
    .map((c) => c.name)
    .sort();
}

async function shownNames(page, list) {
  return page.getByTestId(`detail.missing.${list}.name`).allInnerTexts();
}

async function checkClass(page, stat) {
  const room = await db()('classrooms').where({ id: stat.id }).first();
  const section = page.getByTestId('detail.missing');
  await section.getByText(room.name, { exact: true }).waitFor({ timeout: 20000 });
  for (const [list, kind, ids] of [
    ['notReceived', '未领取', stat.received],
    ['notAnswered', '未提交', stat.feedback],
  ]) {
    const expected = await missingNames(stat.id, ids);
    assert.equal(
      await page.getByTestId(`detail.missing.${list}.count`).innerText(),
      `${kind} ${expected.length}人`,
    );
    assert.deepEqual([...(await shownNames(page, list))].sort(), expected);
  }
}

test('the detail lists, per class, who has not received or answered, and copies a list', async () => {
  const { page, context } = app;
  try {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: stack.webUrl,
    });
    await page.getByText('园务', { exact: true }).first().click();
    await page.getByTestId('affairs.tile.teaching').click();
    await page.getByTestId('tasks.list').waitFor({ timeout: 15000 });

    const teacher = await db()('teachers').where({ phoneTeacher: stack.phones.demo }).first();
    const tasks = await db()('tasks').where({ teacherId: teacher.id, status: 1 });
    // a task of several classes, someone in its first class yet to answer
    let task;
    for (const t of tasks.filter((t) => (json(t.stats) ?? []).length > 1)) {
      const first = json(t.stats)[0];
      if ((await missingNames(first.id, first.feedback)).length > 0) task = t;
      if (task) break;
    }
    assert.ok(task, 'the seed has an online task of several classes with answers missing');
    const stats = json(task.stats);

    const card = page.getByTestId(`tasks.card.${task.id}`);
    for (let i = 0; i < 10 && !(await card.isVisible()); i++) {
      await page.getByTestId('tasks.list').hover();
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(600);
    }
    await card.getByTestId('tasks.card.open').click();
    await page.getByTestId('detail.missing').waitFor({ timeout: 20000 });
    await checkClass(page, stats[0]);
    await page.getByTestId('detail.missing').scrollIntoViewIfNeeded();
    await shot(page, 'missing-detail');

    const names = await shownNames(page, 'notAnswered');
    await page.getByTestId('detail.missing.notAnswered.copy').click();
    await page.getByText('已复制', { exact: true }).waitFor();
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `《${task.title}》未提交：${names.join('、')}`,
    );

    // another class: its own lists
    const other = await db()('classrooms').where({ id: stats[1].id }).first();
    await page.getByTestId('detail.class').click();
    await pickOnWheel(page, other.name);
    await checkClass(page, stats[1]);
  } catch (e) {
    await shot(page, 'missing-failed');
    if (app.errors.length) console.log('page errors:', app.errors.slice(-5));
    throw e;
  }
});
