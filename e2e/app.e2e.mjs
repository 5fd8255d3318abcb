import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { LOGIN, openApp, shot, startStack } from './lib.mjs';

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

test('a fresh start shows the login screen without console errors', async () => {
  const app = await openApp(stack);
  try {
    await app.page.getByTestId(LOGIN.phone).waitFor({ timeout: 20000 });
    await shot(app.page, 'app-first-screen');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
