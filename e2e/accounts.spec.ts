/*
 * Follows the account screens from end to end against a running backend: registration, profile,
 * password recovery, contact and terms. The tests act through the form and screen helpers, then
 * compare three records with each other: what the screen shows, what requests the app sent, and
 * what it keeps in its store. Failures are produced by intercepting an endpoint before the step
 * that calls it. Several tests tap twice on purpose and count the requests, since a save must go
 * out once. The order of steps inside a test matters, as later checks use the photo, account or
 * link made earlier.
 */
import type { Page } from '@playwright/test';
import { drawDefaultAvatar } from '../server/images/default-avatar';
import { ADMIN_SETTINGS } from '../server/seed/reference-data';
import {
  ACCOUNT_FIELDS,
  DEMO,
  expectNothingPersonalLogged,
  LOGIN_KEY,
  loginScreen,
  openMenu,
  openSignedIn,
  regEditForm,
  signIn,
  signInAsDemo,
  toast,
} from './flows';
import { expect, failEndpoint, readStore, seedStore, shot, test } from './harness/test';
import { expectHomeTitle } from './flows';

const REGISTER = 'endusers/register_edit_endusers_app';

/**
 * Chooses an entry and waits until the sheet has gone, because an open sheet would cover the next
 * button and could be mistaken for a newly opened one.
 */
async function pickFromSheet(page: Page, entry: string): Promise<void> {
  await page.locator('ion-action-sheet button', { hasText: entry }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test.describe('registration', () => {
  test('validates in order, shows the terms, uploads a camera photo and a chosen PNG, registers once, then signs in', async ({
    app,
    page,
    fakes,
  }) => {
    await app.open();
    await loginScreen(page);
    await page.locator('page-login').getByRole('button', { name: 'Register' }).click();
    const form = regEditForm(page);
    await expect(form.screen.locator('ion-title')).toHaveText('Register');
    await expect(form.submit).toHaveText('Proceed');
    // Until a picture is chosen, the form shows the default one.
    await expect(form.photo).toHaveAttribute('src', /\/uploads\/default\.png$/);
    // The terms screen opened further down shows this stored text, so the test waits for it to
    // arrive first.
    await expect.poll(() => readStore(page, 'terms')).not.toBeNull();
    await shot(page, 'register');

    // The order of the checks: the address first, the terms next, the empty fields last.
    await form.email.fill("o'brien@talvo.app");
    // The straight apostrophe in the address is what the check refuses here. The terms and the
    // empty fields are wrong as well, which shows that the address is looked at first.
    await form.submit.click();
    await expect(toast(page, 'Valid Email is Required')).toBeVisible();
    // The typographic apostrophe (U+2019) passes the address check, so the next complaint is about
    // the terms.
    await form.email.fill('o\u2019brien@talvo.app');
    await form.submit.click();
    await expect(toast(page, 'Please accept terms and privacy policy statements to proceed further')).toBeVisible();
    await form.screen.locator('ion-checkbox').click();
    // Address and terms are now right while names and password are still empty, which leaves the
    // last check to answer.
    await form.submit.click();
    await expect(toast(page, 'Empty Fields not allowed')).toBeVisible();
    // Three refused attempts have sent no account request.
    expect(app.endpoints()).not.toContain(REGISTER);

    // The terms, from what the form's settings request stored.
    await form.screen.getByText('View Terms, Conditions and Privacy Policy').click();
    const terms = page.locator('page-terms textarea');
    await expect(terms).toHaveValue(ADMIN_SETTINGS.as_terms);
    await page.locator('page-terms').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('page-terms')).toHaveCount(0);

    // A cancelled camera changes nothing; a taken picture is uploaded at once.
    await fakes.camera.setNext('cancel');
    await form.attach.click();
    await pickFromSheet(page, 'Camera');
    await form.attach.click();
    await pickFromSheet(page, 'Camera');
    // The picture is shown under a name given on upload, "photo_" and 32 hexadecimal digits, so a
    // match proves that the upload was answered.
    await expect(form.photo).toHaveAttribute('src', /\/uploads\/photo_[0-9a-f]{32}\.jpg$/);
    await expect(form.attach).toHaveText('Attach Photo');
    // The cancelled attempt also reached the camera, hence two equal requests.
    expect(await fakes.camera.requests()).toEqual([
      { quality: 80, direction: 'rear' },
      { quality: 80, direction: 'rear' },
    ]);
    // `find` returns the first upload, which is the camera's; the PNG is sent later.
    const cameraUpload = app.apiRequests.find((r) => r.endpoint === 'clients/get_photo_save')!.body as {
      photo: string;
    };
    expect(cameraUpload.photo).toMatch(/^data:image\/jpeg;base64,\/9j\//);

    // A chosen PNG file, through the system's file chooser.
    await form.attach.click();
    // The wait must start before the tap, and without `await`: the event may fire at once, and
    // awaiting it here would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: drawDefaultAvatar() });
    // The picture keeps its type but not its name: "me.png" is shown under a generated name ending
    // in ".png".
    await expect(form.photo).toHaveAttribute('src', /\/uploads\/photo_[0-9a-f]{32}\.png$/);
    // The bare file name is kept, to be compared with the account request and with the menu's
    // picture after signing in.
    const photoName = (await form.photo.getAttribute('src'))!.split('/').pop();

    await form.firstName.fill('Brigid');
    await form.lastName.fill('O\u2019Brien');
    await form.password.fill('brigid-pass-1');
    await shot(page, 'register-filled');
    // Two taps while the first request runs: one account request.
    await form.submit.dblclick();
    await expect(toast(page, /^Thank you\. If this address had no account, yours is ready/)).toBeVisible();
    await expect(form.screen).toHaveCount(0);
    const saves = app.apiRequests.filter((r) => r.endpoint === REGISTER);
    expect(saves).toHaveLength(1);
    // The keys are compared as a list, so an extra, missing or reordered field fails.
    expect(Object.keys(saves[0].body as object)).toEqual(ACCOUNT_FIELDS);
    // An id of -1 marks an account that doesn't exist yet. The photo goes as a file name, not as
    // an address or as image data.
    expect(saves[0].body).toMatchObject({ eu_id: -1, eu_login: 'App', eu_photo: photoName });
    // Registering doesn't sign the person in: no login record exists until the sign-in below.
    expect(await readStore(page, LOGIN_KEY)).toBeNull();

    await signIn(page, 'o\u2019brien@talvo.app', 'brigid-pass-1');
    await expectHomeTitle(page, 'Home');
    await openMenu(page);
    // Name and picture now come from the backend's answer to the sign-in, which proves that the
    // registration stored them.
    await expect(page.locator('ion-menu .user-name')).toHaveText('Brigid O\u2019Brien');
    await expect(page.locator('ion-menu img.user-picture')).toHaveAttribute('src', new RegExp(`${photoName}$`));
    // Runs last, so that it covers what was logged during registration, sign-in and the menu.
    expectNothingPersonalLogged(app, 'brigid-pass-1', 'o\u2019brien@talvo.app', 'Brigid');
  });

  test("a common password is refused in the backend's words, and the form keeps what was typed", async ({
    app,
    page,
  }) => {
    await app.open();
    await loginScreen(page);
    await page.locator('page-login').getByRole('button', { name: 'Register' }).click();
    const form = regEditForm(page);
    await form.email.fill('common@talvo.app');
    await form.screen.locator('ion-checkbox').click();
    await form.firstName.fill('Carmen');
    await form.lastName.fill('Comun');
    // Nine characters satisfy the length rule, so the request goes out and the backend is the one
    // to refuse it.
    await form.password.fill('Password1');
    await form.submit.click();
    await expect(
      toast(page, 'This password is one of the most common: choose one that is harder to guess.'),
    ).toBeVisible();
    await expect(form.screen).toBeVisible();
    await expect(form.firstName).toHaveValue('Carmen');
    // One request shows that the refusal came from the backend and that the app didn't try again
    // by itself.
    expect(app.endpoints().filter((endpoint) => endpoint === REGISTER)).toHaveLength(1);
  });
});

test('a refused or failed registration says "Failed", whatever the backend says, and keeps the form', async ({
  app,
  page,
}) => {
  // The two ways to fail: an HTTP error, and a successful HTTP reply whose body reports an error.
  // The second has a message, which must not appear.
  const answers = [
    { status: 500, body: { error: 'db down' } },
    { status: 200, body: { status: 'ERROR', message: 'This address could not be registered' } },
  ];
  // Each request takes the next answer from the queue. A third request would find it empty and
  // throw, so the number of saves has to match the number of answers.
  await page.route(`**/api/${REGISTER}`, (route) => {
    const { status, body } = answers.shift()!;
    return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  });
  await app.open();
  await loginScreen(page);
  await page.locator('page-login').getByRole('button', { name: 'Register' }).click();
  const form = regEditForm(page);
  await form.email.fill('rosa@talvo.app');
  await form.firstName.fill('Rosa');
  await form.lastName.fill('Vega');
  await form.password.fill('rosa-pass-1');
  await form.screen.locator('ion-checkbox').click();
  // The route empties the queue as requests arrive, so the loop ends after two rounds, one for
  // each answer.
  while (answers.length > 0) {
    await form.submit.click();
    await expect(toast(page, /^Failed$/)).toBeVisible();
    // The toast must disappear before the next round, or the first "Failed" could pass for the
    // second.
    await expect(toast(page, /^Failed$/)).toHaveCount(0, { timeout: 5000 });
  }
  // The form survives both failures: the address is still there and the button is ready for
  // another try.
  await expect(form.email).toHaveValue('rosa@talvo.app');
  await expect(form.submit).toHaveText('Proceed');
  expect(app.endpoints().filter((e) => e === REGISTER)).toHaveLength(2);
});

test.describe('profile', () => {
  test('holds the signed-in user, saves once and updates the menu header', async ({ app, page, backendFeatures }) => {
    await app.open();
    await signInAsDemo(page);
    await openMenu(page);
    await page.locator('ion-menu button.header-rows').click();
    const form = regEditForm(page);
    await expect(form.screen.locator('.page-title')).toHaveText('Profile');
    await expect(form.firstName).toHaveValue('Ana');
    await expect(form.lastName).toHaveValue('Rivera');
    await expect(form.email).toHaveValue(DEMO.email);
    // The address can be read but not changed. Ionic passes `readonly` on to the native input,
    // where it shows as an empty attribute.
    await expect(form.email).toHaveAttribute('readonly', '');
    // The password row starts empty and isn't filled from the account.
    await expect(form.password).toHaveValue('');
    // The terms were a matter for registration; the profile has no box for them.
    await expect(form.screen.locator('ion-checkbox')).toHaveCount(0);
    await shot(page, 'profile');

    // An emptied name is refused on the phone. The count of one request further down confirms that
    // this attempt sent nothing.
    await form.firstName.fill('');
    await form.submit.click();
    await expect(toast(page, 'Empty Fields not allowed')).toBeVisible();
    await form.firstName.fill('Anita');
    // Where the backend stores the password as sent, the one row goes along.
    if (backendFeatures === 'none') await form.password.fill(DEMO.password);
    // Revealing the password changes the type of the native input, and the form must still save in
    // that state.
    await form.screen.getByRole('button', { name: 'Show password' }).click();
    await expect(form.password).toHaveAttribute('type', 'text');
    await form.submit.dblclick();
    await expect(toast(page, /^Profile saved$/)).toBeVisible();
    // The button has its usual text again, so the save is over before the requests are counted.
    await expect(form.submit).toHaveText('Proceed');
    expect(app.endpoints().filter((e) => e === REGISTER)).toHaveLength(1);
    await expect(form.screen).toBeVisible();

    const stored = JSON.parse((await readStore(page, LOGIN_KEY))!);
    // The saved name has to reach the stored record as well, because a restart reads it from
    // there.
    expect(stored.obj.app_first_name).toBe('Anita');
    expect(stored.obj.password).toBe('');
    // Searches the whole record as text, so the password can't hide in another field either.
    expect(JSON.stringify(stored)).not.toContain(DEMO.password);

    await page.locator('page-reg-edit').getByRole('button', { name: 'Back' }).click();
    await openMenu(page);
    // The header shows the new name without a fresh sign-in.
    await expect(page.locator('ion-menu .user-name')).toHaveText('Anita Rivera');

    // After a restart, the account sheet's Profile entry opens the same form with the saved name.
    await page.reload();
    await page.locator('page-home').getByRole('button', { name: 'Account' }).click();
    await pickFromSheet(page, 'Profile');
    // The name survives the reload, so it comes from what was saved and not from the memory of the
    // running page.
    await expect(regEditForm(page).firstName).toHaveValue('Anita');
    expectNothingPersonalLogged(app, DEMO.password, DEMO.email, 'Anita');
  });
});

test.describe('profile of a social account', () => {
  test('has no password row and no attach button, and sends a fresh random "_social" password with each save', async ({
    app,
    page,
    request,
    backend,
    backendFeatures,
  }) => {
    // Posts straight to the backend. These calls prepare and check the account and don't go
    // through the app's own screens.
    const api = (endpoint: string, data: object) =>
      request.post(new URL(`api/${endpoint}`, backend.url).href, { data }).then((r) => r.json());
    // The account is first made as an ordinary one, with a known password, so that `checklogin`
    // can be used before and after the saves.
    await api(REGISTER, {
      eu_id: -1,
      eu_email: 'gina@talvo.app',
      eu_password: 'gina-pass-1',
      eu_first_name: 'Gina',
      eu_last_name: 'Lopez',
      eu_login: 'App',
      eu_photo: 'default.png',
    });
    const picture = 'https://lh3.googleusercontent.com/a/gina';
    // Turns the ordinary account into a provider's one directly in the database, with a picture
    // held at an outside address. The password stays untouched.
    await (
      await backend.db()
    )
      .prepare("UPDATE end_users SET eu_login = 'Google', eu_photo = ? WHERE eu_email = ?")
      .run(picture, 'gina@talvo.app');
    const user = (
      await api('appusers/checklogin', { app_id: -1, app_email: 'gina@talvo.app', app_password: 'gina-pass-1' })
    ).data;
    // Seeded before the app opens, so it starts as this signed-in user without passing a login
    // screen. The record has the shape the app reads: the id, the user and an empty password.
    await seedStore(page, { [LOGIN_KEY]: JSON.stringify({ id: user.app_id, obj: user, password: '' }) });
    await app.open();
    await page.locator('page-home').getByRole('button', { name: 'Account' }).click();
    await pickFromSheet(page, 'Profile');
    const form = regEditForm(page);
    await expect(form.firstName).toHaveValue('Gina');
    // An outside picture is used as it stands, without the backend's upload path in front.
    await expect(form.photo).toHaveAttribute('src', picture);
    // Count 0 means the control isn't on the page at all, rather than hidden or disabled.
    await expect(form.attach).toHaveCount(0);
    await expect(form.screen.locator('ion-input[name="eu_password"]')).toHaveCount(0);
    if (backendFeatures === 'none') {
      // Without the password check the record's own password goes, and this one holds none.
      await form.submit.click();
      await expect(toast(page, 'Empty Fields not allowed')).toBeVisible();
      expect(app.endpoints()).not.toContain(REGISTER);
      // Ends the test for this kind of backend, because the rest relies on a save that succeeds.
      return;
    }

    // The first save changes nothing on the form; it supplies the first of the two passwords to
    // compare.
    await form.submit.click();
    await expect(toast(page, /^Profile saved$/)).toBeVisible();
    await form.lastName.fill('López');
    await form.submit.click();
    // The first toast may still be up, so the number of requests, and not a second toast, shows
    // that the second save went out.
    await expect.poll(() => app.endpoints().filter((e) => e === REGISTER).length).toBe(2);
    const sent = app.apiRequests.filter((r) => r.endpoint === REGISTER).map((r) => (r.body as any).eu_password);
    // A decimal fraction followed by the suffix, such as "0.4821_social". Both saves must have
    // this form.
    for (const password of sent) expect(password).toMatch(/^0\.\d+(e-\d+)?_social$/);
    // A fixed or remembered value would match the pattern too, so the two are also compared with
    // each other.
    expect(sent[0]).not.toBe(sent[1]);
    // The store is written after the reply, hence the poll for the new surname.
    await expect.poll(async () => JSON.parse((await readStore(page, LOGIN_KEY))!).obj.app_last_name).toBe('López');
    // The provider account keeps the password it had.
    expect(
      (await api('appusers/checklogin', { app_email: 'gina@talvo.app', app_password: 'gina-pass-1' })).status,
    ).toBe('OK');
  });
});

test.describe('password recovery', () => {
  test('says the link is on its way, for 5 s, and closes; the mailed link sets a new password once', async ({
    app,
    page,
    backend,
  }) => {
    await app.open();
    await loginScreen(page);
    await page.locator('page-login').getByRole('button', { name: 'Recover Password' }).click();
    const screen = page.locator('page-pass-recovery');
    await expect(screen.locator('ion-title')).toHaveText('Recover Password');
    await shot(page, 'recovery');

    // Nothing is checked on the phone: the empty address goes, and the backend's answer shows.
    await screen.getByRole('button', { name: 'Submit' }).click();
    // The backend answers the empty address with a request to type one, and the screen stays open
    // for it.
    const empty = toast(page, 'Type the e-mail address of your account.');
    await expect(empty).toBeVisible();
    await expect(screen).toBeVisible();

    await screen.locator('ion-input[name="app_email"] input').fill(DEMO.email);
    // The double tap must lead to a single request, which the list of bodies below confirms.
    await screen.getByRole('button', { name: 'Submit' }).dblclick();
    const sent = toast(page, /we have sent it a link/);
    await expect(sent).toBeVisible();
    // Reads the properties of the toast element itself, so the 5 seconds needn't be measured by
    // waiting.
    expect(await sent.evaluate((t: HTMLIonToastElement) => [t.duration, t.position])).toEqual([5000, 'top']);
    await expect(screen).toHaveCount(0);
    await loginScreen(page);
    // Exactly two bodies: the empty attempt and one for the double tap.
    expect(app.apiRequests.filter((r) => r.endpoint === 'appusers/recover_password').map((r) => r.body)).toEqual([
      { app_email: '' },
      { app_email: DEMO.email },
    ]);
    await shot(page, 'recovery-sent');

    await expect.poll(() => /reset-password\?token=[\w-]+/.test(backend.output())).toBe(true);
    const link = new URL(/(http:\/\/\S+\/reset-password\?token=[\w-]+)/.exec(backend.output())![1]);
    // The link has to lead to this test's own server, whatever host or port it runs on.
    expect(link.origin).toBe(new URL(backend.url).origin);
    // The output holds the link but must not show whose account it belongs to.
    expect(backend.output()).not.toContain(DEMO.email);

    await page.goto(link.href);
    await page.getByLabel('New password').fill('otra-clave-9');
    await page.getByLabel('Type it again').fill('otra-clave-9');
    await shot(page, 'reset-page');
    await page.getByRole('button', { name: 'Save the new password' }).click();
    await expect(page.getByRole('heading')).toHaveText('Your password is changed');
    // The same link is opened again after use and must be refused, so a mailed link sets one
    // password.
    await page.goto(link.href);
    await expect(page.getByRole('heading')).toHaveText('This link no longer works');

    await app.open();
    // The old password is tried first and must fail; otherwise a success with the new one wouldn't
    // prove that it replaced the old.
    await signIn(page, DEMO.email, DEMO.password);
    await expect(toast(page, 'Sorry, Login failed')).toBeVisible();
    await signIn(page, DEMO.email, 'otra-clave-9');
    await expectHomeTitle(page, 'Home');
  });

  test('a request that fails without an answer says so and keeps the screen', async ({ app, page }) => {
    // Installed before the app opens, so that it is in place when the form is sent.
    await failEndpoint(page, 'appusers/recover_password', 'error500');
    await app.open();
    await loginScreen(page);
    await page.locator('page-login').getByRole('button', { name: 'Recover Password' }).click();
    const screen = page.locator('page-pass-recovery');
    await screen.locator('ion-input[name="app_email"] input').fill(DEMO.email);
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'The request could not be sent. Try again.')).toBeVisible();
    // The address can be sent again from the same screen. The app leaves it when the person goes
    // back, which the next step does.
    await expect(screen).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toHaveCount(0);
    await loginScreen(page);
  });
});

test.describe('contact and terms', () => {
  test("shows the service's contact data after its chain of requests; its button and the menu open the terms", async ({
    app,
    page,
    request,
    backend,
  }) => {
    await openSignedIn(app, request, backend);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Contact us' }).click();
    const screen = page.locator('page-contact');
    await expect(screen.locator('ion-title')).toHaveText('Contact us');
    // Some fields are inputs and others text areas, so the locator takes either native element
    // inside the named component.
    const value = (name: string) => screen.locator(`[name="${name}"] :is(input, textarea)`);
    await expect(value('as_company_name')).toHaveValue(ADMIN_SETTINGS.as_company_name);
    // Phone and e-mail are shown as text rather than in an input, so they are found by
    // `data-field` and compared by their text.
    await expect(screen.locator('[data-field="as_phone"]')).toHaveText(ADMIN_SETTINGS.as_phone);
    await expect(screen.locator('[data-field="as_email"]')).toHaveText(ADMIN_SETTINGS.as_email);
    await expect(value('as_address_txt')).toHaveValue(ADMIN_SETTINGS.as_address_txt);
    await expect(screen.getByText('Build Ver 1.2.0 RC4')).toBeVisible();
    await shot(page, 'contact');

    // The cities request is the last of the chain. Waiting for it means the list below is
    // complete.
    await expect.poll(() => app.endpoints().includes('clients/get_cities')).toBe(true);
    // The session token that every signed-in request carries is left out here.
    const chain = app.apiRequests
      .filter((r) => r.endpoint.startsWith('clients/') || r.endpoint === 'adminsettingse/get_all_admin_settings')
      .map(({ endpoint, body }) => {
        // Pulls the token out by name and keeps the remaining fields, so the bodies can be
        // compared exactly.
        const { app_token: _token, ...fields } = body as Record<string, unknown>;
        return { endpoint, body: fields };
      });
    // The menu's own settings request comes first; the contact screen's chain follows.
    expect(chain.slice(-4)).toEqual([
      { endpoint: 'clients/get_countries', body: { id: '-1' } },
      {
        endpoint: 'adminsettingse/get_all_admin_settings',
        body: { num_per_page: '10', order_by: 'as_id', order: 'DESC', start_from: 0, search: '' },
      },
      { endpoint: 'clients/get_states', body: { id: ADMIN_SETTINGS.as_country_id } },
      { endpoint: 'clients/get_cities', body: { id: ADMIN_SETTINGS.as_state_id } },
    ]);

    await screen.getByRole('button', { name: 'Terms & Conditions' }).click();
    const terms = page.locator('page-terms textarea');
    await expect(terms).toHaveValue(ADMIN_SETTINGS.as_terms);
    // The blank lines between paragraphs have to survive the way from the backend to the text box.
    expect(await terms.inputValue()).toContain('\n\n');
    await shot(page, 'terms');
    await page.locator('page-terms').getByRole('button', { name: 'Back' }).click();
    // Coming back from the terms must find the contact data still filled in.
    await expect(value('as_company_name')).toHaveValue(ADMIN_SETTINGS.as_company_name);

    await page.locator('page-contact ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Privacy Policy' }).click();
    // The menu's privacy entry leads to the same screen and the same text as the button.
    await expect(page.locator('page-terms textarea')).toHaveValue(ADMIN_SETTINGS.as_terms);
    // The whole text stands in the box, so the screen's one scroll reaches the privacy paragraph.
    const box = page.locator('page-terms textarea');
    const { scrollHeight, clientHeight } = await box.evaluate((t) => ({
      scrollHeight: t.scrollHeight,
      clientHeight: t.clientHeight,
    }));
    // A taller content than box would mean that the text area scrolls by itself, inside a screen
    // that scrolls too.
    expect(scrollHeight).toBeLessThanOrEqual(clientHeight);
    // A duration of 0 jumps to the end without an animation, so the next check doesn't look at a
    // moving page.
    await page.locator('page-terms ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect(box).toBeInViewport();
    await shot(page, 'terms-scrolled');
  });

  test('a failed countries request leaves the fields empty and asks for nothing more', async ({
    app,
    page,
    request,
    backend,
  }) => {
    // Set before signing in, so the request is caught whenever it is first made.
    await failEndpoint(page, 'clients/get_countries', 'error500');
    await openSignedIn(app, request, backend);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Contact us' }).click();
    await expect(page.locator('page-contact ion-title')).toHaveText('Contact us');
    // Waits until the failing request has been made. Without this, the empty field and the absent
    // states request could simply be too early to tell.
    await expect.poll(() => app.endpoints().includes('clients/get_countries')).toBe(true);
    await expect(page.locator('page-contact [name="as_company_name"] input')).toHaveValue('');
    // Countries are the first link of the chain, and their failure must stop it before the states
    // are asked for.
    expect(app.endpoints()).not.toContain('clients/get_states');
  });
});
