// Long lists in the browser, on the machine's own clock: a list flung to its end in
// big jumps, as a drag of its scroll bar makes it, draws the cells that are there.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { noMask, openApp, shot, stackForFile } from './lib.mjs';
import { openLibrary, openTaskList } from './teachingSteps.mjs';

let app;
const stack = stackForFile({
  pages: () => [app],
  async ready() {
    // the lists' batched drawing runs on real timers and idle time, not the journeys' clock
    app = await openApp(stack, { realClock: true });
    await app.page.getByTestId('login.demo').click();
    await app.page.getByText('园务', { exact: true }).first().waitFor({ timeout: 15000 });
  },
});

test('the library flung to its end shows its last cells, each time it is opened', async () => {
  const { page } = app;
  try {
    await openTaskList(page);
    await page.getByTestId('tasks.add').click();
    const list = page.getByTestId('library.list');
    const end = page.getByTestId('library.list.end');
    for (let run = 0; run < 5; run++) {
      await openLibrary(page);
      await page.getByTestId('library.item.0').waitFor({ timeout: 20000 });
      await noMask(page);
      for (let i = 0; i < 20 && !(await end.count()); i++) {
        await list.hover();
        await page.mouse.wheel(0, 6000);
        await page.waitForTimeout(300);
      }
      await end.waitFor({ timeout: 10000 });
      await page.waitForTimeout(500);
      const onView = await page.evaluate(() => {
        const box = document.querySelector('[data-testid="library.list"]').getBoundingClientRect();
        return [...document.querySelectorAll('[data-testid^="library.item."]')].filter((c) => {
          const r = c.getBoundingClientRect();
          return r.bottom > box.top && r.top < box.bottom;
        }).length;
      });
      assert.ok(onView > 0, `opening ${run + 1}: cells on view at the end`);
      await page.getByText('返回', { exact: true }).last().click();
      await list.waitFor({ state: 'detached' });
    }
  } catch (e) {
    await shot(page, 'lists-library-failed');
    throw e;
  }
});
