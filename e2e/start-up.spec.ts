import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expectHomeTitle, openMenu, openSignedIn, signInAsDemo } from './flows';
import { wwwDir } from './harness/paths';
import { expect, shot, test } from './harness/test';

const ZONES = 'zones/get_zones';
const VIDEO = 'videos/get_all_videos';
const NOTICES = 'push_notifications/get_notifs_of_user';
const TOKEN = 'realtime/set_access_token_app';
const CATEGORIES = 'subcategories/get_categories_with_sub';

/** The home's own chunk, first in the list the build writes of the home's code. */
function homeChunk(): string {
  const html = readFileSync(path.join(wwwDir, 'index.html'), 'utf8');
  const block = /<script type="application\/json" id="screen-code">([^<]*)<\/script>/.exec(html);
  if (!block) throw new Error('www/index.html lists no screen code: run npm run build');
  return (JSON.parse(block[1]) as Record<string, string[]>)['HomePage'][0];
}

test.describe('start-up', () => {
  test("with a stored sign-in, the home's requests leave before its code arrives, with the home's own bodies", async ({
    app,
    page,
    request,
    backend,
  }) => {
    const held: string[] = [];
    // The home's code waits until its requests are out; if they waited for the code, this never ends.
    await page.route(`**/${homeChunk()}`, async (route) => {
      await expect
        .poll(() => [ZONES, VIDEO, NOTICES].every((e) => app.endpoints().includes(e)), { timeout: 15_000 })
        .toBe(true);
      held.push(...app.endpoints());
      await route.continue();
    });
    await openSignedIn(app, request, backend);
    await expectHomeTitle(page, 'Home');
    expect(held).toEqual(expect.arrayContaining([ZONES, VIDEO, NOTICES]));
    // The token goes once the first push registration has a result: the phone's token, never the placeholder.
    await expect.poll(() => app.endpoints()).toContain(TOKEN);
    const early = new Map(app.apiRequests.map((r) => [r.endpoint, r.body]));
    expect(early.get(TOKEN)).toMatchObject({ token: 'fake-push-token' });
    expect(app.endpoints().filter((e) => e === ZONES)).toHaveLength(1);

    // The home opened afresh sends them itself: the same bodies.
    const before = app.apiRequests.length;
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: /^Home$/ }).click();
    await expect
      .poll(() => app.apiRequests.slice(before).map((r) => r.endpoint))
      .toEqual(expect.arrayContaining([ZONES, VIDEO, NOTICES, TOKEN]));
    for (const again of app.apiRequests.slice(before)) {
      if ([ZONES, VIDEO, NOTICES, TOKEN].includes(again.endpoint))
        expect(again.body).toEqual(early.get(again.endpoint));
    }
  });

  test('the login screen comes without the side menu, which arrives with the home', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('page-login')).toBeVisible();
    // The frame index.html draws goes once the launcher stands in its place (on a wide window it showed beside the app).
    await expect(page.locator('.app-shell')).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    await signInAsDemo(page);
    await expect(page.locator('ion-menu')).toHaveCount(1);
    await openMenu(page);
    await expect(page.locator('ion-menu ion-item.category').first()).toBeVisible();
  });
});

test.describe('home category tree', () => {
  test('below the video, opens one category at a time and a subcategory opens its listing', async ({ app, page }) => {
    await app.open();
    await signInAsDemo(page);
    const tree = page.locator('page-home app-home-categories');
    await tree.scrollIntoViewIfNeeded();
    const food = tree.locator('ion-item.category', { hasText: 'Food & Drink' });
    const health = tree.locator('ion-item.category', { hasText: 'Health' });
    const restaurants = tree.locator('ion-item.subcategory', { hasText: 'Restaurants' });
    const dentists = tree.locator('ion-item.subcategory', { hasText: 'Dentists' });
    await expect(food.locator('button')).toHaveAttribute('aria-expanded', 'false');
    await expect(restaurants).toHaveCount(0);
    await food.click();
    await expect(food.locator('button')).toHaveAttribute('aria-expanded', 'true');
    await expect(restaurants).toBeVisible();
    await health.click();
    await expect(restaurants).toHaveCount(0);
    await shot(page, 'home-categories');
    await dentists.click();

    await expectHomeTitle(page, 'Dentists');
    const listing = app.apiRequests.find((r) => r.endpoint === 'clientcompanies/get_all_clientcompanies_by_sub');
    expect(listing?.body).toMatchObject({ sub_id: 4 });
    // The tree is the menu's own: no request of its own.
    expect(app.endpoints().filter((e) => e === CATEGORIES)).toHaveLength(1);
  });
});
