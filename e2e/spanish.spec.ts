/*
 * Walks once through the app as a small Spanish phone and records, stop by stop, the English words
 * shown and the texts cut off. The walk is one long test because later stops show what earlier
 * ones made: the favourite, the booked visit and its notes turn up again in the lists near the
 * end. Rows the phone does not create itself are written straight to the database or through the
 * back office, before the screen that shows them is opened. Findings gather in a Walk object and
 * are compared only at the end, so a stop with English on it does not hide those after it.
 */
import type { Page } from '@playwright/test';
import { createNotice } from '../server/services/notices';
import { addCompanies, backoffice, DEMO, openTestListing, setVisitPicker, signIn } from './flows';
import { expect, test } from './harness/test';
import { cutTexts } from './spanish/cut-texts';
import { ENGLISH_WORDS } from './spanish/english-words';
import { visibleWords } from './spanish/visible-words';

/**
 * The category carries its own Spanish names because the walk reads seeded texts off the screen as
 * well as the app's own.
 */
const CATEGORY = {
  name: 'Walk checks',
  name_es: 'Paseo de prueba',
  sub: { name: 'Tailors', name_es: 'Sastrerías' },
};
const TAILOR = 'Sastrería Luna';

/** Collects, per screen or overlay, the English words a Spanish phone shows there and the texts it cuts off. */
class Walk {
  /**
   * Keyed by the name given to check(). A screen gets an entry only when something was found, so a
   * walk without findings leaves an empty object. Using a name twice would let the later findings
   * replace the earlier ones.
   */
  readonly found: Record<string, string[]> = {};
  /** Per screen, the texts cut off with an ellipsis. */
  readonly cut: Record<string, string[]> = {};
  constructor(private readonly page: Page) {}

  /** Checks what shows now; the side menu must have closed first, unless it is what is checked. */
  async check(where: string, { withMenu = false } = {}): Promise<void> {
    // A menu still sliding out has its rows on screen, and their words would be booked under the
    // wrong name. The assertion retries until the menu has gone.
    if (!withMenu) await expect(this.page.locator('ion-menu.show-menu')).toHaveCount(0);
    // Words are looked up in lower case, so an entry in ENGLISH_WORDS with a capital would never
    // match. The report keeps the spelling shown on screen.
    const english = (await visibleWords(this.page)).filter((word) => ENGLISH_WORDS.has(word.toLowerCase()));
    if (english.length) this.found[where] = [...new Set(english)];
    const cut = await cutTexts(this.page);
    if (cut.length) this.cut[where] = cut;
  }
}

/** The back arrow at the left of a screen's header, whatever it is called. */
const back = (page: Page, screen: string) =>
  page.locator(`${screen} ion-header ion-buttons[slot="start"] ion-button`).first().click();

// A small phone: the longer Spanish texts have the least room there.
test.use({ locale: 'es-ES', viewport: { width: 360, height: 780 } });

/** Taps the alert's cancel or other button and waits until it has gone, so the next alert stands alone. */
async function answerAlert(page: Page, button: 'cancel' | 'confirm'): Promise<void> {
  // Confirm means whichever button lacks the cancel role, so it suits alerts with just one such
  // button. With two, the click would be ambiguous and fail.
  const choice = button === 'cancel' ? '.alert-button-role-cancel' : '.alert-button:not(.alert-button-role-cancel)';
  await page.locator(`ion-alert ${choice}`).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('a Spanish phone shows no English on any screen, overlay or message', async ({ app, page, backend }) => {
  test.slow(); // every screen and overlay of the app, one after the other
  // The walk later books a visit with this company and opens its map, hence the enabled
  // appointments and the coordinates.
  const [ccId] = await addCompanies(backend, CATEGORY, [
    { cc_name: TAILOR, cc_appointment: 'Enabled', cc_lat: '9.9478', cc_lon: '-84.0833' },
  ]);
  const db = await backend.db();
  // The demo account has two ids: ratings and code requests go by this one, notices by the app_id
  // read further down.
  const euId = (await db
    .prepare('SELECT app_eu_id FROM app_users WHERE app_email = ?')
    .pluck()
    .get(DEMO.email)) as number;
  // RETURNING with pluck hands back the new rating's id, which the reply below needs to attach
  // itself to it.
  const rating = await db
    .prepare(
      "INSERT INTO client_ratings (crating_cc_id, crating_eu_id, crating_starrating, crating_comment, crating_dates) VALUES (?, ?, 4, 'Muy bien', '2026-11-02 10:00:00') RETURNING crating_id",
    )
    .pluck()
    .get(ccId, euId);
  await db
    .prepare(
      "INSERT INTO rating_replies (rd_crating_id, rd_admin_txt, rd_log) VALUES (?, 'Gracias', '2026-11-03 10:00:00')",
    )
    .run(rating);
  const walk = new Walk(page);

  // Signed out: sign-in, recovery and registration.
  await app.open();
  // Waits for any visible text on the button, in whatever language, so that the check does not
  // read a screen that is still blank.
  await expect(page.locator('page-login form ion-button[type="submit"]')).toHaveText(/\S/);
  await walk.check('login');
  // The two clear buttons are told apart by position: the first opens recovery, the second
  // registration. Changing their order on the login page breaks both steps.
  await page.locator('page-login ion-button[fill="clear"]').nth(0).click();
  await expect(page.locator('page-pass-recovery')).toBeVisible();
  await walk.check('recovery');
  await back(page, 'page-pass-recovery');
  await page.locator('page-login ion-button[fill="clear"]').nth(1).click();
  await expect(page.locator('page-reg-edit')).toBeVisible();
  await walk.check('registration');
  await back(page, 'page-reg-edit');

  await signIn(page);
  // A locator is looked up anew at each use, so home means whichever page-home comes last at that
  // moment, not the one present now.
  const home = page.locator('page-home').last();
  await expect(home.locator('ion-title')).toHaveText('Inicio');
  await walk.check('home');
  await home.locator('app-zone-selector ion-item').click();
  await expect(page.locator('ion-action-sheet').last()).toBeVisible();
  await walk.check('zone choice');
  await page.locator('ion-action-sheet').last().locator('.action-sheet-cancel').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await home.getByRole('button', { name: 'Cuenta' }).click();
  await expect(page.locator('ion-action-sheet').last()).toBeVisible();
  await walk.check('account sheet');
  await page.locator('ion-action-sheet').last().locator('button', { hasText: 'salir' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await walk.check('logout question');
  // Logout is only asked about, not done, because the rest of the walk needs the session.
  await answerAlert(page, 'cancel');

  await home.locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item.category').first().locator('button').click();
  // The menu itself is the subject here. Without withMenu the check would wait for it to close and
  // time out.
  await walk.check('menu', { withMenu: true });
  await page.locator('ion-menu ion-item', { hasText: 'Búsqueda directa' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await walk.check('search prompt', { withMenu: true });
  // A text that matches nothing is needed to bring up the empty result screen.
  await page.locator('ion-alert input').fill('zzzz-nada');
  await answerAlert(page, 'confirm');
  await expect(page.locator('page-home h2.empty')).toHaveText('No hay resultados');
  await walk.check('search without results');

  await openTestListing(page, CATEGORY, true);
  await walk.check('listing');
  await page.locator('page-home app-company-card').first().locator('button.head').click();
  const detail = page.locator('page-detail');
  await expect(detail.locator('.page-title')).toHaveText(TAILOR);
  // Waiting for the seeded rating makes sure the list has loaded before its words are read.
  await expect(detail.locator('.ratings ion-item')).toHaveCount(1);
  await walk.check('detail');
  await detail.locator('ion-item.favourite').click();
  await expect(page.locator('ion-toast')).toBeVisible();
  await walk.check('favourite toast');
  await detail.locator('button.submit').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await walk.check('code dialog');
  await page.locator('ion-alert input').fill('NOPE2345');
  await answerAlert(page, 'confirm');
  // The favourite toast may still be showing, so the newest one is taken.
  await expect(page.locator('ion-toast').last()).toHaveText('Este código no es válido para este negocio');
  await walk.check('code refused');

  await detail.locator('ion-item.schedule').click();
  await setVisitPicker(page, '2027-12-24T11:05:00');
  await walk.check('visit picker');
  await page.locator('ion-modal.visit-picker ion-button.done').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await walk.check('visit confirmation');
  await answerAlert(page, 'confirm');
  await expect(detail.locator('ion-item.open-visit')).toBeVisible();
  await walk.check('visit booked');
  await detail.locator('ion-item.complete-visit').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await walk.check('completion question');
  // Declining keeps the visit open, and both the notes and the list of scheduled visits below
  // depend on that.
  await answerAlert(page, 'cancel');

  await detail.locator('ion-item.open-visit').click();
  const chat = page.locator('page-sv-chat');
  await expect(chat.locator('.empty-notes')).toBeVisible();
  await walk.check('empty notes');
  await chat.locator('textarea').fill('¿Puedo llegar a las once?');
  await chat.locator('ion-footer ion-button').click();
  await expect(chat.locator('.bubble')).toHaveCount(1);
  // The text before the first tab is the id of the first visit listed, so output starting with
  // "7", a tab and more fields gives "7". It stays a string, as the back office commands below
  // take it.
  const visitId = (await backoffice(backend, 'list-visits')).split('\t')[0];
  await backoffice(backend, 'answer-note', visitId, 'Claro, le esperamos');
  // The answer was written on the server, and this header button fetches it: one bubble becomes
  // two.
  await chat.locator('app-back-header ion-buttons[slot="end"] ion-button').click();
  await expect(chat.locator('.bubble')).toHaveCount(2);
  await walk.check('notes');
  await back(page, 'page-sv-chat');

  await detail.getByRole('button', { name: 'Mapa' }).click();
  await expect(page.locator('page-map-view')).toBeVisible();
  await walk.check('map');
  await back(page, 'page-map-view');
  await back(page, 'page-detail');

  // Notices: the business's answer above, a code, a spent code and the service's own message.
  const appId = (await db
    .prepare('SELECT app_id FROM app_users WHERE app_email = ?')
    .pluck()
    .get(DEMO.email)) as number;
  await createNotice(await backend.notices(), { appId, type: 'code', ccId, message: 'WALK2345' });
  await createNotice(await backend.notices(), { appId, type: 'admin', message: '<p>Bienvenido a <i>Talvo</i></p>' });
  // The row repeats the code, the company and the user of the code notice above and marks that
  // code as used.
  await db
    .prepare("INSERT INTO code_requests (cr_eu_id, cr_cc_id, cr_code, cr_status) VALUES (?, ?, 'WALK2345', 'used')")
    .run(euId, ccId);
  await backoffice(backend, 'set-visit-status', visitId, 'Aceptada');
  // The list is opened only after the notices and the status change are written, so it loads with
  // them in place.
  await home.locator('.bell').click();
  await expect(home.locator('app-notification-list li')).toHaveCount(4);
  await walk.check('notifications');
  await home.locator('app-notification-list li', { hasText: 'Administración de Talvo' }).click();
  await expect(page.locator('page-message-view')).toBeVisible();
  await walk.check('message');
  await back(page, 'page-message-view');

  await home.locator('.leave-notices').click();
  await home.locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Mis visitas agendadas' }).click();
  const visits = page.locator('page-my-scheduled');
  await expect(visits.locator('.booking')).toHaveCount(1);
  await walk.check('scheduled visits');
  // The visit was never completed, so this segment is empty and shows its "no results" text for
  // checking.
  await visits.locator('ion-segment-button[value="past"]').click();
  await expect(visits.locator('ion-item.empty')).toHaveText('No hay resultados');
  await walk.check('completed visits');

  await visits.locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Favoritos' }).click();
  // The company is here because the walk marked it as a favourite on the detail screen.
  await expect(page.locator('page-home app-company-card', { hasText: TAILOR })).toBeVisible();
  await walk.check('favourites');

  await page.locator('page-home').last().locator('ion-menu-button').click();
  // Contact is reached as the last row of the menu, so a row added below it would lead the walk
  // elsewhere.
  await page.locator('ion-menu ion-item').nth(-1).click();
  await expect(page.locator('page-contact')).toBeVisible();
  await walk.check('contact');
  await page.locator('page-contact ion-button.terms').click();
  await expect(page.locator('page-terms')).toBeVisible();
  await walk.check('terms');
  await back(page, 'page-terms');

  await page.locator('page-contact ion-menu-button').click();
  await page.locator('ion-menu .header-rows').click();
  await expect(page.locator('page-reg-edit')).toBeVisible();
  // This is the page element already seen as registration, now opened by a signed-in user. It
  // needs a name of its own to keep the two results apart.
  await walk.check('profile');

  // On failure the difference printed names each screen with its words, which is why whole records
  // are compared and not just their size.
  expect(walk.found).toEqual({});
  expect(walk.cut).toEqual({});
});
