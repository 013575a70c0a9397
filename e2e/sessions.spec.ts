/*
 * Checks the life of a session token: issued at sign-in, kept in a store of its own, sent with the
 * app's requests, and given up at logout or when the backend ends the session. The tests compare
 * three places, namely the phone's two stores, the recorded requests and the backend's database.
 * Other cases cover a reload, a restored login record without its token, repeated sign-ins and a
 * backend that issues no token. Most start by signing in through the login screen, and several
 * share one helper or one test business.
 */
import type { Page } from '@playwright/test';
import { sqlDateTime } from '../server/lib/text';
import type { CompanyFields } from '../server/seed/fixtures';
import {
  addCompanies,
  DEMO,
  LOGIN_KEY,
  openTestListing,
  SESSION_TOKEN_STORE_KEY,
  signInAsDemo,
  type TestCategory,
} from './flows';
import { expect, readStore, shot, test, type Backend } from './harness/test';
import type { AppSession } from './harness/app-session';
import { expectHomeTitle } from './flows';

const CATEGORY: TestCategory = {
  name: 'Session Shops',
  name_es: 'Tiendas de sesión',
  sub: { name: 'Kiosks', name_es: 'Quioscos' },
};
const KIOSK: CompanyFields = { cc_name: 'Kiosko Luna', cc_zone_id: 2, cc_lat: '9.9340', cc_lon: '-84.0800' };

/**
 * Counts the rows for the business whoever owns them, and pluck makes the result a plain number.
 */
const favouriteCount = async (backend: Backend, ccId: number) =>
  (await backend.db()).prepare('SELECT COUNT(*) FROM favourites WHERE fav_cc_id = ?').pluck().get(ccId);

/** Signs in through the login screen, marks the kiosk favourite on its detail screen, and logs out. */
async function signInFavouriteLogOut(app: AppSession, page: Page, backend: Backend, ccId: number) {
  // Expects the kiosk to exist already and not to be a favourite yet. It checks the toast and the
  // database row, and it returns only when the login form is back, so callers can inspect the
  // signed-out state at once.
  await app.open();
  await signInAsDemo(page);
  await openTestListing(page, CATEGORY);
  await page.locator('page-home app-company-card', { hasText: 'Kiosko Luna' }).locator('button.head').click();
  const favourite = page.locator('page-detail .actions ion-item.favourite');
  await expect(favourite).toHaveText('Mark favorite');
  await favourite.click();
  await expect(page.locator('ion-toast')).toHaveText('Marked as Favorite!');
  expect(await favouriteCount(backend, ccId)).toBe(1);

  await page.locator('page-detail').getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator('page-home').getByRole('button', { name: 'Account' }).click();
  await page.locator('ion-action-sheet button', { hasText: 'Logout' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('page-login form ion-button[type="submit"]')).toHaveText('Login');
}

test.describe('sessions', () => {
  test('sign in, favourite, log out: the token lives apart from the login record and is refused afterwards', async ({
    app,
    page,
    backend,
    request,
  }) => {
    const [ccId] = await addCompanies(backend, CATEGORY, [KIOSK]);
    // Both waits are set up before the flow starts, because the sign-in and the logout happen
    // inside the helper and would be over by the time it returns.
    const login = page.waitForResponse((r) => r.url().endsWith('/api/appusers/checklogin'));
    const logout = page.waitForRequest((r) => r.url().endsWith('/api/appusers/logout'));
    let token = '';
    // Remembers the token of the latest request that carried one, so after the flow it holds what
    // the app sent last.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/appusers/checklogin')) return;
      const body = r.postDataJSON?.() as Record<string, unknown> | null;
      if (body && typeof body.app_token === 'string') token = body.app_token;
    });
    // Deliberately not awaited yet: the flow runs on while the sign-in reply is read, and is
    // awaited right after.
    const signedIn = signInFavouriteLogOut(app, page, backend, ccId);
    const issued = ((await (await login).json()) as { data: { app_token: string } }).data.app_token;
    await signedIn;

    const favouriteRequest = app.apiRequests.find((r) => r.endpoint === 'clientcompanies/mark_fav');
    const body = favouriteRequest?.body as Record<string, unknown>;
    // The token is the last key, which shows it was added to a finished body and did not come from
    // the stored record.
    expect(Object.keys(body).at(-1)).toBe('app_token');
    expect(body.app_token).toBe(issued);
    expect(token).toBe(issued);
    expect(((await logout).postDataJSON() as Record<string, unknown>).app_token).toBe(issued);
    // Signed out here: neither store keeps the token.
    expect(await readStore(page, SESSION_TOKEN_STORE_KEY)).toBeNull();
    // The login record is searched as text, so a copy of the token under any key would be found.
    expect(await readStore(page, LOGIN_KEY)).not.toContain(issued);
    await shot(page, 'sessions-logged-out');

    // Sends the same kind of request again from outside the app, with the token that was valid
    // before the logout.
    const replay = await request.post(new URL('api/clientcompanies/mark_fav', backend.url).href, {
      data: { fa_aff_id: ccId, app_id: body.app_id, zone_id: 2, app_token: issued },
    });
    expect(replay.status()).toBe(401);
    expect((await replay.json()).status).toBe('ERROR');
    // The refused request must not have touched the data: still the one row from the signed-in
    // visit.
    expect(await favouriteCount(backend, ccId)).toBe(1);
  });

  test('the signed-in session survives a reload: the token comes back from the secure store', async ({
    app,
    page,
    backend,
  }) => {
    await addCompanies(backend, CATEGORY, [KIOSK]);
    await app.open();
    await signInAsDemo(page);
    const stored = await readStore(page, SESSION_TOKEN_STORE_KEY);
    // The pattern fixes the token's form: exactly 43 characters, letters, digits, '-' or '_', with
    // no padding.
    expect(stored).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await readStore(page, LOGIN_KEY)).not.toContain(stored!);

    await page.reload();
    await expectHomeTitle(page, 'Home');
    // Marks where the requests after the reload begin, so the one examined below cannot be from
    // before it.
    const before = app.apiRequests.length;
    await openTestListing(page, CATEGORY);
    const listing = app.apiRequests.slice(before).find((r) => r.endpoint.includes('get_all_clientcompanies_by_sub'));
    // Equality with the value stored before the reload shows that the app reused its token and did
    // not obtain another.
    expect((listing?.body as Record<string, unknown>).app_token).toBe(stored);
  });
});

test('a session the backend has ended (expired, or logged out elsewhere) brings back the login screen', async ({
  app,
  page,
  backend,
}) => {
  await addCompanies(backend, CATEGORY, [KIOSK]);
  await app.open();
  await signInAsDemo(page);
  // 31 × 24 × 3600 × 1000 is 2,678,400,000 milliseconds, so the session looks unused for 31 days,
  // without waiting or moving a clock.
  const monthAgo = sqlDateTime(new Date(Date.now() - 31 * 24 * 3600 * 1000));
  // There is no WHERE clause, so each session in this backend's database is aged, the app's among
  // them.
  await (await backend.db()).prepare('UPDATE sessions SET ses_last_used = ?').run(monthAgo);
  // The menu is walked by hand because the last tap is meant to end at the login form and not at a
  // listing.
  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu ion-item.category', { hasText: CATEGORY.name }).click();
  await page.locator('ion-menu ion-item.subcategory', { hasText: CATEGORY.sub.name }).click();
  await expect(page.locator('page-login form ion-button[type="submit"]')).toHaveText('Login');
  // The signed-out record is exactly this: the id '-1' and nothing of the user left beside it.
  expect(JSON.parse((await readStore(page, LOGIN_KEY))!)).toEqual({ id: '-1' });
  expect(await readStore(page, SESSION_TOKEN_STORE_KEY)).toBeNull();
  await shot(page, 'sessions-ended-elsewhere');
});

test('the right password still signs in after more sign-ins from this address than the limits allow tries', async ({
  app,
  page,
  backend,
}) => {
  // Ten right sign-ins from this machine: the ten tries an account allows an address, were they wrong.
  for (let i = 0; i < 10; i++) {
    // Sent from the test's own process while the app is not open yet, so these sign-ins leave
    // nothing in the phone's stores.
    const reply = await fetch(`${backend.url}api/appusers/checklogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ app_id: -1, app_email: DEMO.email, app_password: DEMO.password }),
    });
    // Each one has to succeed; a refusal partway would mean that right passwords are counted
    // against the limit.
    expect(reply.status).toBe(200);
  }
  // The eleventh, through the login screen, gets in.
  await app.open();
  await signInAsDemo(page);
});

test.describe('a backend that issues no token', () => {
  // A peer backend that knows no tokens: our server told to believe a body's app_id, and its
  // sign-in reply stripped of the token before the app sees it.
  test.use({ backendEnv: { TALVO_SESSIONS: 'optional' } });

  test('sign in, favourite and log out work as before, with no token field sent', async ({ app, page, backend }) => {
    const [ccId] = await addCompanies(backend, CATEGORY, [KIOSK]);
    // The route has to be in place before the helper signs in, or the app would see the token in
    // the untouched reply.
    await page.route('**/api/appusers/checklogin', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { data?: Record<string, unknown> };
      if (reply.data) delete reply.data.app_token;
      // Passing the fetched response keeps its status and headers, while json replaces the body
      // with the stripped one.
      await route.fulfill({ response, json: reply });
    });
    await signInFavouriteLogOut(app, page, backend, ccId);
    // A request without a body falls back to an empty object, since JSON.stringify gives undefined
    // for undefined and includes would throw on it.
    const sent = app.apiRequests.filter((r) => JSON.stringify(r.body ?? {}).includes('app_token'));
    expect(sent).toEqual([]);
    // With no token there is no session to end, so the app logs out without calling the backend.
    expect(app.endpoints()).not.toContain('appusers/logout');
    expect(await readStore(page, SESSION_TOKEN_STORE_KEY)).toBeNull();
  });
});

test('a login record restored without its session key (a phone backup) drops to the login, saying the session ended', async ({
  app,
  page,
}) => {
  await app.open();
  await signInAsDemo(page);
  // What a restore brings back: the plain store whole, the secure store empty.
  await page.evaluate((key) => localStorage.removeItem(key), SESSION_TOKEN_STORE_KEY);
  // Confirms the starting point: the record still names a real user. With '-1' here the reload
  // would show the login form for an ordinary reason and prove nothing.
  expect(JSON.parse((await readStore(page, LOGIN_KEY))!).id).not.toBe('-1');
  const before = app.apiRequests.length;

  await page.reload();
  await expect(page.locator('page-login form ion-button[type="submit"]')).toHaveText('Login');
  await expect(page.locator('ion-toast')).toHaveText('Your session has ended. Please sign in again.');
  await shot(page, 'sessions-restored-without-key');
  // The restored record is cleared as well, so the next start does not find the same half-complete
  // state.
  expect(JSON.parse((await readStore(page, LOGIN_KEY))!)).toEqual({ id: '-1' });
  // Nothing user-scoped went out in the restored user's name.
  const sent = app.apiRequests.slice(before).map((r) => r.endpoint);
  // Only requests made after the reload are looked at; those from the real sign-in before it are
  // allowed to include these endpoints.
  expect(sent.filter((endpoint) => /get_zones|notifications|mark_fav/.test(endpoint))).toEqual([]);
});
