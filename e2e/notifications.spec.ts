/*
 * Browser tests of the notification life cycle: unread counting, opening a notice, marking it
 * read, the five-minute refresh, push messages and links inside messages. Notices are sent from
 * the backend side, and the tests watch the page, the app's recorded API requests and the fakes
 * for push and browser. Some checks depend on the order of requests or on timers, so the fake
 * clock and the timer counter must be in place before the app is opened. Markup in messages
 * carries small traps that would set a window property if they ran.
 */
import type { Page } from '@playwright/test';
import { createNotice } from '../server/services/notices';
import { backoffice, chooseSubcategory, DEMO, openSignedIn } from './flows';
import { expect, expectAccessible, failEndpoint, shot, test, type Backend } from './harness/test';

/**
 * Endpoint names as they appear in the app's recorded requests; LIST also names the endpoint to
 * break in the refresh test.
 */
const LIST = 'push_notifications/get_notifs_of_user';
const TOKEN = 'realtime/set_access_token_app';
const MARK = 'push_notifications/mark_read';

async function companyId(backend: Backend, name: string): Promise<number> {
  const db = await backend.db();
  return (await db.prepare('SELECT cc_id FROM client_companies WHERE cc_name = ?').pluck().get(name)) as number;
}

/** A company notice, a ranking code and an administration message, listed newest (the message) first. */
async function sendThreeNotices(backend: Backend): Promise<void> {
  // Kept as a string because it is passed on as a command-line argument; createNotice below gets
  // it back as a number.
  const cafe = String(await companyId(backend, 'Café Sol'));
  await backoffice(
    backend,
    'send-notice',
    'gen',
    '--company',
    cafe,
    '--to',
    DEMO.email,
    '--message',
    '<p>Hoy <b>2x1</b></p>',
  );
  const db = await backend.db();
  const appId = await db.prepare('SELECT app_id FROM app_users WHERE app_email = ?').pluck().get(DEMO.email);
  await createNotice(await backend.notices(), {
    appId: appId as number,
    type: 'code',
    ccId: Number(cafe),
    message: 'K7Q2-99',
  });
  // Sent last, so it is row 0. ADMIN_MESSAGE is declared further down, which works because this
  // body runs after the module has loaded.
  await backoffice(backend, 'send-notice', 'admin', '--to', DEMO.email, '--message', ADMIN_MESSAGE);
}

// Markup from the backend is shown, its active parts never run.
const ADMIN_MESSAGE = '<p>Welcome to <i>Talvo</i><img src="x" onerror="window.ranMarkup = true"></p>';

const listing = (page: Page) => page.locator('page-home').last();
const bell = (page: Page) => listing(page).getByRole('button', { name: /^Notifications/ });
/**
 * With nothing unread the badge element is absent, so tests expect a count of 0 and not the text
 * 0.
 */
const badge = (page: Page) => listing(page).locator('.bell ion-badge');
const rows = (page: Page) => listing(page).locator('app-notification-list li');

test.describe('notifications', () => {
  test(
    'the bell counts unread notices; each row opens its screen, is marked read and the list refreshes',
    { tag: '@both-phones' },
    async ({ app, page, request, backend }) => {
      await sendThreeNotices(backend);
      await openSignedIn(app, request, backend);
      await expect(badge(page)).toHaveText('3');

      await bell(page).click();
      await expect(rows(page)).toHaveCount(3);
      // These locators go by position and are resolved again on each use. They keep pointing at
      // the same notices through the refreshes below because reading a notice neither removes nor
      // moves its row.
      const [admin, code, gen] = [rows(page).nth(0), rows(page).nth(1), rows(page).nth(2)];
      await expect(admin.locator('.heading')).toHaveText('Talvo Admin');
      await expect(admin.locator('img.picture')).toHaveAttribute('src', `${backend.url}uploads/talvo_round.jpg`);
      await expect(admin.locator('.body i')).toHaveText('Talvo');
      await expect(code).toContainText('Café Sol');
      // The notice holds the bare code K7Q2-99; the sentence around it is added for display.
      await expect(code.locator('.body')).toHaveText('Your Request Code is: K7Q2-99');
      await expect(gen.locator('.body b')).toHaveText('2x1');
      await expect(gen.locator('img.picture')).toHaveAttribute('src', /uploads\/.+\.jpg$/);
      await expect(listing(page).locator('ion-title')).toHaveText('Notifications');
      // The src attribute proves just the address. naturalWidth stays 0 until the picture has
      // loaded, and also when loading fails, so it is polled.
      await expect
        .poll(() => admin.locator('img.picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await shot(page, 'notifications-list');

      // The token goes with every refresh, with the phone's kind and install id.
      const tokenSend = app.apiRequests.filter((r) => r.endpoint === TOKEN).at(-1)!;
      // The expected kind follows the project, since the iphone project runs Chromium with a fake
      // iOS platform. The install id may be any text with a visible character.
      expect(tokenSend.body).toMatchObject({
        token: 'fake-push-token',
        token_device: test.info().project.name === 'iphone' ? 'ios' : 'android',
        imei: expect.stringMatching(/\S/),
      });

      // The administration's message opens the message view; the list behind it is refreshed.
      const before = app.apiRequests.length;
      // The number of requests so far is taken before the click, so the slice below holds what the
      // click caused. With 7 requests before it, index 7 is the mark-read call and the list and
      // token calls follow at 8 and 9.
      await admin.click();
      const view = page.locator('page-message-view');
      await expect(view.locator('.page-title')).toHaveText('TL Message');
      await expect(view.locator('.message i')).toHaveText('Talvo');
      await shot(page, 'message-view');
      // The token send waits for the first push registration result, so it follows the list request.
      await expect.poll(() => app.endpoints().slice(before)).toEqual([MARK, LIST, TOKEN]);
      // The mark-read call sends the message back with its markup as it was sent, including the
      // parts that must not run.
      expect(app.apiRequests[before].body).toMatchObject({
        pnm_type: 'admin',
        pn_message: ADMIN_MESSAGE,
      });
      await view.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(view).toHaveCount(0);
      // A read notice stays in the list; the badge alone goes down, here from 3 to 2.
      await expect(rows(page)).toHaveCount(3);
      await expect(badge(page)).toHaveText('2');

      // The ranking code opens the company's detail with the code at hand.
      await code.click();
      const detail = page.locator('page-detail');
      await expect(detail.locator('.page-title')).toHaveText('Café Sol');
      await expect(detail.locator('.ranking-code')).toHaveText('K7Q2-99');
      await detail.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(badge(page)).toHaveText('1');

      await gen.click();
      await expect(detail.locator('.page-title')).toHaveText('Café Sol');
      // The title is awaited first, so the detail is drawn, and the code from the previous visit
      // to this company must not linger.
      await expect(detail.locator('.ranking-code')).toHaveCount(0);
      await detail.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(badge(page)).toHaveCount(0);
      // The broken image would have set this property through onerror. It is checked at the end,
      // after the message was shown in both the list and the message view.
      expect(await page.evaluate(() => (window as { ranMarkup?: boolean }).ranMarkup)).toBeUndefined();
      expect(app.pageErrors).toEqual([]);
    },
  );

  test('a new notice shows at the next five-minute refresh; a failed one keeps the list and says why', async ({
    app,
    page,
    request,
    backend,
  }) => {
    // The fake clock has to be installed before the app loads, or the refresh interval would be
    // set on the real one and fastForward would not reach it.
    await page.clock.install();
    await openSignedIn(app, request, backend);
    await bell(page).click();
    await expect(listing(page).locator('app-notification-list .status')).toHaveText('No active notifications found');
    await expect(badge(page)).toHaveCount(0);

    // No push message is emitted in this test, so the new row has to come from the timer.
    await backoffice(backend, 'send-notice', 'admin', '--to', DEMO.email, '--message', 'Maintenance tonight');
    await page.clock.fastForward('05:00');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Maintenance tonight');
    await expect(badge(page)).toHaveText('1');

    // From here the list request fails. The next refresh must leave the earlier row and count in
    // place and explain itself in the page, without a toast.
    await failEndpoint(page, LIST, 'error500');
    await page.clock.fastForward('05:00');
    await expect(listing(page).locator('app-kept-since')).toContainText('The service cannot be reached.');
    await expect(rows(page)).toContainText(['Maintenance tonight']);
    await expect(badge(page)).toHaveText('1');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test(
    'a push message shows its body as text (not on iOS); a tapped one opens the list, also from a pushed screen',
    { tag: '@both-phones' },
    async ({ app, page, request, backend, fakes }) => {
      await sendThreeNotices(backend);
      await openSignedIn(app, request, backend);
      await expect(badge(page)).toHaveText('3');
      const toast = page.locator('ion-toast');

      // The message comes with a new notice: the bell counts it at once, not at the next five-minute refresh.
      await backoffice(backend, 'send-notice', 'admin', '--to', DEMO.email, '--message', '2x1 today');
      await fakes.push.emitMessage({ body: '<b>2x1</b> today', tap: false });
      // Three notices from the start plus the one just sent.
      await expect(badge(page)).toHaveText('4');
      if (test.info().project.name === 'iphone') {
        // Absence cannot be awaited: a zero count would pass at once, before a late toast
        // appeared. The pause gives it time to show.
        await page.waitForTimeout(500);
        await expect(toast).toHaveCount(0);
      } else {
        // The tags are expected literally. Had the body been treated as markup, the text would
        // read 2x1 today.
        await expect(toast).toHaveText('<b>2x1</b> today');
        await shot(page, 'push-toast');
      }
      // A message that was not tapped must not switch the listing to its notices.
      await expect(rows(page)).toHaveCount(0);

      // Tapped while the detail screen lies on top: the listing below switches to its list.
      await listing(page).locator('ion-menu-button').click();
      await chooseSubcategory(page, 'Cafés');
      await expect(listing(page).locator('ion-title')).toHaveText('Cafés');
      await listing(page).locator('app-company-card button.head').first().click();
      const detail = page.locator('page-detail');
      await expect(detail).toHaveCount(1);
      await fakes.push.emitMessage({ body: 'Your code is ready', tap: true });
      // The count also includes rows on a covered page, so it passes while the detail is still on
      // top. Visibility is checked after Back.
      await expect(rows(page)).toHaveCount(4);
      await detail.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(rows(page).first()).toBeVisible();
    },
  );

  test('after 30 menu choices one refresh timer and one push subscription are alive', async ({
    app,
    page,
    request,
    backend,
    fakes,
  }) => {
    // Thirty rounds of menu and navigation need more than the normal timeout; slow() triples it.
    test.slow();
    // An init script runs before the page's own scripts, so the counter sees the very first
    // interval the app sets.
    await page.addInitScript(countRefreshTimers);
    await openSignedIn(app, request, backend);
    const subcategories = ['Restaurants', 'Cafés', 'Bakeries'];
    for (let choice = 0; choice < 30; choice++) {
      // Cycles through the three names: choices 0, 1, 2 and 3 give Restaurants, Cafés, Bakeries
      // and Restaurants again. Neighbouring choices differ, so the title check below cannot pass
      // on the previous screen.
      const name = subcategories[choice % subcategories.length];
      await listing(page).locator('ion-menu-button').click();
      // However far the menu has slid in when the choice lands, the choice closes it.
      await chooseSubcategory(page, name);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      // The old home page must be gone and not stacked underneath, where its timer and
      // subscription could live on.
      await expect(page.locator('page-home')).toHaveCount(1);
      await expect(listing(page).locator('ion-title')).toHaveText(name);
    }
    await expect.poll(() => fakes.push.messageListeners()).toBe(1);
    expect(await page.evaluate(() => (window as { liveRefreshTimers?: () => number }).liveRefreshTimers!())).toBe(1);

    // The one left is the screen on show: a push still reaches it.
    await fakes.push.emitMessage({ body: 'Still listening', tap: true });
    await expect(listing(page).locator('app-notification-list')).toBeVisible();
  });
});

/** Runs in the page before the app: counts the five-minute intervals that are set and not yet cleared. */
function countRefreshTimers(): void {
  // Playwright sends this function to the page as source text, so it must not use anything from
  // the module around it.
  const live = new Set<unknown>();
  // The originals are saved before they are replaced, or the wrappers would call themselves. They
  // are bound because the browser's timer functions need window as their this.
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id = set(handler, delay, ...rest);
    // Intervals of any other length are passed through uncounted. If the app's refresh period
    // changes, this number must change too.
    if (delay === 300_000) live.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    // Deleting an id that was never counted does nothing, so other intervals clear as usual.
    live.delete(id);
    clear(id);
  }) as typeof window.clearInterval;
  (window as { liveRefreshTimers?: () => number }).liveRefreshTimers = () => live.size;
}

test('a notice with a link: the row stays one control, and the message opens the link in the in-app browser', async ({
  app,
  page,
  request,
  backend,
  fakes,
}) => {
  const offer = 'https://offers.example.test/2x1';
  await backoffice(
    backend,
    'send-notice',
    'admin',
    '--to',
    DEMO.email,
    '--message',
    `<p>See <a href="${offer}">our offer</a> and <a href="javascript:window.ranLink=1">this</a></p>`,
  );
  await openSignedIn(app, request, backend);
  await bell(page).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).locator('.body')).toHaveText('See our offer and this');
  // The row itself is the control, so the links are reduced to their text there and become links
  // again in the message view.
  await expect(rows(page).locator('a')).toHaveCount(0);
  await expectAccessible(page, 'notice with a link');

  await rows(page).click();
  const view = page.locator('page-message-view');
  await view.getByRole('link', { name: 'our offer' }).click();
  await expect.poll(() => fakes.browser.opened()).toEqual([offer]);
  // The app is still here, on the message.
  await expect(view.locator('.page-title')).toHaveText('TL Message');
  // The same origin as before shows that the link did not navigate the app's own page away.
  expect(new URL(page.url()).origin).toBe(new URL(backend.url).origin);
  await view.getByRole('link', { name: 'this' }).click();
  await expect(view).toBeVisible();
  // The list of opened addresses is unchanged, so the second link reached the in-app browser no
  // more than it ran its script.
  expect(await fakes.browser.opened()).toEqual([offer]);
  expect(await page.evaluate(() => (window as { ranLink?: number }).ranLink)).toBeUndefined();
});
