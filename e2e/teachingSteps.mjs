// Steps the online-teaching journeys share: the task list, its tabs and cards, and
// the demo teacher's records as the server keeps them.
import { noMask, tapOnSheet } from './lib.mjs';

/** The task list, from wherever the page is, once its load is done. */
export async function openTaskList(page) {
  const list = page.getByTestId('tasks.list');
  // a screen that was just left may still be on its way out: wait for where it lands
  await list
    .or(page.getByTestId('affairs.hub'))
    .first()
    .waitFor({ timeout: 15000 })
    .catch(() => undefined);
  if (!(await list.isVisible().catch(() => false))) {
    await page.getByText('园务', { exact: true }).first().click();
    await page.getByTestId('affairs.hub').waitFor({ timeout: 15000 });
    await page.getByTestId('affairs.tile.teaching').click();
    await list.waitFor({ timeout: 15000 });
  }
  await noMask(page);
}

/** From the editor's "添加素材" to the public library. */
export async function openLibrary(page) {
  await page.getByLabel('添加素材').click();
  await tapOnSheet(
    page.getByText('公共空间添加', { exact: true }),
    page.getByTestId('library.list'),
  );
}

/** Shows the list's tab (0 the drafts, 1 online) once its load is done. */
export async function taskTab(page, value) {
  await page.getByTestId(`tasks.tab.${value}`).click();
  await noMask(page);
}

/** The list's cards that show `title`. */
export const taskCards = (page, title) =>
  page.locator('[data-testid^="tasks.card."]').filter({ hasText: title });

/** A JSON column as the database gives it back (text on SQLite). */
export const json = (v) => (typeof v === 'string' ? JSON.parse(v) : v);

export const demoTeacher = (stack) =>
  stack.app.get('knex')('teachers').where({ phoneTeacher: stack.phones.demo }).first();
