/*
 * Declares the same seven tests once for each pass in PASSES, so a step added to one test runs in
 * both colour schemes and both languages. Each test walks through the app as a user would, waits
 * for a screen or overlay to show, lets it settle and then calls check, which runs axe and takes
 * the picture. That order matters: a check made in mid-transition would judge blended colours.
 * Because the wording changes with the language, most controls are found by position, role or
 * class instead of by text. Each test ends by requiring that the page raised no errors.
 */
import type { Page } from '@playwright/test';
import { createNotice } from '../server/services/notices';
import {
  addCompanies,
  chooseSubcategory,
  DEMO,
  expectHomeTitle,
  openSignedIn,
  openTestListing,
  setVisitPicker,
  signIn,
} from './flows';
import { expect, expectAccessible, shot, test } from './harness/test';

// Every screen and overlay, checked by axe and photographed at 390×844: in English in each colour scheme on
// both phones (Ionic's iOS look has colours of its own), and once more in Spanish, where only the words
// change. The screenshots land in test-results/screens/<project>-<scheme>-<language>-<state>.png.

const ENGLISH = { locale: 'en-US', tag: 'en', home: 'Home' } as const;
const SPANISH = { locale: 'es-ES', tag: 'es', home: 'Inicio' } as const;
const PASSES = [
  { scheme: 'light', language: ENGLISH, tag: ['@both-phones'] },
  { scheme: 'dark', language: ENGLISH, tag: ['@both-phones'] },
  { scheme: 'light', language: SPANISH, tag: [] },
] as const;

/**
 * Waits for entry transitions and overlay animations to end, so axe and the picture see final colours.
 * Endless ones (a spinner) never end and are not waited for. A screen that is in the page but whose
 * slide has not begun yet still carries Ionic's `ion-page-invisible`, and has no animation to wait for.
 */
const settle = (page: Page) =>
  page.waitForFunction(
    () =>
      !document.querySelector('.ion-page-invisible') &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
        ),
  );

/**
 * Takes the last match because an overlay that is still closing can remain in the page before the
 * new one. It settles by itself, so callers can go straight to check.
 */
async function overlayShown(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector).last()).toBeVisible();
  await settle(page);
}

const cards = (page: Page) => page.locator('page-home app-company-card');

/** Goes back from a pushed screen or closes a dialog by its own back or close button. */
async function leave(page: Page, screen: string): Promise<void> {
  // The pattern accepts the label in either language, which lets all passes share this helper.
  await page
    .locator(screen)
    .getByRole('button', { name: /^(Back|Atrás)$/ })
    .first()
    .click();
  // Waits until the screen has left the page, not just begun to slide, so the next step cannot act
  // on it or be blocked by it.
  await expect(page.locator(screen)).toHaveCount(0);
}

for (const { scheme, language, tag } of PASSES) {
  // The tags are copied because PASSES is read-only and the test options want a mutable array.
  test.describe(`${scheme}, ${language.tag}`, { tag: [...tag] }, () => {
    test.use({ colorScheme: scheme, locale: language.locale, viewport: { width: 390, height: 844 } });
    // One test makes several axe runs and full pictures, so it gets two minutes.
    test.describe.configure({ timeout: 120_000 });
    // Scheme and language keep the picture names of the passes apart: the home screen of the
    // second pass becomes "dark-en-home".
    const label = `${scheme}-${language.tag}`;
    // Does not wait for anything itself: the caller must have settled the page first. Each state
    // has to be unique within a pass, or a later picture would take the name of an earlier one.
    const check = async (page: Page, state: string) => {
      await expectAccessible(page, `${label} ${state}`);
      await shot(page, `${label}-${state}`);
    };

    test('login, home and their overlays pass axe', async ({ app, page }) => {
      await app.open();
      // Any visible character will do, so the same wait serves both languages. It holds the check
      // back until the button has its words, since a button without a name would fail axe.
      await expect(page.locator('ion-modal page-login form ion-button[type="submit"]')).toHaveText(/\S/);
      await settle(page);
      await check(page, 'login');

      await signIn(page);
      await expectHomeTitle(page, language.home);
      await expect(page.locator('page-home app-zone-selector ion-item')).toBeVisible();
      await settle(page);
      await check(page, 'home');

      await page.locator('page-home app-zone-selector ion-item').click();
      await overlayShown(page, 'ion-action-sheet');
      await check(page, 'zone-picker');
      await page.keyboard.press('Escape');
      // The account sheet opened next is also an ion-action-sheet, so this one must be gone first;
      // otherwise the wait for the next could be met by the old one.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);

      await page.locator('page-home ion-header ion-buttons[slot="end"] ion-button').last().click();
      await overlayShown(page, 'ion-action-sheet');
      await check(page, 'account-sheet');
      // Profile, Logout, Cancel.
      await page.locator('ion-action-sheet button').nth(1).click();
      await overlayShown(page, 'ion-alert');
      await check(page, 'logout-alert');
      // Found by its role class, not its label, and cancelled so that the session stays as it was.
      await page.locator('ion-alert .alert-button-role-cancel').click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Checked last, so that an error raised at any earlier step fails the test even when every
      // screen looked right.
      expect(app.pageErrors).toEqual([]);
    });

    test('menu, search prompt and listings pass axe', async ({ app, page, request, backend }) => {
      await openSignedIn(app, request, backend);
      await page.locator('page-home ion-menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await settle(page);
      await check(page, 'menu');

      // Menu entries are picked by counting from the end, which works in both languages: -5 is the
      // scheduled visits, -3 the search, -2 the terms and the last one the contact screen. Adding
      // or moving an entry near the end of the menu shifts these numbers here and in the tests
      // below.
      await page.locator('ion-menu ion-item').nth(-3).click();
      await overlayShown(page, 'ion-alert');
      await check(page, 'search-prompt');
      await page.locator('ion-alert input').fill('caf');
      await page.locator('ion-alert input').press('Enter');
      // A card must show before the check, or axe could pass on a listing that is still empty.
      await expect(cards(page).first()).toBeVisible();
      await settle(page);
      await check(page, 'search-listing');

      await page.locator('page-home ion-menu-button').click();
      // Subcategories are chosen by their visible name, so this is one of the few places that
      // needs the word of each language.
      await chooseSubcategory(page, language.tag === 'es' ? 'Restaurantes' : 'Restaurants');
      await expect(cards(page).first()).toBeVisible();
      await settle(page);
      await check(page, 'listing');
      expect(app.pageErrors).toEqual([]);
    });

    test('detail and map pass axe', async ({ app, page, request, backend }) => {
      await openSignedIn(app, request, backend);
      await page.locator('page-home ion-menu-button').click();
      await chooseSubcategory(page, language.tag === 'es' ? 'Restaurantes' : 'Restaurants');
      await cards(page).first().locator('.head').click();
      await expect(page.locator('page-detail')).toBeVisible();
      await settle(page);
      await check(page, 'detail');
      // A duration of 0 jumps to the end without a scroll animation. The promise it returns is
      // awaited by evaluate, so the second picture shows the lower part of the screen.
      await page
        .locator('page-detail ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      await settle(page);
      await check(page, 'detail-end');

      await page.locator('page-detail .round-buttons ion-button').first().click();
      await expect(page.locator('page-map-view')).toBeVisible();
      await settle(page);
      await check(page, 'map');
      expect(app.pageErrors).toEqual([]);
    });

    test('recovery and registration dialogs pass axe', async ({ app, page }) => {
      await app.open();
      const login = page.locator('ion-modal page-login');
      await expect(login.locator('form ion-button[type="submit"]')).toHaveText(/\S/);
      // Of the buttons below the login form, the first opens the recovery and the last the
      // registration.
      await login.locator('ion-content .ways-out ion-button').first().click();
      await expect(page.locator('page-pass-recovery')).toBeVisible();
      await settle(page);
      await check(page, 'recovery');
      // The login stays open underneath, so closing this dialog makes its other button reachable
      // again.
      await leave(page, 'page-pass-recovery');

      await login.locator('ion-content .ways-out ion-button').last().click();
      // The title, which names the dialog, is written a moment after the screen opens.
      await expect(page.locator('page-reg-edit ion-title')).toHaveText(/\S/);
      await settle(page);
      await check(page, 'registration');
      expect(app.pageErrors).toEqual([]);
    });

    test('profile, terms and contact pass axe', async ({ app, page, request, backend }) => {
      await openSignedIn(app, request, backend);
      await page.locator('page-home ion-header ion-buttons[slot="end"] ion-button').last().click();
      await overlayShown(page, 'ion-action-sheet');
      await page.locator('ion-action-sheet button').first().click();
      // The profile uses the same page-reg-edit element as the registration, but shows its title
      // in .page-title.
      await expect(page.locator('page-reg-edit .page-title')).toHaveText(/\S/);
      await settle(page);
      await check(page, 'profile');
      await leave(page, 'page-reg-edit');

      await page.locator('page-home ion-menu-button').click();
      await page.locator('ion-menu ion-item').nth(-2).click();
      await expect(page.locator('page-terms')).toBeVisible();
      await settle(page);
      await check(page, 'terms');
      await leave(page, 'page-terms');

      await page.locator('page-home ion-menu-button').click();
      await page.locator('ion-menu ion-item').last().click();
      await expect(page.locator('page-contact')).toBeVisible();
      await settle(page);
      await check(page, 'contact');
      expect(app.pageErrors).toEqual([]);
    });

    test('visit booking, notes chat and scheduled visits pass axe', async ({ app, page, request, backend }) => {
      const category = {
        name: 'Visit checks',
        name_es: 'Pruebas de visitas',
        sub: { name: 'Trial barbers', name_es: 'Barberos de prueba' },
      };
      // The test brings its own company with appointments enabled, for the schedule entry that the
      // detail screen must show.
      await addCompanies(backend, category, [{ cc_name: 'Barbería Luna', cc_appointment: 'Enabled' }]);
      await openSignedIn(app, request, backend);
      await openTestListing(page, category, language.tag === 'es');
      await cards(page).first().locator('.head').click();
      const detail = page.locator('page-detail');
      await expect(detail.locator('ion-item.schedule')).toBeVisible();
      await settle(page);
      await check(page, 'detail-visits');

      await detail.locator('ion-item.schedule').click();
      // A fixed day and time, so the picker shows the same date in the pictures of every run.
      await setVisitPicker(page, '2027-12-24T11:05:00');
      await settle(page);
      await check(page, 'visit-picker');
      await page.locator('ion-modal.visit-picker ion-button.done').click();
      // A locator is looked up again at each use, so it can be made before the alert is open.
      const purpose = page.locator('ion-alert').last();
      await overlayShown(page, 'ion-alert');
      await check(page, 'visit-purpose');
      await purpose.locator('input').first().fill('Haircut');
      // Picks the confirming button by leaving out the cancel role, whatever the language calls
      // it.
      await purpose.locator('.alert-button:not(.alert-button-role-cancel)').last().click();
      // The open-visit entry appears once the visit is booked, and is what the next tap needs.
      await expect(detail.locator('ion-item.open-visit')).toBeVisible();

      await detail.locator('ion-item.open-visit').click();
      await expect(page.locator('page-sv-chat')).toBeVisible();
      await settle(page);
      await check(page, 'notes-chat');
      // A fresh start keeps the signed-in user and lists the visit just booked.
      await page.reload();
      // The reload starts the app anew, so the menu must be back before it can be tapped.
      await expect(page.locator('page-home ion-menu-button')).toBeVisible();

      await page.locator('page-home ion-menu-button').click();
      await page.locator('ion-menu ion-item').nth(-5).click();
      await expect(page.locator('page-my-scheduled ion-item').first()).toBeVisible();
      await settle(page);
      await check(page, 'scheduled-visits');
      expect(app.pageErrors).toEqual([]);
    });

    test('notification list and message view pass axe', async ({ app, page, request, backend }) => {
      const db = await backend.db();
      // pluck() returns the bare column value instead of a row object, here the id of the demo
      // user who signs in below.
      const appId = (await db
        .prepare('SELECT app_id FROM app_users WHERE app_email = ?')
        .pluck()
        .get(DEMO.email)) as number;
      const cafe = (await db
        .prepare("SELECT cc_id FROM client_companies WHERE cc_name = 'Café Sol'")
        .pluck()
        .get()) as number;
      // Two notices cover both kinds: one tied to a company and one from the administrator without
      // any. Both carry HTML, so the message view is checked with formatted text. They are stored
      // before the app opens.
      await createNotice(await backend.notices(), {
        appId,
        type: 'gen',
        ccId: cafe,
        message: '<p>Hoy <b>2x1</b> en café</p>',
      });
      await createNotice(await backend.notices(), { appId, type: 'admin', message: '<p>Welcome to <i>Talvo</i></p>' });
      await openSignedIn(app, request, backend);
      await page.locator('page-home .bell').click();
      // Waits for both notices, so the picture and the axe run do not catch a list that is half
      // loaded.
      await expect(page.locator('page-home app-notification-list li')).toHaveCount(2);
      await settle(page);
      await check(page, 'notifications');

      await page.locator('page-home app-notification-list li').first().click();
      await expect(page.locator('page-message-view')).toBeVisible();
      await settle(page);
      await check(page, 'message-view');
      expect(app.pageErrors).toEqual([]);
    });
  });
}
