// Failure paths of the shared pieces in the browser: the dialog's second tap.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { LOGIN, openAtLogin, shot, stackForFile } from './lib.mjs';

const stack = stackForFile();

const fresh = () => openAtLogin(stack);

/** The testID of the element a tap at (x, y) would land on, or of its nearest marked parent. */
const hitAt = (page, x, y) =>
  page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid]')?.dataset.testid,
    [x, y],
  );

test('a double tap on a dialog\'s "确定" runs it once and its second tap reaches nothing', async () => {
  const app = await fresh();
  const { page } = app;
  try {
    await page.getByTestId(LOGIN.phone).fill('139');
    await page.getByTestId(LOGIN.send).click();
    await page.getByText('号码格式错误，请重新输入').waitFor();
    // Tap where the dialog's button lies over the privacy link, as in the fault
    // seen: the second tap opened "隐私政策".
    const box = await page.getByTestId('alert.button.0').boundingBox();
    const link = await page.getByTestId('login.privacy.link').boundingBox();
    const inside = (v, lo, size) => v >= lo && v <= lo + size;
    const mid = (lo, size) => lo + size / 2;
    const x = inside(mid(link.x, link.width), box.x, box.width)
      ? mid(link.x, link.width)
      : mid(box.x, box.width);
    const y = inside(mid(link.y, link.height), box.y, box.height)
      ? mid(link.y, link.height)
      : mid(box.y, box.height);
    const under = await page.evaluate(
      ([px, py]) =>
        document
          .elementsFromPoint(px, py)
          .map((e) => e.closest('[data-testid]')?.dataset.testid)
          .find((id) => id && !id.startsWith('alert.')),
      [x, y],
    );
    await page.mouse.click(x, y);
    // the second half of the double tap, as a person's finger would land it
    assert.equal(await hitAt(page, x, y), 'alert.shield');
    await page.mouse.click(x, y);
    await page.getByTestId('alert.dialog').waitFor({ state: 'detached' });
    await page.getByTestId('alert.shield').waitFor({ state: 'detached' });
    assert.equal(await hitAt(page, x, y), under);
    console.log(`under the dialog's button: ${under}`);
    assert.equal(await page.getByTestId('privacy.page').count(), 0);
    // nothing underneath acted: the login screen is as it was, no other dialog came
    assert.equal(await page.getByTestId('alert.dialog').count(), 0);
    assert.equal(await page.getByTestId(LOGIN.phone).inputValue(), '139');
    await shot(page, 'faults-core-dialog-closed');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
