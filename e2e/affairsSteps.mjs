// Steps the school-affairs journeys share: the hub's feeds and cards and the way
// back to the hub.
import { headerBack } from './lib.mjs';

export const cards = (page, kind) => page.getByTestId(`affairs.feed.${kind}.card`);

/** Shows a feed tab and waits for its load; with `kind`, until a card of that kind is drawn. */
export async function feed(page, index, kind) {
  await page.getByTestId(`affairs.feedTab.${index}`).click();
  await page.getByTestId('overlay.loading').waitFor({ state: 'detached', timeout: 30000 });
  if (kind) await cards(page, kind).first().waitFor({ timeout: 15000 });
}

/** Removes the notices titled `title`, with their deliveries, from the server `app`. */
export async function removeNotices(app, title) {
  const server = (name) => app.service(name);
  const made = await server('notices_from').find({ query: { title } });
  for (const n of made.data) {
    const to = await server('notices_to').find({ query: { noticesFromId: n.id, $limit: 1000 } });
    for (const d of to.data) await server('notices_to').remove(d.id);
    await server('notices_from').remove(n.id);
  }
}

export async function back(page) {
  await headerBack(page);
  await page.getByTestId('affairs.hub').waitFor();
}

/** Back to the hub from wherever a failed step left the page; resolves to whether it got there. */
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
      return true;
    await headerBack(page).catch(() => undefined);
    await page.waitForTimeout(300);
  }
  return false;
}
