/*
 * Drives the login screen's social buttons and its e-mail form through success, cancelling,
 * refusal, logout and missing set-up. A test first sets the provider's answer through the fakes,
 * then taps, then looks at button text, toasts, recorded API requests and, for a full sign-in, the
 * database and the phone's stores. The request named by FINISH turns a provider sign-in into an
 * app account, so counting it shows whether a tap, a restart or a logout had the right effect. The
 * auth emulator is on by default here, and the describe blocks turn it off for their own tests.
 */
import type { Page } from '@playwright/test';
import {
  ACCOUNT_FIELDS,
  DEMO,
  expectNothingPersonalLogged,
  LOGIN_KEY,
  loginScreen,
  SESSION_TOKEN_STORE_KEY,
  signIn,
} from './flows';
import { expect, failEndpoint, readStore, shot, test, type FakePlatform } from './harness/test';
import { expectHomeTitle } from './flows';

test.use({ authEmulator: true });

const FINISH = 'endusers/add_edit_endusers_app';
const REFUSED = (provider: string) => `Sign in with ${provider} did not work. Try again, or sign in with your e-mail.`;
/**
 * Maps the provider's name, as used in button texts and sent as eu_login, to the CSS class of its
 * button. Provider is derived from these keys, so a new provider has to be added here first.
 */
const BUTTON = { Google: 'google', Facebook: 'facebook', Apple: 'apple' } as const;
type Provider = keyof typeof BUTTON;

function socialButton(page: Page, provider: Provider) {
  return page.locator(`page-login ion-button.${BUTTON[provider]}`);
}

/** A provider account nobody else in the run uses (the emulator is shared by every test). */
function account(provider: Provider) {
  // Time plus a random base-36 piece keeps accounts apart even when tests run in parallel. The
  // e-mail is built from it, so the later lookup by eu_email finds this test's row.
  const sub = `${provider.toLowerCase()}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  return {
    sub,
    email: `${sub}@example.com`,
    email_verified: true,
    name: 'Lucía de la Mora',
    picture: `https://photos.example.com/${sub}.jpg`,
  };
}

const providers: { provider: Provider; only?: FakePlatform }[] = [
  { provider: 'Google' },
  { provider: 'Facebook' },
  { provider: 'Apple', only: 'ios' },
];

for (const { provider, only } of providers) {
  // Apple's is offered on iOS only: that one is the case for the second phone.
  const tag = only === 'ios' ? ['@both-phones'] : [];
  test(
    `${provider} sign-in through the auth emulator creates the account and opens the listing`,
    { tag },
    async ({ app, page, fakes, backend, fakePlatform, backendFeatures }) => {
      test.skip(only !== undefined && fakePlatform !== only, `${provider} sign-in is offered on ${only} only`);
      await app.open();
      await loginScreen(page);
      const user = account(provider);
      await fakes.socialSignIn.setAnswer(user);
      // The wait is registered before the tap. Registered afterwards, it could miss a quick answer
      // and run into the timeout.
      const finished = page.waitForResponse((r) => r.url().endsWith(`/api/${FINISH}`));
      await socialButton(page, provider).click();
      // The token is optional in the answer, so issued may be undefined, and the store checks
      // below cover both cases.
      const issued = ((await (await finished).json()) as { data: { app_token?: string } }).data.app_token;

      await expectHomeTitle(page, 'Home');
      await shot(page, `social-${provider.toLowerCase()}-listing`);

      const finishes = app.apiRequests.filter((r) => r.endpoint === FINISH);
      expect(finishes).toHaveLength(1);
      // Object.keys lists these names in the order they were sent, so the check on them fixes the
      // order of the fields as well as their presence.
      const body = finishes[0].body as Record<string, unknown>;
      // The ID token goes after the record only where the backend checks it.
      expect(Object.keys(body)).toEqual(backendFeatures === 'all' ? [...ACCOUNT_FIELDS, 'id_token'] : ACCOUNT_FIELDS);
      // The provider's name goes whole into eu_first_name, so "Lucía de la Mora" is not split and
      // eu_last_name stays empty.
      expect(body).toMatchObject({
        eu_id: -1,
        eu_email: user.email,
        eu_first_name: user.name,
        eu_last_name: '',
        eu_login: provider,
        eu_photo: user.picture,
      });
      expect(body['eu_password']).toMatch(/^0\.\d+_social$/);

      // The join goes from the app user back to its end user, so a single query proves that both
      // rows exist and are linked. If either is missing, no row comes back and the checks below
      // fail.
      const row = (await (
        await backend.db()
      )
        .prepare(
          'SELECT e.eu_login, e.eu_cloud_uid, a.app_id FROM end_users e JOIN app_users a ON a.app_eu_id = e.eu_id WHERE e.eu_email = ?',
        )
        .get(user.email)) as { eu_login: string; eu_cloud_uid: string; app_id: number };
      expect(row.eu_login).toBe(provider);
      expect(row.eu_cloud_uid).toBeTruthy();
      const stored = JSON.parse((await readStore(page, LOGIN_KEY))!);
      // The login record carries the app_users id, not the eu_id that links the two tables.
      expect(stored.id).toBe(row.app_id);
      expect(stored.obj.password).toBe('');
      // The session is the e-mail sign-in's: its token in the secure store, never in the login record.
      expect(await readStore(page, SESSION_TOKEN_STORE_KEY)).toBe(issued ?? null);
      // Searching the serialised record finds the token under whatever key it might have been
      // saved.
      if (issued) expect(JSON.stringify(stored)).not.toContain(issued);
      // The browser reports a load blocked by the page's content policy on the console, so a
      // matching line means that something was held back during the sign-in.
      expect(app.consoleLines.filter((line) => /Content Security Policy|Refused to/i.test(line.text))).toEqual([]);

      // The password is taken from the request that was really sent, because it is made up during
      // the sign-in and the test cannot know it beforehand.
      expectNothingPersonalLogged(app, user.email, user.name, String(body['eu_password']));
    },
  );
}

test('a cancelled provider step brings its button back; the others stay usable; a busy button sends nothing', async ({
  app,
  page,
  fakes,
}) => {
  await app.open();
  await loginScreen(page);
  // With true as second argument the provider step stays open until release(), which leaves time
  // to look at the busy button. Only then does the cancel arrive.
  await fakes.socialSignIn.setAnswer('cancel', true);
  await socialButton(page, 'Facebook').click();
  await expect(socialButton(page, 'Facebook')).toHaveText('Logging in..');
  await expect(socialButton(page, 'Google')).toHaveText('Sign in with Google');
  await shot(page, 'social-busy');
  // This tap lands while the first step is still open. A single entry in calls shows that it did
  // not start a second one.
  await socialButton(page, 'Facebook').click();
  expect(await fakes.socialSignIn.calls()).toEqual(['Facebook']);

  await fakes.socialSignIn.release();
  await expect(socialButton(page, 'Facebook')).toHaveText('Sign in with Facebook');
  // Cancelling is the user's own choice, not a failure, so there is no toast and no finish
  // request, unlike the refused finish in the next test.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(app.endpoints()).not.toContain(FINISH);

  // Another provider still works afterwards.
  await fakes.socialSignIn.setAnswer(account('Google'));
  await socialButton(page, 'Google').click();
  await expectHomeTitle(page, 'Home');
});

test('a refused finish says so and leaves every button idle; the cloud user still signed in is finished later', async ({
  app,
  page,
  fakes,
}) => {
  // The failure stays in place for both taps and ends with the unroute further down.
  await failEndpoint(page, FINISH, 'error500');
  await app.open();
  await loginScreen(page);
  const user = account('Google');
  await fakes.socialSignIn.setAnswer(user);
  await socialButton(page, 'Google').click();
  // The count is awaited before the button texts. Read too early, the button could still show its
  // idle text from before the tap and the check would prove nothing.
  await expect.poll(() => app.endpoints().filter((e) => e === FINISH).length).toBe(1);
  await expect(socialButton(page, 'Google')).toHaveText('Sign in with Google');
  await expect(socialButton(page, 'Facebook')).toHaveText('Sign in with Facebook');
  await expect(page.locator('ion-toast')).toHaveText(REFUSED('Google'));
  await expect(page.locator('page-login')).toBeVisible();

  // The service keeps the user signed in, so it reports no change: tapping again must still finish.
  await socialButton(page, 'Google').click();
  await expect.poll(() => app.endpoints().filter((e) => e === FINISH).length).toBe(2);
  await expect(socialButton(page, 'Google')).toHaveText('Sign in with Google');

  // A later start, no button tapped: the request names the cloud user's own provider.
  await page.unroute(`**/api/${FINISH}`);
  // The reload drops whatever the page held in memory. With no tap after it, Home can only come
  // from a finish sent for the cloud user who is still signed in.
  await page.reload();
  await expectHomeTitle(page, 'Home');
  // The two refused finishes are still in the list, so the last entry is the one sent after the
  // reload.
  const last = app.apiRequests.filter((r) => r.endpoint === FINISH).at(-1)!.body as Record<string, unknown>;
  expect(last).toMatchObject({ eu_login: 'Google', eu_email: user.email });
});

test('logout signs the cloud user out: the next login screen does not sign them back in', async ({
  app,
  page,
  fakes,
}) => {
  await app.open();
  await loginScreen(page);
  await fakes.socialSignIn.setAnswer(account('Facebook'));
  await socialButton(page, 'Facebook').click();
  await expectHomeTitle(page, 'Home');

  await page.locator('page-home').getByRole('button', { name: 'Account' }).click();
  await page.locator('ion-action-sheet button', { hasText: 'Logout' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await loginScreen(page);
  // A fresh start is the moment when a cloud user left signed in would be finished without a tap,
  // as the test above shows, so the login screen has to hold after the reload too.
  await page.reload();
  await loginScreen(page);
  // Give a lingering cloud user every chance to be reported before counting.
  await page.waitForTimeout(1500);
  await expect(page.locator('page-login')).toBeVisible();
  // The one finish belongs to the sign-in at the top of this test. A second would mean that logout
  // left the cloud user signed in.
  expect(app.endpoints().filter((e) => e === FINISH)).toHaveLength(1);
});

test.describe('fake cloud service', () => {
  test.use({ authEmulator: false });

  test('a provider that refuses says so; one the build has not set up says that, and is not asked', async ({
    app,
    page,
    fakes,
  }) => {
    await app.open();
    await loginScreen(page);
    await fakes.socialSignIn.setAnswer('refuse');
    await socialButton(page, 'Google').click();
    await expect(page.locator('ion-toast')).toHaveText(REFUSED('Google'));
    await expect(socialButton(page, 'Google')).toHaveText('Sign in with Google');
    // The toast is removed before the next tap. With two of them on screen, the next text check
    // would match two elements and fail as ambiguous.
    await page
      .locator('ion-toast')
      .evaluate((toast) => (toast as unknown as { dismiss(): Promise<boolean> }).dismiss());

    // From here on just Google counts as set up. The Facebook tap must stop before the provider is
    // asked, so calls still holds only the Google entry from before.
    await fakes.socialSignIn.setUp(['Google']);
    await socialButton(page, 'Facebook').click();
    await expect(page.locator('ion-toast')).toHaveText('Sign in with Facebook is not set up in this app.');
    await expect(socialButton(page, 'Facebook')).toHaveText('Sign in with Facebook');
    expect(await fakes.socialSignIn.calls()).toEqual(['Google']);
    expect(app.endpoints()).not.toContain(FINISH);
  });

  test('a report of nobody while a provider step is open keeps that button busy', async ({ app, page, fakes }) => {
    await app.open();
    await loginScreen(page);
    await fakes.socialSignIn.setAnswer('cancel', true);
    await socialButton(page, 'Google').click();
    await expect(socialButton(page, 'Google')).toHaveText('Logging in..');
    // Null reports that nobody is signed in, which is true while the provider step is still open.
    // If that report reset the button, the next tap would open a second step and calls would hold
    // two entries.
    await fakes.cloudAuth.setUser(null);
    await expect(socialButton(page, 'Google')).toHaveText('Logging in..');
    await socialButton(page, 'Google').click();
    expect(await fakes.socialSignIn.calls()).toEqual(['Google']);
    await fakes.socialSignIn.release();
    await expect(socialButton(page, 'Google')).toHaveText('Sign in with Google');
  });
});

test.describe('e-mail sign-in', () => {
  test.use({ authEmulator: false });

  test('a second tap on Login while the first sign-in runs sends nothing', async ({ app, page }) => {
    // The empty function only gives the variable a first value. The Promise callback runs at once,
    // so letThrough is the real resolve before any request can arrive.
    let letThrough: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    // The sign-in request waits here until letThrough runs, which keeps the first sign-in running
    // for as long as the second tap needs.
    await page.route('**/api/appusers/checklogin', async (route) => {
      await held;
      await route.continue();
    });
    await app.open();
    await signIn(page);
    const form = await loginScreen(page);
    await expect(form.submit).toHaveText('Logging in..');
    await form.submit.click();
    letThrough();
    await expectHomeTitle(page, 'Home');
    expect(app.endpoints().filter((e) => e === 'appusers/checklogin')).toHaveLength(1);
  });
});

// The web build as served, with no fakes and no cloud project settings: every social button says
// it is not set up, in the phone's language, instead of showing "Logging in.." and doing nothing.
for (const { locale, notSetUp } of [
  { locale: 'en-US', notSetUp: (provider: string) => `Sign in with ${provider} is not set up in this app.` },
  { locale: 'es-ES', notSetUp: (provider: string) => `El acceso con ${provider} no está configurado en esta app.` },
]) {
  test.describe(`no cloud configuration (${locale})`, () => {
    test.use({ authEmulator: false, locale });

    test('the social buttons say they are not set up; e-mail sign-in works', async ({ app, page }) => {
      // The real settings are fetched and passed on without the two keys taken out by name, so the
      // rest stays as served. The route has to be in place before app.open(), or the app would
      // start with the full settings.
      await page.route('**/deployment.json', async (route) => {
        const { test_fakes: _fakes, firebaseConfig: _cloud, ...served } = await (await route.fetch()).json();
        await route.fulfill({ json: served });
      });
      await app.open();
      const form = await loginScreen(page);
      for (const provider of ['Google', 'Facebook'] as const) {
        // The label depends on the locale, so it is read before the tap and the button must come
        // back to that same text.
        const label = await socialButton(page, provider).textContent();
        await socialButton(page, provider).click();
        await expect(page.locator('ion-toast')).toHaveText(notSetUp(provider));
        await expect(socialButton(page, provider)).toHaveText(label!);
        if (provider === 'Google') await shot(page, `social-not-set-up-${locale}`);
        await page
          .locator('ion-toast')
          .evaluate((toast) => (toast as unknown as { dismiss(): Promise<boolean> }).dismiss());
      }
      expect(app.endpoints()).not.toContain(FINISH);
      // The form is used on the same page, with no reload, so the refused social taps must not
      // have left it blocked.
      await form.email.fill(DEMO.email);
      await form.password.fill(DEMO.password);
      await form.submit.click();
      await expect(page.locator('page-home')).toBeVisible();
    });
  });
}
