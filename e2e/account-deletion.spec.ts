/*
 * Follows an account from registration to deletion and checks both what the user sees and what the
 * backend still holds. registerWithEverything fills the tables that name an account and returns
 * its keys; rowsOf later counts the rows left under those keys, so a test can compare the state
 * before and after. The tests cover whether the entry is offered, the password confirmation, a
 * backend that cannot answer, and an account that signs in through Google. Each refusal is
 * followed by a check that nothing was lost, and a success by a check that the account can no
 * longer be found.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND_FEATURES } from '../src/lib/backend-features';
import { expectHomeTitle, LOGIN_KEY, loginScreen, signIn } from './flows';
import { AUTH_EMULATOR_ENV, EMULATOR_FIREBASE_CONFIG } from './harness/auth-emulator';
import { expect, failEndpoint, readStore, shot, test, type Backend } from './harness/test';

const ACCOUNT = { email: 'leaving@talvo.app', password: 'leaving-pass-1' };
const DELETE = 'appusers/delete_account';
const PNG_1PX =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Some tables refer to the account by its app user id and others by its end user id, so both are
 * needed to find all its rows.
 */
interface Registered {
  appId: number;
  euId: number;
  /**
   * The file name the backend gave the picture, served under uploads/.
   */
  photo: string;
}

/** An account with a photo of its own, a favourite, a rating, a visit with a note and a notice. */
async function registerWithEverything(request: APIRequestContext, backend: Backend): Promise<Registered> {
  // Returns the parsed reply without looking at the HTTP status, so callers have to check the body
  // themselves.
  const api = (endpoint: string, data: object) =>
    request.post(new URL(`api/${endpoint}`, backend.url).href, { data }).then((r) => r.json());
  // The picture goes first because the registration below takes the stored file's name, not the
  // image data.
  const photo = (await api('clients/get_photo_save', { photo: PNG_1PX })).file_name as string;
  const registered = await api('endusers/register_edit_endusers_app', {
    eu_id: -1,
    eu_email: ACCOUNT.email,
    eu_password: ACCOUNT.password,
    eu_first_name: 'Lia',
    eu_last_name: 'Mora',
    eu_login: 'App',
    eu_photo: photo,
  });
  expect(registered.status).toBe('OK');
  const db = await backend.db();
  // The aliases give the row the field names of Registered, so it can be destructured directly.
  const { appId, euId } = (await db
    .prepare('SELECT app_id AS "appId", app_eu_id AS "euId" FROM app_users WHERE app_email = ?')
    .get(ACCOUNT.email)) as { appId: number; euId: number };
  // Any company will do; ordering by id makes it the same one each time.
  const ccId = (await db.prepare('SELECT cc_id FROM client_companies ORDER BY cc_id LIMIT 1').pluck().get()) as number;
  await db.prepare('INSERT INTO favourites (fav_app_id, fav_cc_id) VALUES (?, ?)').run(appId, ccId);
  // The comment text serves as the rating's handle: once the account is gone the rater is null,
  // and the test finds the row by these words.
  await db
    .prepare(
      "INSERT INTO client_ratings (crating_cc_id, crating_eu_id, crating_starrating, crating_comment) VALUES (?, ?, 5, 'Lia was here')",
    )
    .run(ccId, euId);
  // RETURNING with pluck() yields the new visit's id, which the note below must refer to.
  const visit = await db
    .prepare(
      "INSERT INTO scheduled_visits (schv_eu_id, schv_cc_id, schv_reqdate_time) VALUES (?, ?, '2027-02-01 09:30') RETURNING schv_id",
    )
    .pluck()
    .get(euId, ccId);
  await db
    .prepare(
      "INSERT INTO visit_notes (svn_schv_id, svn_eu_id, svn_cc_id, svn_note, svn_from) VALUES (?, ?, ?, 'See you', 'eu')",
    )
    .run(visit, euId, ccId);
  await db
    .prepare("INSERT INTO push_notifications (pnm_app_id, pnm_type, pnm_message) VALUES (?, 'admin', 'Hola')")
    .run(appId);
  return { appId, euId, photo };
}

/** Rows of every table that still name the account. */
async function rowsOf(backend: Backend, { appId, euId }: Registered): Promise<Record<string, number>> {
  const db = await backend.db();
  // Sessions and device tokens are counted too, although the setup above inserts neither directly;
  // the token arrives after the app has signed in. A new table that refers to accounts needs a
  // line here, or rows left behind in it would go unnoticed.
  const counts: [string, string, number][] = [
    ['end_users', 'eu_id', euId],
    ['app_users', 'app_id', appId],
    ['sessions', 'ses_app_id', appId],
    ['device_tokens', 'dt_app_id', appId],
    ['favourites', 'fav_app_id', appId],
    ['push_notifications', 'pnm_app_id', appId],
    ['scheduled_visits', 'schv_eu_id', euId],
    ['visit_notes', 'svn_eu_id', euId],
    ['client_ratings', 'crating_eu_id', euId],
  ];
  const rows: Record<string, number> = {};
  // Table and column names cannot be bound as parameters, so they are written into the statement
  // from the fixed list above, while the id is bound.
  for (const [table, column, id] of counts)
    rows[table] = (await db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${column} = ?`).pluck().get(id)) as number;
  return rows;
}

/**
 * Expects an opened app at its login and an account already registered; it leaves the profile
 * screen showing.
 */
async function openProfile(page: Page): Promise<void> {
  await signIn(page, ACCOUNT.email, ACCOUNT.password);
  await expectHomeTitle(page, 'Home');
  await page.locator('page-home').getByRole('button', { name: 'Account' }).click();
  await page.locator('ion-action-sheet button', { hasText: 'Profile' }).click();
  await expect(page.locator('page-reg-edit .page-title')).toHaveText('Profile');
}

/**
 * Limited to the profile screen, so a delete button elsewhere, such as the one in the confirming
 * alert, is not matched.
 */
const deleteButton = (page: Page) => page.locator('page-reg-edit').getByRole('button', { name: 'Delete account' });
const photoStatus = async (request: APIRequestContext, backend: Backend, photo: string) =>
  (await request.get(new URL(`uploads/${photo}`, backend.url).href)).status();

test.describe('the deletion entry', () => {
  test('shows only where the backend deletes accounts', async ({ app, page, request, backend, backendFeatures }) => {
    await registerWithEverything(request, backend);
    await app.open();
    await openProfile(page);
    // The same test runs against both kinds of backend: with all features the button must be there
    // once, otherwise not at all.
    await expect(deleteButton(page)).toHaveCount(backendFeatures === 'all' ? 1 : 0);
  });

  test.describe('a deployment that names where to ask for it', () => {
    // Pairs each kind of address with the fake that must receive it: a mail address goes to the
    // URL opener, a web page to the browser.
    for (const [address, opener] of [
      ['mailto:privacidad@talvo.example', 'urlOpener'],
      ['https://talvo.example/borrar-cuenta', 'browser'],
    ] as const) {
      test(`opens ${address.split(':')[0]} when its backend cannot delete accounts`, async ({
        app,
        page,
        request,
        backend,
        fakes,
        backendFeatures,
      }) => {
        await registerWithEverything(request, backend);
        // Takes only account_deletion away from a full backend, so that the missing feature alone
        // explains the result; a backend without the extra features offers an empty list.
        const offered = backendFeatures === 'all' ? BACKEND_FEATURES.filter((f) => f !== 'account_deletion') : [];
        // Must be set before app.open(), so that the app starts with the changed deployment.
        app.deploymentChanges = { backend_features: offered, account_deletion_url: address };
        await app.open();
        await openProfile(page);
        await deleteButton(page).click();
        // Polled because the tap returns before the opener is called. Comparing the whole list
        // also proves that the address was opened once and nothing else was.
        await expect.poll(() => fakes[opener].opened()).toEqual([address]);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        expect(app.endpoints()).not.toContain(DELETE);
        await expect(page.locator('page-reg-edit .page-title')).toHaveText('Profile');
      });
    }
  });
});

test.describe('account deletion', { tag: '@addition' }, () => {
  test('from the profile: confirmed once, everything of the account goes but its nameless ratings', async ({
    app,
    page,
    backend,
    request,
  }) => {
    const account = await registerWithEverything(request, backend);
    // Shows that the picture can be fetched now, without which the 404 at the end would prove
    // nothing.
    expect(await photoStatus(request, backend, account.photo)).toBe(200);
    await app.open();
    await openProfile(page);
    // The device token is stored some time after signing in. Without this wait the final count of
    // 0 could come from a token that had not arrived yet.
    await expect.poll(async () => (await rowsOf(backend, account)).device_tokens).toBe(1);

    await deleteButton(page).scrollIntoViewIfNeeded();
    await shot(page, 'profile-delete-section');
    // A second thought costs nothing: cancel sends no request.
    await deleteButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Delete your account');
    await expect(alert).toContainText('favourites, visits and their notes');
    await expect(alert).toContainText('Your ratings stay, without your name');
    await shot(page, 'profile-delete-confirm');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // The alert has to be gone before the next tap, or the later steps could act on the one that
    // is closing.
    await expect(alert).toHaveCount(0);
    expect(app.endpoints()).not.toContain(DELETE);

    // A wrong password deletes nothing.
    await deleteButton(page).click();
    await expect(alert).toContainText('Enter your password to confirm.');
    await alert.locator('input[type="password"]').fill('not-the-password');
    await alert.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.locator('ion-toast')).toHaveText('That password is not right. Nothing was deleted.');
    expect((await rowsOf(backend, account)).end_users).toBe(1);
    // Listening starts before the confirming tap, because a reply that came earlier would be
    // missed. The promise is awaited further down, where the body of its request is read.
    const deleting = page.waitForResponse((r) => r.url().endsWith(`/api/${DELETE}`) && r.ok());

    await expect(alert).toHaveCount(0);
    await deleteButton(page).click();
    await alert.locator('input[type="password"]').fill(ACCOUNT.password);
    // Two taps on the button itself (a double tap's second one could land on the screen below instead).
    await alert
      .getByRole('button', { name: 'Delete', exact: true })
      .evaluate((button: HTMLElement) => (button.click(), button.click()));
    await expect(page.locator('ion-toast', { hasText: 'Your account has been deleted' })).toBeVisible();
    // The comparison depends on order and is exact, so a further field sent along with the
    // password and the token would fail here.
    expect(Object.keys((await deleting).request().postDataJSON())).toEqual(['app_password', 'app_token']);
    await expect(page.locator('page-login form ion-button[type="submit"]')).toHaveText('Login');
    // One request came from the wrong password and one from the double tap, so 2 shows that the
    // second tap sent nothing.
    expect(app.endpoints().filter((e) => e === DELETE)).toHaveLength(2);
    // The stored login is back to the signed-out value, so a restart would not bring the deleted
    // account back.
    expect(JSON.parse((await readStore(page, LOGIN_KEY))!)).toEqual({ id: '-1' });

    // The count for client_ratings is by rater, so 0 here means that no rating names the account,
    // not that the rating was removed.
    expect(await rowsOf(backend, account)).toEqual({
      end_users: 0,
      app_users: 0,
      sessions: 0,
      device_tokens: 0,
      favourites: 0,
      push_notifications: 0,
      scheduled_visits: 0,
      visit_notes: 0,
      client_ratings: 0,
    });
    const kept = await (
      await backend.db()
    )
      .prepare("SELECT crating_eu_id AS rater FROM client_ratings WHERE crating_comment = 'Lia was here'")
      .all();
    // Exactly one rating remains and its rater is null: the row outlived the account but lost its
    // link to it.
    expect(kept).toEqual([{ rater: null }]);
    expect(await photoStatus(request, backend, account.photo)).toBe(404);

    // The old email and password must now be refused, which the counts alone do not show.
    await signIn(page, ACCOUNT.email, ACCOUNT.password);
    await expect(page.locator('ion-toast', { hasText: 'Sorry, Login failed' })).toBeVisible();
    await expect(page.locator('page-login')).toBeVisible();
  });

  test('against a backend without the endpoint says "Failed" and changes nothing', async ({
    app,
    page,
    backend,
    request,
  }) => {
    const account = await registerWithEverything(request, backend);
    // Put in place before the app opens, so no deletion request can reach the real endpoint.
    await failEndpoint(page, DELETE, 'html404');
    await app.open();
    await openProfile(page);
    // The snapshot below is compared exactly, so the token must be in already; one arriving later
    // would change device_tokens from 0 to 1 and fail the comparison.
    await expect.poll(async () => (await rowsOf(backend, account)).device_tokens).toBe(1);
    const before = await rowsOf(backend, account);

    await deleteButton(page).click();
    await page.locator('ion-alert input[type="password"]').fill(ACCOUNT.password);
    await page.locator('ion-alert').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.locator('ion-toast', { hasText: 'Failed' })).toBeVisible();
    await expect(page.locator('page-reg-edit .page-title')).toHaveText('Profile');
    // The login kept on the phone still holds the account, so the failed attempt did not sign the
    // user out.
    expect(JSON.parse((await readStore(page, LOGIN_KEY))!).obj.app_email).toBe(ACCOUNT.email);
    expect(await rowsOf(backend, account)).toEqual(before);
    expect(await photoStatus(request, backend, account.photo)).toBe(200);
  });
});

test.describe('account deletion of a social account', { tag: '@addition' }, () => {
  test.use({ authEmulator: true });

  /** The emulator's own record of the cloud user with `email`, asked as its administrator. */
  async function cloudUsers(email: string): Promise<unknown[]> {
    const host = process.env[AUTH_EMULATOR_ENV];
    const reply = await fetch(
      `http://${host}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_FIREBASE_CONFIG.projectId}/accounts:lookup`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ email: [email] }),
      },
    );
    // A reply without a users field counts as no users, which lets the callers compare with an
    // empty list.
    return ((await reply.json()) as { users?: unknown[] }).users ?? [];
  }

  test('asks for a new sign-in as the same user, then ends the cloud sign-in account too', async ({
    app,
    page,
    fakes,
    backend,
  }) => {
    // Time plus up to six random characters make the user new on each run, so one left in the
    // emulator by another run cannot be mistaken for it.
    const sub = `leaving-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
    const user = { sub, email: `${sub}@example.com`, email_verified: true, name: 'Lía Mora' };
    await app.open();
    await loginScreen(page);
    await fakes.socialSignIn.setAnswer(user);
    await page.locator('page-login ion-button.google').click();
    await expectHomeTitle(page, 'Home');
    // Proves that the cloud user exists and that the lookup finds it, which gives the empty result
    // at the end its meaning.
    expect(await cloudUsers(user.email)).toHaveLength(1);
    await page.locator('page-home').getByRole('button', { name: 'Account' }).click();
    await page.locator('ion-action-sheet button', { hasText: 'Profile' }).click();
    await expect(page.locator('page-reg-edit .page-title')).toHaveText('Profile');

    // Signing in as somebody else proves nothing: nothing goes.
    await fakes.socialSignIn.setAnswer({ ...user, sub: `${sub}-other`, email: `other-${user.email}` });
    // The answer now set differs in both sub and email, so the repeated sign-in succeeds but
    // belongs to another person.
    await deleteButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('To confirm, you will sign in again with Google.');
    // This account signs in through Google, so the alert must not ask for a password.
    await expect(alert.locator('input')).toHaveCount(0);
    await alert.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.locator('ion-toast')).toHaveText('The sign-in could not confirm it is you. Nothing was deleted.');
    const rows = 'SELECT COUNT(*) FROM end_users WHERE eu_email = ?';
    // After the refusal the account's row has to be there still.
    expect(await (await backend.db()).prepare(rows).pluck().get(user.email)).toBe(1);

    // The right user is set again before the second attempt, since the fake would otherwise go on
    // answering as the other person.
    await fakes.socialSignIn.setAnswer(user);
    await expect(alert).toHaveCount(0);
    await deleteButton(page).click();
    await alert.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.locator('ion-toast', { hasText: 'Your account has been deleted' })).toBeVisible();
    await loginScreen(page);
    expect(await (await backend.db()).prepare(rows).pluck().get(user.email)).toBe(0);
    // The deletion has to reach the cloud account as well, not only the app's own tables.
    expect(await cloudUsers(user.email)).toEqual([]);
    const bodies = app.apiRequests.filter((r) => r.endpoint === DELETE).map((r) => Object.keys(r.body as object));
    // Both attempts were sent, each with an ID token in place of a password, so the refusal of the
    // first came after its request had gone out.
    expect(bodies).toEqual([
      ['id_token', 'app_token'],
      ['id_token', 'app_token'],
    ]);
  });
});
