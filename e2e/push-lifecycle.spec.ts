/*
 * Follows one push token on a phone that two people use in turn. A second account is registered
 * directly on the backend, the demo user signs in and out through the screens, and then the second
 * user signs in. After each step the test reads the backend's device_tokens table, filtered by the
 * install id the app keeps in localStorage, to see who owns the token.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expectHomeTitle, signIn, signInAsDemo } from './flows';
import { expect, test, type Backend } from './harness/test';

const INSTALL_ID_KEY = 'talvo_install_id';
const OTHER = { email: 'second@talvo.app', password: 'second-pass-1' };

/** The device tokens the backend holds for this browser's install, with their owners' e-mails. */
async function tokensOfInstall(backend: Backend, imei: string): Promise<{ token: string; email: string }[]> {
  // The inner join drops a token whose owner has no account row, so an empty result means no token
  // with a known owner.
  return (await backend.db())
    .prepare<[string], { token: string; email: string }>(
      `SELECT d.dt_token AS token, a.app_email AS email FROM device_tokens d
       JOIN app_users a ON a.app_id = d.dt_app_id WHERE d.dt_imei = ?`,
    )
    .all(imei);
}

async function logOut(page: Page): Promise<void> {
  await page.locator('page-home').getByRole('button', { name: 'Account' }).click();
  await page.locator('ion-action-sheet button', { hasText: 'Logout' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('page-login form ion-button[type="submit"]')).toHaveText('Login');
}

async function registerOther(request: APIRequestContext, backend: Backend): Promise<void> {
  const reply = await request.post(new URL('api/endusers/register_edit_endusers_app', backend.url).href, {
    data: {
      eu_id: -1,
      eu_email: OTHER.email,
      eu_password: OTHER.password,
      eu_first_name: 'Sol',
      eu_last_name: 'Vega',
      eu_login: 'App',
      eu_photo: 'default.png',
    },
  });
  // Stops here if the registration failed, rather than later at a sign-in that could not work.
  expect((await reply.json()).status).toBe('OK');
}

test('a shared phone: logout drops its push token on the backend, the next user’s sign-in takes it', async ({
  app,
  page,
  backend,
  fakes,
  request,
}) => {
  await registerOther(request, backend);
  await app.open();
  // Push registration checks the permission on both phones (Android 13+ asks for it too).
  await expect.poll(() => fakes.push.calls()).toEqual(expect.arrayContaining(['hasPermission', 'getToken']));
  // Read only after the push calls were seen, when the app has started. The id is the key for each
  // table lookup below.
  const imei = (await page.evaluate((key) => localStorage.getItem(key), INSTALL_ID_KEY))!;
  expect(imei).toMatch(/\S/);

  await signInAsDemo(page);
  await expect.poll(() => tokensOfInstall(backend, imei)).toEqual([{ token: 'fake-push-token', email: DEMO.email }]);

  // Set up before the logout begins, because the request may be sent before logOut returns.
  const logout = page.waitForRequest((r) => r.url().endsWith('/api/appusers/logout'));
  await logOut(page);
  expect((await logout).postDataJSON()).toMatchObject({ token: 'fake-push-token', imei });
  await expect.poll(() => tokensOfInstall(backend, imei)).toEqual([]);

  await signIn(page, OTHER.email, OTHER.password);
  await expectHomeTitle(page, 'Home');
  // The comparison covers the whole list, so one row with the new owner also proves the first
  // owner's row is gone.
  await expect.poll(() => tokensOfInstall(backend, imei)).toEqual([{ token: 'fake-push-token', email: OTHER.email }]);
});
