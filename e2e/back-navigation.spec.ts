/*
 * Checks what Back does in two settings: the phone's back button, pressed through the fake app
 * lifecycle, and the browser's own Back, called with page.goBack(). Tests that need a listing put
 * one company into the backend first, then sign in, open its listing and go a step deeper, so that
 * Back has a known screen to land on. The phone tests read the calls recorded by the fake to tell
 * a closed layer from a request to leave the app. The browser tests compare the screen with the
 * URL hash or with the depth kept in history.state.
 */
import type { Page } from '@playwright/test';
import {
  addCompanies,
  expectHomeTitle,
  loginScreen,
  openMenu,
  openSignedIn,
  openTestListing,
  regEditForm,
  signIn,
  type TestCategory,
} from './flows';
import { expect, shot, test } from './harness/test';

/**
 * The seed and the checks share this object: addCompanies stores the names, and expectListing
 * waits for sub.name as the title.
 */
const CATEGORY: TestCategory = {
  name: 'Back checks',
  name_es: 'Pruebas de vuelta',
  sub: { name: 'Shops on trial', name_es: 'Tiendas de prueba' },
};

/**
 * Needs a listing with the Tienda Luna card on screen. It waits for both the title and the hash,
 * so that a Back pressed right after it meets a finished push and not one still under way.
 */
async function openDetail(page: Page): Promise<void> {
  await page.locator('page-home app-company-card', { hasText: 'Tienda Luna' }).locator('button.head').click();
  await expect(page.locator('page-detail .page-title')).toHaveText('Tienda Luna');
  await expect.poll(() => new URL(page.url()).hash).toBe('#/detail');
}

/** The detail has no menu button: the menu comes from the screen's edge, as a swipe opens it. */
async function swipeMenuOpen(page: Page): Promise<void> {
  // evaluate waits for the promise that open() returns; the class check then confirms that the
  // menu is really shown.
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/**
 * Holds only when the detail has left the DOM, not when it is merely hidden. The single card
 * relies on the caller having seeded exactly one company in CATEGORY.
 */
async function expectListing(page: Page): Promise<void> {
  await expect(page.locator('page-detail')).toHaveCount(0);
  await expectHomeTitle(page, CATEGORY.sub.name);
  await expect(page.locator('page-home app-company-card')).toHaveCount(1);
  // The home view has the same hash, so this proves only that #/detail is gone; the title and the
  // card tell the listing from home.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/');
}

test.describe('the phone back button', { tag: '@both-phones' }, () => {
  test('closes the overlay on top, then the menu, then pops the detail; at the listing root it leaves the app', async ({
    app,
    page,
    request,
    backend,
    fakes,
  }) => {
    await addCompanies(backend, CATEGORY, [{ cc_name: 'Tienda Luna', cc_phone: '2222-1111' }]);
    await openSignedIn(app, request, backend);
    await openTestListing(page, CATEGORY);
    await openDetail(page);

    await fakes.appLifecycle.pressBack();
    await expectListing(page);

    await page.getByRole('button', { name: 'Account' }).click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    // The sheet must take this press by itself; the listing under it has to stay for the menu step
    // that follows.
    await fakes.appLifecycle.pressBack();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await openMenu(page);
    await fakes.appLifecycle.pressBack();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expectListing(page);
    // Three presses so far, for the detail, the sheet and the menu. An empty list shows that none
    // of them was also passed on as an exit.
    expect(await fakes.appLifecycle.calls()).toEqual([]);

    // The listing came from a menu choice: Back goes to the home view, and leaves the app from there.
    await fakes.appLifecycle.pressBack();
    await expectHomeTitle(page, 'Home');
    expect(await fakes.appLifecycle.calls()).toEqual([]);
    await fakes.appLifecycle.pressBack();
    // Nothing on screen marks the exit, so the recorded calls are polled. The exact list also
    // rules out a second exit, and the page is still there afterwards for the title check and the
    // picture.
    await expect.poll(() => fakes.appLifecycle.calls()).toEqual(['exitApp']);
    await expectHomeTitle(page, 'Home');
    await shot(page, 'back-at-root');
  });

  test('over the login screen it first closes the toast, then leaves the app instead of reopening the login', async ({
    app,
    page,
    fakes,
  }) => {
    await app.open();
    // A refused login gives the two layers this test needs: a toast above the login modal.
    await signIn(page, 'nobody@talvo.app', 'wrong-password');
    await expect(page.locator('ion-toast')).toHaveText(/Sorry, Login failed/);
    await fakes.appLifecycle.pressBack();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await fakes.appLifecycle.calls()).toEqual([]);

    await fakes.appLifecycle.pressBack();
    await expect.poll(() => fakes.appLifecycle.calls()).toEqual(['exitApp']);
    // The login must still be there, and just once: a count of 0 would mean that Back closed it, 2
    // that another one was stacked on top.
    await loginScreen(page);
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });
});

test.describe('in a desktop browser', () => {
  // Holds for the nested group below as well.
  test.use({ fakePlatform: 'web' });

  test("the browser's Back pops a pushed screen and keeps in step with the screen's own back control", async ({
    app,
    page,
    request,
    backend,
  }) => {
    await addCompanies(backend, CATEGORY, [{ cc_name: 'Tienda Luna', cc_phone: '2222-1111' }]);
    await openSignedIn(app, request, backend);
    await openTestListing(page, CATEGORY);

    await openDetail(page);
    await page.goBack();
    await expectListing(page);

    // The back control goes through the same history entry, so the browser's Back has none left over.
    await openDetail(page);
    // Without exact, the name would match as a substring in any letter case, and the detail's
    // "Submit Rating and Feedback" button contains "back" too.
    await page.locator('page-detail').getByRole('button', { name: 'Back', exact: true }).click();
    await expectListing(page);
    await openDetail(page);
    await page.goBack();
    await expectListing(page);
    expect(app.pageErrors).toEqual([]);
  });

  test.describe('Back closes what is on top of the screen and leaves the screen as it is', () => {
    // Each row becomes a test. The overlay selector must match only while the overlay is open:
    // ion-menu stays in the DOM when closed, so its row needs the show-menu class, while the other
    // two elements are expected to disappear.
    const opened: { name: string; open: (page: Page) => Promise<void>; overlay: string }[] = [
      {
        name: 'the visit picker',
        open: (page) => page.locator('page-detail ion-item.schedule').click(),
        overlay: 'ion-modal.visit-picker',
      },
      {
        name: 'the code prompt',
        open: (page) => page.locator('page-detail').getByRole('button', { name: 'Submit Rating and Feedback' }).click(),
        overlay: 'ion-alert',
      },
      { name: 'the side menu', open: swipeMenuOpen, overlay: 'ion-menu.show-menu' },
    ];
    for (const { name, open, overlay } of opened) {
      test(`${name} on the detail`, async ({ app, page, request, backend }) => {
        await addCompanies(backend, CATEGORY, [{ cc_name: 'Tienda Luna', cc_phone: '2222-1111' }]);
        await openSignedIn(app, request, backend);
        await openTestListing(page, CATEGORY);
        await openDetail(page);
        await open(page);
        await expect(page.locator(overlay)).toBeVisible();

        // This Back may take the overlay only, so the title and #/detail must both survive it.
        await page.goBack();
        await expect(page.locator(overlay)).toHaveCount(0);
        await expect(page.locator('page-detail .page-title')).toHaveText('Tienda Luna');
        await expect.poll(() => new URL(page.url()).hash).toBe('#/detail');

        // The overlay used up one Back and left the detail's own entry in place, so one more is
        // enough to reach the listing.
        await page.goBack();
        await expectListing(page);
        expect(app.pageErrors).toEqual([]);
      });
    }

    test("the photo sheet on the profile; the sheet's entries still work after it", async ({
      app,
      page,
      request,
      backend,
      fakes,
    }) => {
      await openSignedIn(app, request, backend);
      await page.locator('page-home').getByRole('button', { name: 'Account' }).click();
      await page.locator('ion-action-sheet button', { hasText: 'Profile' }).click();
      // The account menu and the photo choice are both an ion-action-sheet. The first must be
      // gone, or the visibility check below could be met by the wrong one.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      const form = regEditForm(page);
      await expect(form.attach).toHaveText('Attach Photo');
      await form.attach.click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();

      await page.goBack();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect(form.screen).toBeVisible();
      // Opening the sheet a second time and choosing an entry shows that closing it with Back did
      // not leave the button or the entries dead.
      await form.attach.click();
      await page.locator('ion-action-sheet button', { hasText: 'Camera' }).click();
      await expect(form.photo).toHaveAttribute('src', /\/uploads\/photo_[0-9a-f]{32}\.jpg$/);
      // The count covers the whole test: the sheet closed by Back asked the camera for nothing,
      // and the Camera choice asked once.
      expect(await fakes.camera.requests()).toHaveLength(1);
    });
  });

  test('a menu choice replaces the history: Back goes to the home view, then leaves the app', async ({
    app,
    page,
    request,
    backend,
  }) => {
    await addCompanies(backend, CATEGORY, [{ cc_name: 'Tienda Luna', cc_phone: '2222-1111' }]);
    await openSignedIn(app, request, backend);
    await expectHomeTitle(page, 'Home');
    await openTestListing(page, CATEGORY);
    await openDetail(page);
    await swipeMenuOpen(page);
    await page.locator('ion-menu ion-item', { hasText: 'Favorites' }).click();
    // Accepts both spellings, Favorites and Favourites.
    await expectHomeTitle(page, /Favou?rites/);
    // One entry stands for the menu choice, in place of the detail's and the first listing's.
    await expect.poll(() => page.evaluate(() => history.state?.talvoDepth)).toBe(1);

    await page.goBack();
    await expectHomeTitle(page, 'Home');
    await expect(page.locator('page-detail')).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).hash).toBe('#/');
    // Nothing of the detail or the first listing is left in the history.
    expect(await page.evaluate(() => history.state?.talvoDepth ?? 0)).toBe(0);
    // Forward brings back no screen that is gone.
    await page.goForward();
    await expectHomeTitle(page, 'Home');
    // The title was Home before the forward step too, so it could pass too early; polling the
    // depth waits until the app has settled at 0. An entry without talvoDepth counts as 0.
    await expect.poll(() => page.evaluate(() => history.state?.talvoDepth ?? 0)).toBe(0);
  });

  test('the notification list goes back to its listing, and the listing stays in the app', async ({
    app,
    page,
    request,
    backend,
  }) => {
    await openSignedIn(app, request, backend);
    await expectHomeTitle(page, 'Home');
    // The notification list is looked up inside page-home: it is a view within that screen, so
    // Back has to remove the list and leave the screen standing.
    const listing = page.locator('page-home');
    await listing.getByRole('button', { name: /^Notifications/ }).click();
    await expect(listing.locator('app-notification-list')).toBeVisible();
    await page.goBack();
    await expect(listing.locator('app-notification-list')).toHaveCount(0);
    await expectHomeTitle(page, 'Home');
    expect(page.url()).toContain('#/');
  });

  test('Back on the registration closes it, keeping the login as typed', async ({ app, page }) => {
    await app.open();
    const login = await loginScreen(page);
    // The typed address is the evidence at the end: a login screen built anew would come back with
    // an empty field.
    await login.email.fill('new.user@talvo.app');
    await page
      .locator('page-login')
      .getByRole('button', { name: /Register/ })
      .click();
    const form = regEditForm(page);
    await form.firstName.fill('Nueva');
    await page.goBack();
    await expect(form.screen).toHaveCount(0);
    await expect(login.email).toHaveValue('new.user@talvo.app');
    expect(page.url()).toContain('#/');
  });
});
