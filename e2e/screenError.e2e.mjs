// Journey of a screen that fails while it is drawn: the legal texts have their
// own code bundle, fetched when first opened. With that fetch failing, the
// screen shows "页面出错了" instead of a white page; "重新加载" tries again and
// "返回" leaves it, and the session and the screens beneath stay.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoSignedIn, headerBack, shot, stackForFile } from './lib.mjs';

let app;
const stack = stackForFile({
  pages: () => [app],
  async ready() {
    app = await demoSignedIn(stack);
  },
});

const bundle = (name) => new RegExp(`/_expo/static/js/web/${name}-[^/]*\\.js$`);

test('a screen whose code cannot be fetched shows the error screen, and recovers', async () => {
  const { page } = app;
  try {
    await page.getByText('我的', { exact: true }).first().click();
    await page.getByTestId('me.row.about').click();
    await page.getByTestId('about.agreement.link').waitFor();

    await page.route(bundle('Agreement'), (r) => r.abort('internetdisconnected'));
    await page.getByTestId('about.agreement.link').click();
    await page.getByTestId('screenError').waitFor({ timeout: 10000 });
    assert.match(
      await page.getByTestId('screenError').innerText(),
      /页面出错了[\s\S]*返回[\s\S]*重新加载/,
    );
    // the header of the route stays, with its title
    await page.getByText('用户协议', { exact: true }).first().waitFor();
    await shot(page, 'screen-error');

    // still unreachable: the error screen again; reachable: the text
    await page.getByTestId('screenError.reload').click();
    await page.getByTestId('screenError').waitFor();
    await page.unroute(bundle('Agreement'));
    await page.getByTestId('screenError.reload').click();
    await page.getByTestId('agreement.page').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('screenError').count(), 0);
    await headerBack(page);

    // "返回" leaves the failed screen for the one beneath, as it was
    await page.route(bundle('Privacy'), (r) => r.abort('internetdisconnected'));
    await page.getByTestId('about.privacy.link').click();
    await page.getByTestId('screenError').waitFor({ timeout: 10000 });
    await page.getByTestId('screenError.back').click();
    await page.getByTestId('about.version').waitFor();
    assert.equal(await page.getByTestId('screenError').count(), 0);
    await headerBack(page);
    // still signed in, on the Me tab
    await page.getByTestId('me.name').waitFor();
    assert.equal(await page.getByTestId('login.phone.input').count(), 0);
  } catch (e) {
    await shot(page, 'screen-error-failed');
    throw e;
  }
});
