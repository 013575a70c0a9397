/*
 * Walks through the app as the demo user: side menu, search, favourites, zone selector, video,
 * company cards and logout. Tests check what the screen shows and, where it matters, what went out
 * to the backend, read from app.apiRequests or app.endpoints(). Stored values and database rows
 * that a test depends on are put in place before app.open(), so that the app finds them when it
 * starts. Most listings are reached the same way, by opening the menu and choosing a subcategory,
 * and the title is awaited before the cards or the requests are judged.
 */
import { insertCompany, insertSubcategory, removeVideos } from '../server/seed/fixtures';
import { chooseSubcategory, expectHomeTitle, LOGIN_KEY, openMenu, signInAsDemo } from './flows';
import { expect, readStore, seedStore, shot, test } from './harness/test';

/**
 * The locator is looked up anew at each use, so it follows the listing when a menu choice replaces
 * the screen.
 */
const cards = (page: import('@playwright/test').Page) => page.locator('page-home app-company-card');

test.describe('side menu', () => {
  test('shows the user, expands one category at a time and opens a subcategory listing', async ({ app, page }) => {
    await app.open();
    await signInAsDemo(page);
    await openMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.locator('.user-name')).toHaveText('Ana Rivera');
    // The demo user has no photo of its own: the logo stands alone, not beside a second copy of itself.
    await expect(menu.locator('.pictures img')).toHaveAttribute('src', /talvo_round\.jpg$/);
    await expect(menu.locator('.user-picture')).toHaveCount(0);
    await shot(page, 'menu');

    const food = menu.locator('ion-item.category', { hasText: 'Food & Drink' });
    const health = menu.locator('ion-item.category', { hasText: 'Health' });
    // Subcategories of a closed category are not in the DOM at all, which is why the checks below
    // count them instead of testing whether they are hidden.
    const restaurants = menu.locator('ion-item.subcategory', { hasText: 'Restaurants' });
    const dentists = menu.locator('ion-item.subcategory', { hasText: 'Dentists' });
    // Every category starts closed; the first tap on a header opens it, and closes the one open before.
    await expect(restaurants).toHaveCount(0);
    await expect(dentists).toHaveCount(0);
    await expect(food.locator('button')).toHaveAttribute('aria-expanded', 'false');
    await food.click();
    await expect(restaurants).toBeVisible();
    await expect(food.locator('button')).toHaveAttribute('aria-expanded', 'true');
    await expect(dentists).toHaveCount(0);
    await health.click();
    await expect(restaurants).toHaveCount(0);
    await expect(dentists).toBeVisible();
    // A second tap on the open header closes it. The tap after that opens it again, because the
    // Dentists entry exists only while Health is open.
    await health.click();
    await expect(dentists).toHaveCount(0);
    await health.click();
    await dentists.click();

    await expectHomeTitle(page, 'Dentists');
    await expect(cards(page).first()).toBeVisible();
    const request = app.apiRequests.find((r) => r.endpoint === 'clientcompanies/get_all_clientcompanies_by_sub');
    // Compares only the fields named here; others in the body are ignored. The coordinates are the
    // browser's test position, and zone_id goes out as a string while sub_id is a number.
    expect(request?.body).toMatchObject({ sub_id: 4, lat: 9.9333, lng: -84.0833, zone_id: '2' });
  });

  test('the search prompt lists matches, and "No Results" when none', async ({ app, page }) => {
    await app.open();
    await signInAsDemo(page);
    // Both searches run in one session, the second one starting from the result screen of the
    // first.
    for (const [text, expectation] of [
      ['cafe', 'match'],
      ['zzzz-nothing', 'none'],
    ] as const) {
      await openMenu(page);
      await page.locator('ion-menu ion-item', { hasText: 'Search' }).click();
      const prompt = page.locator('ion-alert');
      await expect(prompt.locator('.alert-title')).toHaveText('Search');
      // The field has the focus: typing goes straight into it.
      await expect(prompt.locator('input')).toBeFocused();
      await page.keyboard.type(text);
      await prompt.getByRole('button', { name: 'Proceed' }).click();
      // In the second round the title already reads Search, so it is the check on the empty text
      // below that waits for the new result.
      await expectHomeTitle(page, 'Search');
      if (expectation === 'match') {
        // The pattern stops before the last letter, so that both Cafe and Café match the typed
        // "cafe".
        await expect(cards(page).first()).toContainText(/Caf/i);
      } else {
        await expect(page.locator('page-home h2.empty')).toHaveText('No Results');
      }
    }
    // Order and number both count: one request for each prompt, carrying the text as typed.
    expect(
      app.apiRequests
        .filter((r) => r.endpoint === 'clientcompanies/get_all_clientcompanies_search')
        .map((r) => (r.body as { search: string }).search),
    ).toEqual(['cafe', 'zzzz-nothing']);
  });

  test('each menu choice replaces the listing screen: only the newest one stays', async ({ app, page }) => {
    await app.open();
    await signInAsDemo(page);
    for (const name of ['Restaurants', 'Dentists', 'Cafés']) {
      await openMenu(page);
      await chooseSubcategory(page, name);
      await expectHomeTitle(page, name);
    }
    // If the choices were stacked instead, the three rounds would leave more than one page-home in
    // the DOM.
    await expect(page.locator('page-home')).toHaveCount(1);
    await expect(cards(page).first()).toBeVisible();
    expect(app.pageErrors).toEqual([]);
  });

  test('an empty search sends nothing and shows "No Results" at once', async ({ app, page }) => {
    await app.open();
    await signInAsDemo(page);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Search' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Proceed' }).click();
    await expect(page.locator('page-home h2.empty')).toHaveText('No Results');
    // Read after the result screen has appeared, when the prompt has been dealt with.
    expect(app.endpoints()).not.toContain('clientcompanies/get_all_clientcompanies_search');
  });

  test("favourites list the demo account's marked businesses", async ({ app, page, backend }) => {
    // The expected number comes from the database and not from a constant, so the test follows the
    // seed data. pluck() makes get() return the bare count instead of a row object.
    const favourites = (await (
      await backend.db()
    )
      .prepare(
        "SELECT count(*) FROM favourites f JOIN app_users a ON a.app_id = f.fav_app_id WHERE a.app_email = 'demo@talvo.app'",
      )
      .pluck()
      .get()) as number;
    await app.open();
    await signInAsDemo(page);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Favorites' }).click();
    await expectHomeTitle(page, 'Favorites');
    await expect(cards(page)).toHaveCount(favourites);
  });

  test.describe('in Spanish', () => {
    // Sets the browser's language for this group. Fixed titles such as Inicio and category names
    // from the backend both have to follow it.
    test.use({ locale: 'es-ES' });
    test('names and titles follow the language', async ({ app, page }) => {
      await app.open();
      // A rejection here is dropped; the title check on the next line decides whether the home
      // view was reached.
      await signInAsDemo(page).catch(() => undefined);
      await expectHomeTitle(page, 'Inicio');
      await openMenu(page);
      await expect(page.locator('ion-menu ion-item.category').first()).toHaveText(/Comida y bebida/);
      await chooseSubcategory(page, 'Cafeterías');
      await expectHomeTitle(page, 'Cafeterías');
    });
  });
});

test.describe('home view and cards', () => {
  test('the zone selector shows the stored zone and a change goes out with the next listing', async ({ app, page }) => {
    // Must come before app.open(), so that the stored zone is there when the app starts.
    await seedStore(page, { zone_id: '3' });
    await app.open();
    await signInAsDemo(page);
    const field = page.locator('page-home').getByRole('button', { name: 'Zone' });
    // The accessible name is the label followed by the current zone: a stored "3" reads as "Zone
    // Sur".
    await expect(field).toHaveAccessibleName(/^Zone\s+Sur$/);
    await field.click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('radio', { checked: true })).toHaveText('Sur');
    // An array makes this check the number and the order of the entries as well as their text.
    await expect(sheet.getByRole('radio')).toHaveText(['Centro', 'Norte', 'Sur', 'Costa']);
    await sheet.getByRole('radio', { name: 'Costa' }).click();
    await expect.poll(() => readStore(page, 'zone_id')).toBe('4');
    await expect(field).toHaveAccessibleName(/^Zone\s+Costa$/);
    await openMenu(page);
    await chooseSubcategory(page, 'Restaurants');
    await expectHomeTitle(page, 'Restaurants');
    // Takes the newest listing request, the one sent after the change: Costa was stored as "4", so
    // "4" must go out.
    const listing = app.apiRequests
      .filter((r) => r.endpoint === 'clientcompanies/get_all_clientcompanies_by_sub')
      .at(-1);
    expect((listing?.body as { zone_id: string }).zone_id).toBe('4');
  });

  test('after a logout the zone selector shows no choice until one is picked', async ({ app, page }) => {
    // "-1" is what a logout leaves in the store, as the logout test at the end checks. Seeding it
    // gives the same start without logging out first.
    await seedStore(page, { zone_id: '-1' });
    await app.open();
    await signInAsDemo(page);
    await expectHomeTitle(page, 'Home');
    const field = page.locator('page-home').getByRole('button', { name: 'Zone' });
    // A plain string must match the whole name, so this fails if any zone follows the label.
    await expect(field).toHaveAccessibleName('Zone');
    await field.click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('radio')).toHaveCount(4);
    await expect(sheet.getByRole('radio', { checked: true })).toHaveCount(0);
    // Cancel keeps the stored "no zone", and the focus goes back to the field.
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(field).toBeFocused();
    expect(await readStore(page, 'zone_id')).toBe('-1');
  });

  test('the video shows when the backend has one', async ({ app, page }) => {
    await app.open();
    await signInAsDemo(page);
    const video = page.locator('page-home video');
    await expect(video).toHaveAttribute('poster', 'assets/imgs/icon.png');
    await expect(video.locator('source')).toHaveAttribute('src', /\/uploads\/.+\.mp4$/);
  });

  test('without a video there is no player', async ({ app, page, backend }) => {
    // The videos have to be gone before the app opens and asks for them.
    await removeVideos(await backend.db());
    await app.open();
    await signInAsDemo(page);
    // A missing player proves something only once the app has asked for the videos and the home
    // view is drawn. Without these two waits the count of 0 could pass on a page still loading.
    await expect.poll(() => app.endpoints()).toContain('videos/get_all_videos');
    await expect(page.locator('page-home app-zone-selector')).toBeVisible();
    await expect(page.locator('page-home video')).toHaveCount(0);
  });

  test('cards show picture, name, stars, miles, map and call; no phone means no call button', async ({
    app,
    page,
    backend,
    fakes,
  }) => {
    const db = await backend.db();
    // A subcategory of its own keeps the seeded companies out of the listing. It is inserted
    // before the app opens, so that the menu can offer it.
    const subId = await insertSubcategory(db, { catgId: 1, name: 'Test kitchens', name_es: 'Cocinas de prueba' });
    // 0.1° of latitude north of the test position: 11.1 km, 6.9 miles.
    await insertCompany(db, {
      cc_sub_id: subId,
      cc_name: 'Far Kitchen',
      cc_lat: '10.0333',
      cc_lon: '-84.0833',
      cc_phone: '+506 2222-0000',
      cc_photo: 'far.jpg',
    });
    // Placed exactly at the test position and without a phone number, to cover the distance of
    // zero and the absent call button.
    await insertCompany(db, {
      cc_sub_id: subId,
      cc_name: 'Silent Kitchen',
      cc_lat: '9.9333',
      cc_lon: '-84.0833',
      cc_phone: '',
    });
    await app.open();
    await signInAsDemo(page);
    await openMenu(page);
    await chooseSubcategory(page, 'Test kitchens');
    const silent = cards(page).filter({ hasText: 'Silent Kitchen' });
    const far = cards(page).filter({ hasText: 'Far Kitchen' });
    await expect(far.locator('img.avatar')).toHaveAttribute('src', /\/uploads\/far\.jpg$/);
    await expect(far.locator('app-star-rating')).toBeVisible();
    // The 6.9 miles are shown rounded to a whole number, 7.
    await expect(far.locator('.distance')).toHaveText('7 miles');
    // Zero is a real distance and must be shown; the figure is left out only when the position is
    // unknown, as the test below checks.
    await expect(silent.locator('.distance')).toHaveText('0 miles');
    await expect(far.getByRole('button', { name: 'Map' })).toBeVisible();
    await expect(silent.locator('.call')).toHaveCount(0);
    await far.locator('.call').click();
    // The spaces and the hyphen are dropped and the plus sign stays: "+506 2222-0000" becomes
    // "tel:+50622220000". The opener is a fake, so the list shows what would have been dialled.
    await expect.poll(() => fakes.urlOpener.opened()).toEqual(['tel:+50622220000']);
    await shot(page, 'cards');
  });

  test.describe('without a known position', () => {
    // With no permissions granted, the browser gives the app no geolocation.
    test.use({ permissions: [] });
    test('cards show no distance figure', async ({ app, page }) => {
      await app.open();
      await signInAsDemo(page);
      await openMenu(page);
      await chooseSubcategory(page, 'Restaurants');
      // Waits for a card first; a count of 0 distances would also pass on a listing that is still
      // empty.
      await expect(cards(page).first()).toBeVisible();
      await expect(page.locator('page-home .distance')).toHaveCount(0);
      const listing = app.apiRequests.find((r) => r.endpoint === 'clientcompanies/get_all_clientcompanies_by_sub');
      // The request carries 0 and 0 when there is no position. The cards must not take that pair
      // for a real place and show a distance from it.
      expect(listing?.body).toMatchObject({ lat: 0, lng: 0 });
    });
  });

  test('logout asks "Wait ", then signs out to the login screen with zone "-1"', async ({ app, page }) => {
    await app.open();
    await signInAsDemo(page);
    await page.locator('page-home').getByRole('button', { name: 'Account' }).click();
    await page.locator('ion-action-sheet button', { hasText: 'Logout' }).click();
    const alert = page.locator('ion-alert');
    // Reads the header property itself, because text matchers trim and collapse white space and
    // would not notice the blank at the end of "Wait ".
    expect(await alert.evaluate((a: HTMLIonAlertElement) => a.header)).toBe('Wait ');
    await expect(alert).toContainText('Do you really want to logout?');
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('page-login form ion-button[type="submit"]')).toHaveText('Login');
    // Compares the whole object, so nothing of the signed-in user may be left beside the id. The
    // login form is awaited first, since the store is read just once.
    expect(JSON.parse((await readStore(page, LOGIN_KEY))!)).toEqual({ id: '-1' });
    expect(await readStore(page, 'zone_id')).toBe('-1');
  });
});
