/*
 * Opens the app on this file's own stack and passes once the login phone field shows with no
 * errors recorded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { LOGIN, openApp, shot, stackForFile } from './lib.mjs';

const stack = stackForFile();

test('a fresh start shows the login screen without console errors', async () => {
  const app = await openApp(stack);
  try {
    await app.page.getByTestId(LOGIN.phone).waitFor({ timeout: 20000 });
    await shot(app.page, 'app-first-screen');
    // Compared last, so errors recorded up to the screenshot also fail the test.
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
