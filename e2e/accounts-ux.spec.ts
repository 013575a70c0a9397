/*
 * Checks how the account screens behave for a person: registering, signing in on a wide window,
 * losing a session, recovering a password and reaching the service by phone or mail. Most tests
 * drive the app through its screens and then look at what it sent, stored or opened. The
 * reset-password tests instead visit the page the server itself serves, through a link that
 * `resetLink` picks from the server's output. Some steps prepare state behind the app's back, by a
 * database update or a canned reply, before the tap that must meet it.
 */
import type { Page } from '@playwright/test';
import { ADMIN_SETTINGS } from '../server/seed/reference-data';
import { DEMO, expectHomeTitle, LOGIN_KEY, loginScreen, openMenu, openSignedIn, toast } from './flows';
import { expect, expectAccessible, readStore, shot, test, type Backend } from './harness/test';

const REGISTER = 'endusers/register_edit_endusers_app';
/**
 * The same words answer a new and a taken address, so the screen doesn't reveal whether an account
 * exists.
 */
const REGISTERED =
  'Thank you. If this address had no account, yours is ready: sign in with it. If it already had one, we have e-mailed its owner.';

/**
 * Starts from the login screen and returns the form's actions once its submit button reads
 * "Proceed". The names typed are fixed; the tests vary the address and the password.
 */
async function openRegistration(page: Page) {
  await loginScreen(page);
  await page.locator('page-login').getByRole('button', { name: 'Register' }).click();
  const screen = page.locator('page-reg-edit');
  // `fill` needs the native input, which stands inside the `ion-input` element.
  const input = (name: string) => screen.locator(`ion-input[name="${name}"] input`);
  await expect(screen.locator('form ion-button[type="submit"]')).toHaveText('Proceed');
  return {
    screen,
    async fill(email: string, password: string) {
      await input('eu_first_name').fill('Marta');
      await input('eu_last_name').fill('Solís');
      await input('eu_email').fill(email);
      await input('eu_password').fill(password);
    },
    // A click toggles the box, so a second call would withdraw the consent.
    async accept() {
      await screen.locator('ion-checkbox').click();
    },
    submit: () => screen.locator('form ion-button[type="submit"]').click(),
  };
}

test.describe('registration', () => {
  test('one password rule; the one answer for a new or a taken address; the login then holds the address', async ({
    app,
    page,
  }) => {
    await app.open();
    const form = await openRegistration(page);
    // Everything but the one-character password is in order, so the password rule is what stops
    // this attempt.
    await form.fill('marta@talvo.app', 'x');
    await form.accept();
    await form.submit();
    await expect(toast(page, 'At least 8 characters')).toBeVisible();
    // The refusal came from the phone: no account request has gone out by the time the toast
    // shows.
    expect(app.endpoints()).not.toContain(REGISTER);

    // `fill` replaces the earlier values. The terms stay accepted from the first attempt, so
    // `accept` isn't called again.
    await form.fill('marta@talvo.app', 'marta-pass-1');
    await form.submit();
    await expect(toast(page, REGISTERED)).toBeVisible();
    await expect(form.screen).toHaveCount(0);
    const login = await loginScreen(page);
    await expect(login.email).toHaveValue('marta@talvo.app');
    // The address is carried over to the login but the password isn't, so it has to be typed again
    // below.
    await expect(login.password).toHaveValue('');
    await shot(page, 'registered-login-prefilled');
    await login.password.fill('marta-pass-1');
    await login.submit.click();
    await expectHomeTitle(page, 'Home');
  });
});

test.describe('desktop window', () => {
  // A desktop browser: the web platform, which shows the Apple button too.
  test.use({ viewport: { width: 1280, height: 800 }, fakePlatform: 'web' });

  test('the login card shows every way out without scrolling', async ({ app, page }) => {
    await app.open();
    await loginScreen(page);
    await shot(page, 'login-desktop');
    const login = page.locator('page-login');
    const content = login.locator('ion-content');
    await expect(login.getByRole('button', { name: 'Sign in with Apple' })).toBeVisible();
    for (const name of ['Sign in with Facebook', 'Recover Password', 'Register']) {
      // A ratio of 1 asks for the whole button in view; a partly cut one fails.
      await expect(login.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
    }
    // Inside the card too: its content needs no scrolling.
    const overflow = await content.evaluate(async (el: HTMLIonContentElement) => {
      // `ion-content` scrolls an inner element, which this method hands over as a promise.
      // Measuring the outer element would not show the overflow.
      const scroller = await el.getScrollElement();
      return scroller.scrollHeight - scroller.clientHeight;
    });
    // One pixel is allowed for rounding: a content height of 641 in a 640 box passes, 642 fails.
    expect(overflow).toBeLessThanOrEqual(1);
    await login.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(page.locator('page-reg-edit ion-title')).toHaveText('Register');
  });
});

test('a session the backend ended drops to the login with a word why', async ({ app, page, request, backend }) => {
  // The home's last start-up request, the push token after registration, must be answered before the session
  // ends: else that request, not the profile's save, meets the ended session and the home is gone before the tap.
  const tokenAnswered = page.waitForResponse((reply) => reply.url().endsWith('/api/realtime/set_access_token_app'));
  await openSignedIn(app, request, backend);
  await expectHomeTitle(page, 'Home');
  // The wait was set up before signing in, so a reply that has already arrived still counts here.
  await tokenAnswered;
  // There is no WHERE clause, so every session in the table ends, whichever one the app holds.
  await (await backend.db()).prepare('UPDATE sessions SET ses_ended = 1').run();
  await page.locator('page-home').getByRole('button', { name: 'Account' }).click();
  await page.locator('ion-action-sheet button', { hasText: 'Profile' }).click();
  // Saving the profile is the request that meets the ended session; opening the form must not have
  // dropped the user yet.
  await page.locator('page-reg-edit form ion-button[type="submit"]').click();
  await expect(toast(page, 'Your session has ended. Please sign in again.')).toBeVisible();
  await loginScreen(page);
  // The record is replaced by a signed-out one rather than removed. Comparing the whole object
  // proves that no user data is left beside the id.
  expect(JSON.parse((await readStore(page, LOGIN_KEY))!)).toEqual({ id: '-1' });
  await shot(page, 'session-ended');
});

test.describe('password recovery', () => {
  test('the backend’s answer shows as it comes; an "OK" without a message reads as sent, not "Failed"', async ({
    app,
    page,
  }) => {
    await app.open();
    await loginScreen(page);
    await page.locator('page-login').getByRole('button', { name: 'Recover Password' }).click();
    const screen = page.locator('page-pass-recovery');
    const email = screen.locator('ion-input[name="app_email"] input');
    await expect(email).toHaveAttribute('placeholder', 'Enter Email');

    // Sent as typed; the backend says what is wrong with it, and the screen stays for a correction.
    await email.fill('not an address');
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'That is not a valid e-mail address.')).toBeVisible();
    await expect(screen).toBeVisible();

    // From here the test answers in the backend's place, with a success that has no message. The
    // screen must then supply its own text.
    await page.route('**/api/appusers/recover_password', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'OK', data: null }) }),
    );
    await email.fill(DEMO.email);
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, /we have sent it a link to set a new password/)).toBeVisible();
    // Checked right after the success toast, so that a second, contradicting toast would be
    // caught.
    await expect(toast(page, /^Failed$/)).toHaveCount(0);
    await expect(screen).toHaveCount(0);
    // Both bodies count, the one the backend refused and the one answered by the route above, each
    // sent exactly once and as typed.
    expect(app.apiRequests.filter((r) => r.endpoint === 'appusers/recover_password').map((r) => r.body)).toEqual([
      { app_email: 'not an address' },
      { app_email: DEMO.email },
    ]);
  });
});

test('the contact phone and e-mail open the dialer and the mail app', async ({
  app,
  page,
  request,
  backend,
  fakes,
}) => {
  await openSignedIn(app, request, backend);
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Contact us' }).click();
  const screen = page.locator('page-contact');
  // The button's name joins the label and the value. The value is escaped because characters such
  // as "+", "." or brackets have a meaning of their own in a pattern.
  const phone = screen.getByRole('button', { name: new RegExp(`Phone ${escapeRegExp(ADMIN_SETTINGS.as_phone)}`) });
  const mail = screen.getByRole('button', { name: new RegExp(`Email ${escapeRegExp(ADMIN_SETTINGS.as_email)}`) });
  await expect(phone).toBeVisible();
  await phone.click();
  await mail.click();
  // Polled because a tap may reach the fake opener a little later. The dialer gets digits and plus
  // signs only, so "+1 (23) 45-6" would become "tel:+123456"; the mail address goes unchanged. The
  // array also fixes the order of the taps.
  await expect
    .poll(() => fakes.urlOpener.opened())
    .toEqual([`tel:${ADMIN_SETTINGS.as_phone.replace(/[^0-9+]/g, '')}`, `mailto:${ADMIN_SETTINGS.as_email}`]);
  await shot(page, 'contact-tappable');
  await expectAccessible(page, 'contact');
});

/**
 * Puts a backslash before each character that is special in a pattern, so "a.b+c" becomes
 * "a\.b\+c" and matches just that text.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Asks for a recovery mail through the API and returns the link the server wrote to its output. */
async function resetLink(page: Page, backend: Backend): Promise<string> {
  await page.request.post(new URL('api/appusers/recover_password', backend.url).href, {
    data: { app_email: DEMO.email },
  });
  // The output is polled, since the link may be written after the reply to the request has
  // arrived.
  await expect.poll(() => /reset-password\?token=[\w-]+/.test(backend.output())).toBe(true);
  // `exec` takes the first link in the output, so this suits a backend that has been asked for one
  // mail. The poll above makes the non-null assertion hold.
  return /(http:\/\/\S+\/reset-password\?token=[\w-]+)/.exec(backend.output())![1];
}

test.describe('reset-password page', () => {
  // `as const` keeps the two values as literal types, which the `colorScheme` option requires.
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`in Spanish, ${scheme}`, () => {
      test.use({ locale: 'es-ES', colorScheme: scheme });

      test('carries the logo and colours, speaks Spanish and passes axe', async ({ page, backend }) => {
        await page.goto(await resetLink(page, backend));
        await expect(page.locator('html')).toHaveAttribute('lang', 'es');
        await expect(page.getByRole('heading')).toHaveText('Cree una contraseña nueva');
        const logo = page.getByRole('img', { name: 'Talvo' });
        // An image that hasn't loaded, or can't, has a natural width of 0; being present in the
        // page isn't enough.
        await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
        await expectAccessible(page, `reset page, ${scheme}`);
        await shot(page, `reset-page-es-${scheme}`);

        // "corta" has 5 characters, below the minimum of 8. Both fields match, so the length is
        // the one thing wrong.
        await page.getByLabel('Contraseña nueva').fill('corta');
        await page.getByLabel('Escríbala de nuevo').fill('corta');
        // The browser's own check would stop a short password first; the server's is the one that counts.
        await page.locator('form').evaluate((form: HTMLFormElement) => (form.noValidate = true));
        await page.getByRole('button', { name: 'Guardar la contraseña nueva' }).click();
        await expect(page.getByRole('alert')).toHaveText('Use de 8 a 1024 caracteres.');
        // The page is checked again because the error adds new text and colours that the first
        // pass didn't see.
        await expectAccessible(page, `reset page with its error, ${scheme}`);
      });
    });
  }

  // Stands outside the loop, so the Spanish locale set there doesn't apply to it.
  test('follows an English browser', async ({ page, backend }) => {
    await page.goto(await resetLink(page, backend));
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByRole('heading')).toHaveText('Set a new password');
  });
});
