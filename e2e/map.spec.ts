/*
 * Checks the map screen of a company against fakes of the map, the navigation launcher and the URL
 * opener, so the tests read what the app asked for instead of a drawn map. Each test stores its
 * company first, then signs in, opens the listing and goes on to the map. Positions are driven
 * through the browser context's geolocation. Where something must not happen, a test waits a short
 * fixed time before it looks, since polling for an unchanged state would pass at once.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { CompanyFields } from '../server/seed/fixtures';
import { addCompanies, deploymentField, openSignedIn, openTestListing, type TestCategory } from './flows';
import type { AppSession } from './harness/app-session';
import { expect, shot, test, type Backend } from './harness/test';

const CATEGORY: TestCategory = {
  name: 'Map checks',
  name_es: 'Pruebas de mapa',
  sub: { name: 'Cafés on trial', name_es: 'Cafés de prueba' },
};
/**
 * Positions are stored as text. The trailing zero of '10.50' shows that the app reads it as a
 * number: markers and URLs are expected to hold 10.5.
 */
const CAFE_SOL: CompanyFields = { cc_name: 'Café Sol', cc_lat: '10.50', cc_lon: '-20.25', cc_phone: '+506 2222-3333' };
/**
 * The same position as numbers, as the map is expected to receive it.
 */
const CAFE = { lat: 10.5, lng: -20.25 };

/** Starts the app signed in as the demo user and opens the listing of our subcategory. */
async function openListing(
  app: AppSession,
  request: APIRequestContext,
  backend: Backend,
  spanish = false,
): Promise<void> {
  await openSignedIn(app, request, backend);
  await openTestListing(app.page, CATEGORY, spanish);
}

/** The card's Map button: the map screen of that company. */
async function openMap(page: Page, name: string) {
  // The name matches as a part of the card's text, so it has to be found in one card only.
  await page.locator('page-home app-company-card', { hasText: name }).getByRole('button', { name: 'Map' }).click();
  const map = page.locator('page-map-view');
  // Waits until the map screen shows this company, so callers can work with the returned locator
  // straight away.
  await expect(map.getByRole('heading', { level: 1 })).toHaveText(name);
  return map;
}

test.describe('map view', () => {
  test('opened from the detail screen: company marker at the centre, user marker at the stored position and following each fix', async ({
    app,
    page,
    request,
    backend,
    fakes,
    context,
  }) => {
    await addCompanies(backend, CATEGORY, [CAFE_SOL]);
    await openListing(app, request, backend);
    await page.locator('page-home app-company-card', { hasText: 'Café Sol' }).locator('button.head').click();
    await page.locator('page-detail').getByRole('button', { name: 'Map' }).click();
    const map = page.locator('page-map-view');
    await expect(map.getByRole('heading', { level: 1 })).toHaveText('Café Sol');
    const icon = await deploymentField(page, 'user_marker_icon');

    // Polled because the map and its markers come some time after the heading. The comparison is
    // exact and in order: the company's marker first, without an icon of its own, then the user's.
    await expect
      .poll(() => fakes.map.snapshot())
      .toEqual({
        center: CAFE,
        zoom: 18,
        markers: [
          { ...CAFE, icon: null },
          { lat: 9.9333, lng: -84.0833, icon },
        ],
      });
    await expect(map.locator('.map')).toBeVisible();
    await expect(map.getByRole('button', { name: 'Directions' })).toBeVisible();
    await shot(page, 'map');

    // Changes the position the browser reports while the map is open. The snapshot below still has
    // two markers and the old centre: the user's marker moves, no third one is added, and the map
    // does not follow the user.
    await context.setGeolocation({ latitude: 9.95, longitude: -84.1 });
    await expect
      .poll(() => fakes.map.snapshot())
      .toEqual({
        center: CAFE,
        zoom: 18,
        markers: [
          { ...CAFE, icon: null },
          { lat: 9.95, lng: -84.1, icon },
        ],
      });

    // Going back ends the map; later fixes reach nothing.
    await map.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('page-map-view')).toHaveCount(0);
    await expect(page.locator('page-detail .page-title')).toHaveText('Café Sol');
    await context.setGeolocation({ latitude: 9.96, longitude: -84.11 });
    // Gives a late position time to arrive; the empty snapshot is already true before it, so a
    // poll would prove nothing.
    await page.waitForTimeout(300);
    expect(await fakes.map.snapshot()).toEqual({ center: null, zoom: null, markers: [] });
    // A position handled after the map has gone could also show up as an uncaught error in the
    // page.
    expect(app.pageErrors).toEqual([]);
  });

  test.describe('with no known position (latitude 0)', () => {
    // Only the latitude is 0; the longitude is an ordinary one, so the zero latitude alone has to
    // count as no position.
    test.use({ geolocation: { latitude: 0, longitude: -84.0833 } });

    test('shows only the company marker until the first real fix places the user marker', async ({
      app,
      page,
      request,
      backend,
      fakes,
      context,
    }) => {
      await addCompanies(backend, CATEGORY, [CAFE_SOL]);
      await openListing(app, request, backend);
      await openMap(page, 'Café Sol');
      // toMatchObject leaves the zoom unchecked, but an array in it must still match in length, so
      // a second marker fails here too.
      await expect.poll(() => fakes.map.snapshot()).toMatchObject({ center: CAFE, markers: [{ ...CAFE, icon: null }] });
      // A user marker placed wrongly could come after the company's, so the count is taken again a
      // little later.
      await page.waitForTimeout(300);
      expect((await fakes.map.snapshot()).markers).toHaveLength(1);

      await context.setGeolocation({ latitude: 9.9333, longitude: -84.0833 });
      await expect
        .poll(async () => (await fakes.map.snapshot()).markers)
        .toEqual([
          { ...CAFE, icon: null },
          { lat: 9.9333, lng: -84.0833, icon: await deploymentField(page, 'user_marker_icon') },
        ]);
    });
  });

  test(
    "directions hand the platform's map URL to the system",
    { tag: '@both-phones' },
    async ({ app, page, request, backend, fakes, fakePlatform }) => {
      await addCompanies(backend, CATEGORY, [CAFE_SOL]);
      await openListing(app, request, backend);
      const map = await openMap(page, 'Café Sol');
      const directions = map.getByRole('button', { name: 'Directions' });

      // Each case pairs what the fake launcher is set to answer about Google Maps, 'fail' for a
      // check that fails, with the URL expected to open, or null for none. The label is
      // percent-encoded UTF-8: 'Café Sol' becomes 'Caf%C3%A9%20Sol'.
      const cases: [googleMaps: boolean | 'fail', url: string | null][] =
        fakePlatform === 'ios'
          ? [
              [true, 'comgooglemaps://?q=10.5,-20.25(Caf%C3%A9%20Sol)'],
              [false, 'maps://?q=10.5,-20.25'],
              ['fail', null],
            ]
          : [
              // Android never asks whether Google Maps is there.
              ['fail', 'geo:0,0?q=10.5,-20.25(Caf%C3%A9%20Sol)'],
            ];
      // Grows along with the opener's list, which is not emptied between cases. On iOS it holds
      // one URL after the first case, two after the second and still two after the third.
      const expected: string[] = [];
      for (const [googleMaps, url] of cases) {
        await fakes.navLauncher.setGoogleMaps(googleMaps);
        await directions.click();
        // When no URL is due, the list already equals the expected one, so a wrong URL needs time
        // to appear before the check.
        if (url) expected.push(url);
        else await page.waitForTimeout(300);
        await expect.poll(() => fakes.urlOpener.opened()).toEqual(expected);
      }
    },
  );

  test('a company whose position does not read as a number hides the map and says directions have nowhere to go', async ({
    app,
    page,
    request,
    backend,
    fakes,
  }) => {
    const name = 'Café Niebla de la Montaña Alta, Sucursal Norte del Valle Central';
    // Only the latitude is unreadable: one bad half is enough to leave the company without a
    // position.
    await addCompanies(backend, CATEGORY, [{ cc_name: name, cc_lat: 'unknown', cc_lon: '-20.25' }]);
    await openListing(app, request, backend);
    const map = await openMap(page, name);
    // A long name wraps in the header instead of being cut short.
    const title = map.getByRole('heading', { level: 1 });
    // The title has wrapped if nothing runs out sideways and it stands taller than 40 px, more
    // than a single line is taken to need.
    expect(await title.evaluate((h) => h.scrollWidth <= h.clientWidth && h.getBoundingClientRect().height > 40)).toBe(
      true,
    );
    await expect(map.locator('.map')).toBeHidden();
    await shot(page, 'map-no-position');
    await map.getByRole('button', { name: 'Directions' }).click();
    await expect(page.locator('ion-toast')).toHaveText('This business has no position for directions.');
    // Checked after the toast, which shows that the click has been handled; before that, an empty
    // list would say little.
    expect(await fakes.urlOpener.opened()).toEqual([]);
  });

  // The locale has to be set by test.use within a describe block, so each language gets its own.
  // The constant tuples keep the locale a literal type for the comparison below.
  for (const [locale, text, directions] of [
    ['en-US', 'The map cannot be shown right now. Directions still work.', 'Directions'],
    ['es-ES', 'El mapa no se puede mostrar ahora. Las indicaciones siguen funcionando.', 'Cómo llegar'],
  ] as const) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });

      test(
        'a map that cannot load says so, and directions still work',
        { tag: '@both-phones' },
        async ({ app, page, request, backend, fakes, fakePlatform }) => {
          await addCompanies(backend, CATEGORY, [CAFE_SOL]);
          await openListing(app, request, backend, locale === 'es-ES');
          // The fake map lives in the page, so it is switched there: after the app has loaded, and
          // before the map screen asks for a map. The cast adds a method that the declared type
          // does not offer.
          await page.evaluate(() =>
            (window.talvoFakes!.map as unknown as { setFailing(on: boolean): void }).setFailing(true),
          );
          const map = await openMap(page, 'Café Sol');
          await expect(map.getByRole('status')).toHaveText(text);
          await expect(map.locator('.map')).toBeHidden();

          // Without Google Maps, iOS is expected to use the maps: address, which carries no name;
          // the Android address is the same whatever is set here.
          await fakes.navLauncher.setGoogleMaps(false);
          await map.getByRole('button', { name: directions }).click();
          const url = fakePlatform === 'ios' ? 'maps://?q=10.5,-20.25' : 'geo:0,0?q=10.5,-20.25(Caf%C3%A9%20Sol)';
          await expect.poll(() => fakes.urlOpener.opened()).toEqual([url]);
          // The failed load has to end in the message above, not in an uncaught error as well.
          expect(app.pageErrors).toEqual([]);
          await shot(page, `map-unavailable-${locale}`);
        },
      );
    });
  }
});
