// Steps the school-affairs journeys share: the hub's feeds and cards, the web
// alert dialog, and the way back to the hub.
import assert from 'node:assert/strict';

export const cards = (page, kind) => page.getByTestId(`affairs.feed.${kind}.card`);

/** Shows a feed tab and waits for its load; with `kind`, until a card of that kind is drawn. */
export async function feed(page, index, kind) {
  await page.getByTestId(`affairs.feedTab.${index}`).click();
  await page.getByTestId('overlay.loading').waitFor({ state: 'detached', timeout: 30000 });
  if (kind) await cards(page, kind).first().waitFor({ timeout: 15000 });
}

/** Waits for the alert with this text and taps one of its buttons. */
export async function answerAlert(page, text, button = 0) {
  const dialog = page.getByTestId('alert.dialog');
  await dialog.waitFor({ timeout: 15000 });
  assert.match(await dialog.innerText(), new RegExp(text));
  await page.getByTestId(`alert.button.${button}`).click();
  await dialog.waitFor({ state: 'detached' });
}

// The header's back button: the web app keeps no browser history of its own.
export const headerBack = (page) =>
  page.getByText('返回', { exact: true }).last().click({ timeout: 3000 });

export async function back(page) {
  await headerBack(page);
  await page.getByTestId('affairs.hub').waitFor();
}

/** Back to the hub from wherever a failed step left the page. */
export async function home(page) {
  for (let i = 0; i < 4; i++) {
    if (
      await page
        .getByTestId('alert.dialog')
        .isVisible()
        .catch(() => false)
    ) {
      await page
        .getByTestId('alert.button.0')
        .click()
        .catch(() => undefined);
    }
    if (
      await page
        .getByTestId('affairs.hub')
        .isVisible()
        .catch(() => false)
    )
      return;
    await headerBack(page).catch(() => undefined);
    await page.waitForTimeout(300);
  }
}
