/*
 * Checks the app from its first request to a signed-in home screen, including the ways that path
 * can fail. Whatever must hold from the start, such as a failing endpoint, a replaced
 * deployment.json or changed settings rows, is put in place before app.open(), because the app
 * begins fetching as soon as it opens. Outcomes are read from the page, the browser's store, the
 * recorded requests and console lines, and the fakes standing in for phone services. Much of the
 * start-up work runs alongside the login screen, so its results are polled for.
 */
import { DEMO, expectHomeTitle, LOGIN_KEY, loginScreen, signIn, signInAsDemo } from './flows';
import { expect, failEndpoint, readStore, shot, test } from './harness/test';

test.describe('start-up and e-mail login', () => {
  test('a fresh start shows the launcher, then the login screen; the settings fetch goes first', async ({
    app,
    page,
  }) => {
    await app.open();
    // Only presence in the page is asked for, as the login screen may already cover the launcher.
    await expect(page.locator('page-base img[src$="mylogo.jpg"]')).toBeAttached();
    await loginScreen(page);
    await expect(page.locator('page-login ion-title')).toHaveText('Login');
    expect(app.endpoints()[0]).toBe('adminsettingse/get_all_admin_settings_app');
    expect(app.pageErrors).toEqual([]);
    await shot(page, 'login');
  });

  test('a wrong password keeps the form, stores nothing and says so at the top for 3 s', async ({ app, page }) => {
    await app.open();
    await signIn(page, DEMO.email, 'not-the-password');
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText(/Sorry, Login failed/);
    expect(await toast.evaluate((t: HTMLIonToastElement) => [t.duration, t.position])).toEqual([3000, 'top']);
    // loginScreen waits for the submit label again, so the fields are read from a form that is
    // ready for another try. The typed values must still be there.
    const form = await loginScreen(page);
    await expect(form.email).toHaveValue(DEMO.email);
    await expect(form.password).toHaveValue('not-the-password');
    await expect(form.submit).toHaveText('Login');
    expect(await readStore(page, LOGIN_KEY)).toBeNull();
  });

  test('the demo account signs in, is stored without passwords and survives a reload', async ({ app, page }) => {
    await app.open();
    await signInAsDemo(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const checkLogin = app.apiRequests.find((r) => r.endpoint === 'appusers/checklogin');
    // The comparison is exact, so an extra field in the login request would fail it.
    expect(checkLogin?.body).toEqual({ app_id: -1, app_email: DEMO.email, app_password: DEMO.password });
    const stored = JSON.parse((await readStore(page, LOGIN_KEY))!);
    // The stored record has two places for a password, the outer entry and the user object inside
    // it. Both must be blank.
    expect(stored.password).toBe('');
    expect(stored.obj.password).toBe('');
    expect(stored.id).toBe(stored.obj.app_id);
    expect(stored.obj.app_first_name).toBe('Ana');
    await shot(page, 'home');

    // A reload clears the page's memory but not its store, so reaching Home without a login form
    // shows that the stored record was used.
    await page.reload();
    await expectHomeTitle(page, 'Home');
    await expect(page.locator('page-login')).toHaveCount(0);
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-ES' });
    test('a phone set to Spanish gets the Spanish table', async ({ app, page }) => {
      await app.open();
      const form = await loginScreen(page);
      await expect(form.submit).toHaveText('Acceder');
      await expect(page.locator('page-login ion-title')).toHaveText('Acceder');
      await expect(page.locator('page-login').getByText('Contraseña', { exact: true })).toBeVisible();
      await shot(page, 'login-es');
    });
  });

  test('the Apple button and "OR" show on iOS only', { tag: '@both-phones' }, async ({ app, page, fakePlatform }) => {
    await app.open();
    await loginScreen(page);
    const apple = page.locator('page-login ion-button.apple');
    // The pattern is anchored because a plain string would match "or" inside any longer text, in
    // either case.
    const or = page.locator('page-login .separator', { hasText: /^OR$/ });
    if (fakePlatform === 'ios') {
      await expect(apple).toHaveText(/Sign in with Apple/);
      await expect(or).toBeVisible();
    } else {
      await expect(apple).toHaveCount(0);
      await expect(or).toHaveCount(0);
    }
  });
});

test.describe('failed requests', () => {
  // A null line means the reply must log no error at all. The other kinds each need one line that
  // matches their pattern.
  const forms = [
    { kind: 'null', line: null },
    { kind: 'html404', line: /^404 - Not Found <!doctype html>/i },
    { kind: 'error500', line: /^500 - Internal Server Error db down$/ },
    { kind: 'invalidJson', line: /JSON/ },
  ] as const;

  for (const { kind, line } of forms) {
    test(`a ${kind} reply to the login takes the failure path with one log line`, async ({ app, page }) => {
      await failEndpoint(page, 'appusers/checklogin', kind);
      await app.open();
      await signIn(page);
      await expect(page.locator('ion-toast')).toHaveText(/Sorry, Login failed/);
      // The console lines are read once, without retrying, so this has to come after the toast
      // that marks the end of the failed login.
      const errors = app.consoleLines.filter((l) => l.type === 'error');
      if (line === null) {
        expect(errors).toEqual([]);
      } else {
        // Only matching lines are counted, so other errors in the console do not fail the test.
        expect(errors.filter((l) => line.test(l.text))).toHaveLength(1);
      }
      expect(await readStore(page, LOGIN_KEY)).toBeNull();
    });
  }
});

test.describe('platform services at start', () => {
  test(
    'the position comes from geolocation; the push token is stored on a phone',
    { tag: '@both-phones' },
    async ({ app, page, fakes, fakePlatform }) => {
      await app.open();
      await loginScreen(page);
      await expect.poll(() => readStore(page, 'lat')).toBe('9.9333');
      expect(await readStore(page, 'lng')).toBe('-84.0833');
      await expect.poll(() => readStore(page, 'token')).toBe('fake-push-token');
      const statusBar = await fakes.statusBar.calls();
      expect(statusBar).toContain('style:default');
      expect(await fakes.splash.calls()).toEqual(['hide']);
      // Comparing with the platform tests both directions: the colour must be set on Android and
      // must not be set elsewhere.
      expect(statusBar.includes('background:#bd5c02')).toBe(fakePlatform === 'android');
    },
  );

  test.describe('in a desktop browser', () => {
    test.use({ fakePlatform: 'web' });
    test('push registration writes its warning and stops', async ({ app, page }) => {
      await app.open();
      await loginScreen(page);
      await expect
        .poll(() =>
          app.consoleLines.some((l) => l.type === 'warning' && l.text.includes('Push notifications not initialized')),
        )
        .toBe(true);
      // Checked after the warning has appeared. Any earlier, an empty store could just mean that
      // registration had not run yet.
      expect(await readStore(page, 'token')).toBeNull();
    });
  });

  test('a failed category request leaves push unregistered', async ({ app, page, fakes }) => {
    await failEndpoint(page, 'subcategories/get_categories_with_sub', 'error500');
    await app.open();
    await loginScreen(page);
    // "db down" is the text of the failed category reply. Waiting for it matters because the list
    // of push calls would also be empty before the request had finished.
    await expect.poll(() => app.consoleLines.some((l) => l.text.includes('db down'))).toBe(true);
    expect(await fakes.push.calls()).toEqual([]);
  });
});

test.describe('deployment settings', () => {
  // A null body is served as a 404, the other as a 200 whose JSON breaks off before its closing
  // brace.
  for (const [name, body] of [
    ['missing', null],
    ['malformed', '{"site_url": 5'],
  ] as const) {
    test(`a ${name} deployment.json shows one clear message`, async ({ app, page }) => {
      await page.route('**/deployment.json', (route) =>
        body === null ? route.fulfill({ status: 404, body: 'Not found' }) : route.fulfill({ status: 200, body }),
      );
      await app.open();
      await expect(page.getByRole('alert')).toContainText('Talvo cannot start');
      expect(
        app.consoleLines.filter((l) => l.type === 'error' && l.text.startsWith('Talvo cannot start')),
      ).toHaveLength(1);
    });
  }
});

test('footer icons open only web addresses', async ({ app, page, fakes, backend }) => {
  // Runs before the app opens because the settings are fetched at start. The update has no WHERE
  // clause, so it applies to whichever settings row the app reads.
  await (
    await backend.db()
  )
    .prepare(
      "UPDATE admin_settings SET as_fb = 'javascript:alert(1)', as_yt = '', as_insta = 'https://instagram.example/talvo'",
    )
    .run();
  await app.open();
  await loginScreen(page);
  const footer = page.locator('page-login app-footer-bar');
  // The two icons that must open nothing are tapped first. Once the Instagram address is in the
  // list, an address opened by either of them should be there too and would break the exact match.
  await footer.getByRole('button', { name: 'Facebook' }).click();
  await footer.getByRole('button', { name: 'YouTube' }).click();
  await footer.getByRole('button', { name: 'Instagram' }).click();
  await expect.poll(() => fakes.browser.opened()).toEqual(['https://instagram.example/talvo']);
});
