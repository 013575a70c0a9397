/*
 * Drives the profile screen in a browser and checks what a save sends, what the backend then
 * accepts, and what must stay on the phone. A test signs in, reaches the form from the side menu,
 * edits it and presses its submit button; the verdict comes from the toast, from the request
 * bodies the app session has recorded, and from a separate sign-in request that shows which
 * password is valid now. The backendFeatures fixture splits some tests in two: with 'all' an empty
 * password row keeps the password, otherwise the one row must be filled. Photos travel on their
 * own, uploaded when chosen, and only a later save ties them to the account.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { drawDefaultAvatar } from '../server/images/default-avatar';
import {
  addCompanies,
  DEMO,
  LOGIN_KEY,
  openMenu,
  SESSION_TOKEN_STORE_KEY,
  openSignedIn,
  openTestListing,
  regEditForm,
  type TestCategory,
  toast,
} from './flows';
import { expect, expectAccessible, readStore, shot, test, type Backend } from './harness/test';

/**
 * Compared for equality with the recorded endpoint, so it is written without the leading 'api/'
 * that direct requests need.
 */
const SAVE = 'endusers/register_edit_endusers_app';

/**
 * Needs a signed-in app whose stored first name is still 'Ana'. Waiting for that value means the
 * record has reached the form, so a test's own fill comes after the loading and is not overwritten
 * by it.
 */
async function openProfile(page: Page) {
  await openMenu(page);
  await page.locator('ion-menu button.header-rows').click();
  const form = regEditForm(page);
  await expect(form.firstName).toHaveValue('Ana');
  await expect(form.submit).toHaveText('Proceed');
  return form;
}

/**
 * Asks the backend directly, apart from the page, whether a password works. It resolves to the
 * reply's status word and not a boolean, so callers compare with 'OK', and a refusal is checked as
 * anything but 'OK'.
 */
function signsIn(request: APIRequestContext, backend: Backend, password: string): Promise<string> {
  return request
    .post(new URL('api/appusers/checklogin', backend.url).href, {
      data: { app_id: -1, app_email: DEMO.email, app_password: password },
    })
    .then((reply) => reply.json())
    .then((json) => json.status as string);
}

/**
 * Gives the bodies of the profile saves in the order they were sent. A save the backend refuses is
 * still in the list, so its length counts attempts that left the phone, not successes.
 */
const saves = (app: { apiRequests: { endpoint: string; body: unknown }[] }) =>
  app.apiRequests.filter((r) => r.endpoint === SAVE).map((r) => r.body as Record<string, unknown>);

test('a profile save sends the stored record with its edits, and its password as the backend takes it', async ({
  app,
  page,
  request,
  backend,
  backendFeatures,
}) => {
  await openSignedIn(app, request, backend);
  // Read before any edit, because it is the baseline: the save must equal this record except for
  // the fields the test names.
  const stored = JSON.parse((await readStore(page, LOGIN_KEY))!).obj as Record<string, unknown>;
  const token = await readStore(page, SESSION_TOKEN_STORE_KEY);
  const form = await openProfile(page);
  await form.firstName.fill('Anita');
  if (backendFeatures === 'all') {
    // Our backend keeps the password on an empty row.
    await form.submit.click();
    await expect(toast(page, /^Profile saved$/)).toBeVisible();
    // Later keys win in the spread, so the expected body is the stored record with 'Ana' replaced
    // by 'Anita', an empty password and the session token added. Comparing the whole list also
    // proves that one save went out, not two.
    expect(saves(app)).toEqual([{ ...stored, eu_first_name: 'Anita', eu_password: '', app_token: token }]);
    expect(await signsIn(request, backend, DEMO.password)).toBe('OK');
    return;
  }
  // A backend that stores the password as sent: the one row may not be empty, and goes as typed.
  await expect(form.currentPassword).toHaveCount(0);
  // The password row is still empty here, and on this kind of backend an empty one would be stored
  // as the password, so the app has to stop the save itself.
  await form.submit.click();
  await expect(toast(page, 'Empty Fields not allowed')).toBeVisible();
  // An empty list shows that the refusal came from the phone and no request was made.
  expect(saves(app)).toEqual([]);
  await form.password.fill('otra-clave-1');
  await form.submit.click();
  await expect(toast(page, /^Profile saved$/)).toBeVisible();
  expect(saves(app)).toEqual([{ ...stored, eu_first_name: 'Anita', eu_password: 'otra-clave-1' }]);
  expect(await signsIn(request, backend, 'otra-clave-1')).toBe('OK');
  // The old password has to fail as well; the new one working would not alone prove that it
  // replaced the old.
  expect(await signsIn(request, backend, DEMO.password)).not.toBe('OK');
  await shot(page, 'profile-one-password-row');
});

// The tag lets a run select or leave out this group with Playwright's grep options.
test.describe('profile save and the password', { tag: '@addition' }, () => {
  test('an empty password row keeps it; a new one changes only beside the right current one', async ({
    app,
    page,
    request,
    backend,
  }) => {
    await openSignedIn(app, request, backend);
    const form = await openProfile(page);
    await expect(form.screen.getByText('Leave empty to keep your password')).toBeVisible();
    await shot(page, 'profile-password-rows');
    await expectAccessible(page, 'profile');

    // A name change alone saves, and the password stays what it was.
    await form.firstName.fill('Anita');
    await form.submit.click();
    await expect(toast(page, /^Profile saved$/)).toBeVisible();
    // toMatchObject looks only at the fields named here and ignores extra ones, which is why the
    // absence of the current password needs the separate check that follows.
    expect(saves(app)[0]).toMatchObject({ eu_first_name: 'Anita', eu_password: '' });
    expect(saves(app)[0]).not.toHaveProperty('eu_current_password');
    expect(await signsIn(request, backend, DEMO.password)).toBe('OK');

    // A new password without the current one is stopped on the phone.
    await form.password.fill('brand-new-pass');
    await form.submit.click();
    await expect(toast(page, 'Type your current password to set a new one.')).toBeVisible();
    // The one entry is the earlier name change, so the stopped attempt added nothing.
    expect(saves(app)).toHaveLength(1);

    // A wrong current password: the backend refuses, and the edits wait in the form.
    await form.lastName.fill('Rivas');
    await form.currentPassword.fill('not-my-password');
    await form.submit.click();
    // Unlike the attempt before it, this save does reach the backend, so it counts among the
    // recorded saves even though it is refused.
    await expect(toast(page, 'The current password is not right. Nothing was saved.')).toBeVisible();
    await expect(form.lastName).toHaveValue('Rivas');
    await expect(form.password).toHaveValue('brand-new-pass');
    // The refusal must leave the account as it was, so the old password still signs in.
    expect(await signsIn(request, backend, DEMO.password)).toBe('OK');

    // Only the current password is retyped. The last name and the new password are still in the
    // form from the refused attempt, and this save relies on that.
    await form.currentPassword.fill(DEMO.password);
    await form.submit.click();
    await expect(toast(page, 'Profile saved. Your password is changed.')).toBeVisible();
    // Three saves have gone out by now: the name change, the refused one and this one. The last
    // entry is therefore the accepted one.
    expect(saves(app).at(-1)).toMatchObject({
      eu_last_name: 'Rivas',
      eu_password: 'brand-new-pass',
      eu_current_password: DEMO.password,
    });
    // The rows empty once the password is saved; the phone keeps no password.
    await expect(form.password).toHaveValue('');
    await expect(form.currentPassword).toHaveValue('');
    // The login record is rewritten from the profile, so it is searched as raw text: the password
    // must not turn up under any key.
    expect(await readStore(page, LOGIN_KEY)).not.toContain('brand-new-pass');
    expect(await signsIn(request, backend, 'brand-new-pass')).toBe('OK');
    expect(await signsIn(request, backend, DEMO.password)).not.toBe('OK');
  });

  test('a short new password is refused by the one rule, before anything is sent', async ({
    app,
    page,
    request,
    backend,
  }) => {
    await openSignedIn(app, request, backend);
    const form = await openProfile(page);
    // Seven characters, one short of the eight required. The current password typed next is the
    // right one, so length is the only thing left that can stop the save.
    await form.password.fill('1234567');
    await form.currentPassword.fill(DEMO.password);
    await form.submit.click();
    await expect(toast(page, 'At least 8 characters')).toBeVisible();
    expect(saves(app)).toHaveLength(0);
  });
});

const CATEGORY: TestCategory = {
  name: 'Profile checks',
  name_es: 'Pruebas de perfil',
  sub: { name: 'Bakeries on the profile trial', name_es: 'Panaderías de la prueba de perfil' },
};

test('a password typed on the profile and never saved goes out in no later request', async ({
  app,
  page,
  request,
  backend,
  backendFeatures,
}) => {
  // Gives the later steps a business to open. Without it there would be no card to tap and no
  // ratings request to inspect.
  await addCompanies(backend, CATEGORY, [{ cc_name: 'Panadería Luna' }]);
  await openSignedIn(app, request, backend);
  const form = await openProfile(page);
  await form.password.fill('typed-never-saved');
  // The current-password row exists only with the full feature set; elsewhere the text is never
  // typed, and its check at the end holds trivially.
  if (backendFeatures === 'all') await form.currentPassword.fill('typed-current-too');
  await form.firstName.fill('Not saved either');
  await form.screen.getByRole('button', { name: 'Back', exact: true }).click();
  // Waits until the profile screen is gone before the requests are counted, so the slice taken
  // later starts after the form was left.
  await expect(form.screen).toHaveCount(0);

  // The detail screen sends the user record with its ratings request.
  const sentBefore = app.apiRequests.length;
  await openTestListing(page, CATEGORY);
  await page.locator('page-home app-company-card').first().click();
  // The request goes out some time after the tap, so the test polls for it; slicing the list at
  // once could miss the very body it wants to search.
  await expect.poll(() => app.endpoints()).toContain('clientratings/get_all_clientratings_by_user');
  const later = JSON.stringify(app.apiRequests.slice(sentBefore));
  // Guards the checks below: it proves that a request carrying the user record is in the slice,
  // since an empty slice would contain none of the typed words either.
  expect(later).toContain('"objx"');
  for (const typed of ['typed-never-saved', 'typed-current-too', 'Not saved either']) {
    expect(later).not.toContain(typed);
  }
});

test.describe('the photo of an account that has none', () => {
  test('the demo account adds a photo; the menu header then shows it beside one logo', async ({
    app,
    page,
    request,
    backend,
    backendFeatures,
  }) => {
    await openSignedIn(app, request, backend);
    await openMenu(page);
    // No photo yet: the logo once, no copy of it in the user's place.
    await expect(page.locator('ion-menu .pictures img')).toHaveCount(1);
    await page.locator('ion-menu button.header-rows').click();
    const form = regEditForm(page);
    await expect(form.photo).toHaveAttribute('src', /\/uploads\/default\.png$/);

    await form.attach.click();
    // The wait is set up before the tap that opens the chooser and awaited after it. Started
    // later, it could miss the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Gallery' }).click();
    // The bytes are drawn in memory by the server's own avatar code, so they form a real PNG and
    // no image file is needed on disk.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: drawDefaultAvatar() });
    // The picture is uploaded as soon as it is chosen: the address already carries the backend's
    // name for it, 'photo_' and 32 hex digits, before the form is submitted.
    await expect(form.photo).toHaveAttribute('src', /\/uploads\/photo_[0-9a-f]{32}\.png$/);
    // Keeps only the last path segment, so '/uploads/photo_0a….png' becomes 'photo_0a….png', which
    // the menu's picture can be matched against whatever comes before it.
    const photoName = (await form.photo.getAttribute('src'))!.split('/').pop()!;
    // Where the backend stores the password as sent, the one row goes along.
    if (backendFeatures === 'none') await form.password.fill(DEMO.password);
    await form.submit.click();
    await expect(toast(page, /^Profile saved$/)).toBeVisible();

    await form.screen.getByRole('button', { name: 'Back', exact: true }).click();
    await openMenu(page);
    await expect(page.locator('ion-menu img.user-picture')).toHaveAttribute('src', new RegExp(`${photoName}$`));
    // Two pictures now, the logo and the user's photo, against the single one counted before the
    // save.
    await expect(page.locator('ion-menu .pictures img')).toHaveCount(2);
    await shot(page, 'menu-header-with-photo');
  });

  test('a file that is not a picture says so and sends nothing; one the backend refuses says so too', async ({
    app,
    page,
    request,
    backend,
  }) => {
    await openSignedIn(app, request, backend);
    const form = await openProfile(page);
    // Picks a file through the Gallery entry and returns once the action sheet has closed, so that
    // a second call does not meet the sheet of the first.
    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      await form.attach.click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet button', { hasText: 'Gallery' }).click();
      await (await chooser).setFiles(file);
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    };

    await choose({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('just words') });
    await expect(toast(page, 'That file is not a picture. Choose a JPEG, PNG or WebP image.')).toBeVisible();
    // This must be checked before the second file is chosen: the list of endpoints only grows, and
    // that file does get as far as the backend.
    expect(app.endpoints()).not.toContain('clients/get_photo_save');

    // Named and typed as a PNG, but its bytes are no picture: the backend refuses it.
    await choose({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not really a png') });
    await expect(toast(page, /The picture could not be uploaded/)).toBeVisible();
    // A refused upload leaves the default picture in place, so a save made now would not point at
    // a picture that was never stored.
    await expect(form.photo).toHaveAttribute('src', /\/uploads\/default\.png$/);
    await expect(form.attach).toHaveText('Attach Photo');
  });
});

test('going back with a new photo that was never saved asks first, on every way back', async ({
  app,
  page,
  request,
  backend,
  fakes,
}) => {
  await openSignedIn(app, request, backend);
  const form = await openProfile(page);
  await form.attach.click();
  await page.locator('ion-action-sheet button', { hasText: 'Camera' }).click();
  await expect(form.photo).toHaveAttribute('src', /\/uploads\/photo_[0-9a-f]{32}\.jpg$/);
  // A locator is looked up anew at each use, so this one serves each of the dialogs opened below.
  const ask = page.locator('ion-alert', { hasText: 'Discard the new photo?' });

  // The screen's own back control, the browser's Back and the phone's button all ask; keeping stays.
  const ways = [
    () => form.screen.getByRole('button', { name: 'Back', exact: true }).click(),
    () => page.goBack(),
    () => fakes.appLifecycle.pressBack(),
  ];
  // Each round ends with the question closed and the screen still there, so the next way back
  // starts from the same state and cannot pass on a dialog left over from the last.
  for (const goBack of ways) {
    await goBack();
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'Keep editing' }).click();
    await expect(ask).toHaveCount(0);
    await expect(form.screen).toBeVisible();
  }
  await shot(page, 'profile-photo-unsaved');

  // Back on the question itself keeps the screen too; Discard then leaves, and nothing was saved.
  await form.screen.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(ask).toBeVisible();
  await fakes.appLifecycle.pressBack();
  await expect(ask).toHaveCount(0);
  await expect(form.screen).toBeVisible();
  await form.screen.getByRole('button', { name: 'Back', exact: true }).click();
  await ask.getByRole('button', { name: 'Discard' }).click();
  await expect(form.screen).toHaveCount(0);
  // The photo itself was uploaded when it was taken; what must not have happened is a profile save
  // that refers to it.
  expect(saves(app)).toEqual([]);
});
