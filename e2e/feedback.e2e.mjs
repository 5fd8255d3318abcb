// Journeys of the evaluation screen: evaluating a child's answer from the task
// detail, and deleting that evaluation again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { answerAlert, demoSignedIn, shot, stackForFile } from './lib.mjs';

let app;
/** the answer both journeys work on */
let target;
/**
 * pages is a function because app has no value until ready has run. ready also picks the target,
 * so both are set before the journeys read them.
 */
const stack = stackForFile({
  pages: () => [app],
  async ready() {
    target = await unevaluatedAnswer(stack.phones.demo);
    app = await demoSignedIn(stack);
  },
});

/**
 * Returns the rows of a single page of up to 1000 and does not look for further ones.
 */
const all = async (service, query) =>
  (await stack.app.service(service).find({ query: { ...query, $limit: 1000 } })).data;

/** An online task of the teacher whose first class holds an answer not yet evaluated. */
async function unevaluatedAnswer(phone) {
  const [teacher] = await all('teachers', { phoneTeacher: phone });
  const tasks = await all('tasks', { teacherId: teacher.id, status: 1 });
  for (const task of tasks) {
    const first = task.stats?.[0];
    for (const studentId of first?.feedback ?? []) {
      const [record] = await all('task-students', { taskId: task.id, studentId });
      const child = await stack.app.service('students').get(studentId);
      // The record must still await its evaluation (status 2, where an evaluated one holds 3), and
      // the child must have status 0 and still belong to the first class, which the id list in
      // stats does not show by itself.
      if (record?.status === 2 && child.status === 0 && child.classroomId === first.id) {
        return { task, record, child };
      }
    }
  }
  // Throwing here names the cause; an undefined target would surface later as a puzzling error
  // inside a journey.
  throw new Error('the seed has no unevaluated answer in a first class');
}

const answerTile = (page) =>
  page.getByTestId(/^detail\.answer\.\d+$/).filter({ hasText: target.child.name });

async function openDetail(page) {
  await page.getByText('园务', { exact: true }).first().click();
  await page.getByTestId('affairs.tile.teaching').click();
  await page.getByTestId(`tasks.card.${target.task.id}`).getByTestId('tasks.card.open').click();
  await answerTile(page).waitFor({ timeout: 20000 });
}

const back = (page) => page.getByText('返回', { exact: true }).last().click();

/**
 * count() does not wait, so the journeys first wait for the tile's text to change and then count.
 */
const flowersOn = (tile) => tile.locator('img[src*="flower"]').count();

test('evaluating an answer: three flowers and two phrases', async () => {
  const { page } = app;
  try {
    await openDetail(page);
    assert.match(await answerTile(page).innerText(), /未评价/);
    await answerTile(page).click();
    await page.getByTestId('feedback.form').waitFor();
    await page.getByLabel('全屏', { exact: true }).waitFor();

    await page.getByText('提交', { exact: true }).click();
    // Submitting with no star chosen must be refused, and the form must stay open for the choices
    // that follow.
    await answerAlert(page, '评价星级最少一颗星', 0);

    await page.getByLabel('3星', { exact: true }).click();
    // Tapped phrases are joined in the order of the taps with nothing between them, which gives
    // the comment expected below.
    await page.getByText('想法很新颖', { exact: true }).click();
    await page.getByText('动作很标准', { exact: true }).click();
    await shot(page, 'feedback-form');
    await page.getByText('提交', { exact: true }).click();

    const done = page.getByTestId('feedback.evaluated');
    await done.waitFor({ timeout: 10000 });
    assert.equal(
      await page.getByTestId('feedback.evaluated.comment').innerText(),
      '想法很新颖动作很标准',
    );
    assert.match(
      await page.getByTestId('feedback.evaluated.time').innerText(),
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    );
    await shot(page, 'feedback-evaluated');

    await back(page);
    // The tile may still show its old state just after going back, so this polls inside the
    // browser. The name is passed as an argument because the function runs there and cannot see
    // this module's variables.
    await page.waitForFunction(
      (name) =>
        [...document.querySelectorAll('[data-testid^="detail.answer."]')].some(
          (t) => t.textContent.includes(name) && t.textContent.includes('已评价'),
        ),
      target.child.name,
      { timeout: 15000 },
    );
    assert.equal(await flowersOn(answerTile(page)), 3);
    await shot(page, 'feedback-detail-evaluated');

    const stored = await stack.app.service('task-students').get(target.record.id);
    assert.equal(stored.status, 3);
    assert.deepEqual(Object.keys(stored.score).sort(), ['eval', 'star', 'time']);
    assert.equal(stored.score.star, 3);
    assert.equal(stored.score.eval, '想法很新颖动作很标准');
    // Nothing else of the record changed: no signed address or still was stored.
    const { score, status, updatedAt, ...rest } = stored;
    // Takes the three fields that an evaluation changes out of both records and compares the rest;
    // target.record was read before the evaluation.
    const { score: s0, status: st0, updatedAt: u0, ...before } = target.record;
    assert.deepEqual(rest, before);
    assert.equal('result_tmp' in stored, false);
    assert.equal('poster' in stored, false);
  } catch (e) {
    await shot(page, 'feedback-evaluate-failed');
    throw e;
  }
});

// Relies on the journey above: it starts on the task detail where that one ended, with the answer
// already evaluated.
test('deleting the evaluation again', async () => {
  const { page } = app;
  try {
    await answerTile(page).click();
    await page.getByTestId('feedback.evaluated').waitFor();
    await page.getByLabel('删除评价', { exact: true }).click();
    await answerAlert(page, '确定删除该评价吗？', 1);
    await page.getByTestId('feedback.form').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('feedback.comment').inputValue(), '');

    await back(page);
    await page.waitForFunction(
      (name) =>
        [...document.querySelectorAll('[data-testid^="detail.answer."]')].some(
          (t) => t.textContent.includes(name) && t.textContent.includes('未评价'),
        ),
      target.child.name,
      { timeout: 15000 },
    );
    assert.equal(await flowersOn(answerTile(page)), 0);
    const stored = await stack.app.service('task-students').get(target.record.id);
    // The status goes from 3 back to 2 and the score to null, so the record again meets what
    // unevaluatedAnswer looks for.
    assert.equal(stored.status, 2);
    assert.equal(stored.score, null);
  } catch (e) {
    await shot(page, 'feedback-delete-failed');
    throw e;
  }
});
