/*
 * Drives the home screen's company listing in a browser: a failed load and its recovery, the
 * favourites list after a removal, and a 60-company list under scrolling. Each test signs in first
 * and then reaches a listing through the menu or a flow helper, and a failure or a set of
 * companies has to be in place before the listing that needs it is opened. The scrolling tests
 * compute their findings inside the page and poll them until the cards have settled. The shared
 * list of names is both what the server is given and what the drawn cards are checked against.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { AppSession } from './harness/app-session';
import { addCompanies, chooseSubcategory, expectHomeTitle, openSignedIn, openTestListing } from './flows';
import { expect, expectAccessible, failEndpoint, shot, test, type Backend } from './harness/test';

/**
 * A locator is resolved afresh at each use, so this can be called before any card exists and
 * follows cards that are redrawn.
 */
const cards = (page: Page) => page.locator('page-home app-company-card');

/** A finger pulling the list down from its top, far enough for the refresher to fire. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.locator('page-home ion-content').boundingBox();
  // boundingBox gives null for an element that is not visible, and without a box there is nowhere
  // to press.
  if (!box) throw new Error('no listing content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The button stays down through twelve moves of 30 px, so the gesture sees a drag that grows to
  // 360 px: pressed at y = 100, it is let go at 460.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 30);
  await page.mouse.up();
}

async function openMenuEntry(page: Page, selector: string, text?: string): Promise<void> {
  await page.locator('page-home ion-menu-button').click();
  // The text matches as a part of the entry, whatever its case. A locator click refuses several
  // matches, so the first one is taken.
  await page
    .locator(selector, text ? { hasText: text } : {})
    .first()
    .click();
}

test('a failed listing offers to try again, and a pull brings the cards', async ({ app, page, request, backend }) => {
  await openSignedIn(app, request, backend);
  await failEndpoint(page, 'clientcompanies/get_all_clientcompanies_by_sub', 'error500');
  await page.locator('page-home ion-menu-button').click();
  await chooseSubcategory(page, 'Restaurants');
  await expect(page.locator('page-home h2.empty')).toHaveText('The service cannot be reached.');
  await expect(page.locator('page-home .retry')).toHaveText('Try again');
  await expectAccessible(page, 'failed listing');
  await shot(page, 'listing-failed');

  // Removes the route set under this very pattern; while it is in place, the pull's request would
  // fail like the first.
  await page.unroute('**/api/clientcompanies/get_all_clientcompanies_by_sub');
  await pullDown(page);
  await expect(cards(page).first()).toBeVisible();
  await expect(page.locator('page-home .retry')).toHaveCount(0);
  await expect(page.locator('page-home ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  const sent = app.apiRequests.filter((r) => r.endpoint === 'clientcompanies/get_all_clientcompanies_by_sub');
  // One request failed and one came from the pull. The count comes first because two missing
  // entries would also compare as equal bodies below.
  expect(sent).toHaveLength(2);
  expect(sent[1]?.body).toEqual(sent[0]?.body);
});

test('the try-again button reloads the listing in place', async ({ app, page, request, backend }) => {
  await openSignedIn(app, request, backend);
  await failEndpoint(page, 'clientcompanies/get_all_clientcompanies_search', 'invalidJson');
  await openMenuEntry(page, 'ion-menu ion-item', 'Search');
  await page.locator('ion-alert input').fill('caf');
  await page.locator('ion-alert input').press('Enter');
  await expect(page.locator('page-home .retry')).toBeVisible();
  await page.unroute('**/api/clientcompanies/get_all_clientcompanies_search');
  await page.locator('page-home .retry').click();
  // The search was typed in lower case, so the name is matched whatever its case. The title
  // checked next shows that the retry stayed on the search listing.
  await expect(cards(page).first()).toContainText(/Caf/i);
  await expectHomeTitle(page, 'Search');
});

test('a favourite removed on the detail screen is gone from the favourites list on return', async ({
  app,
  page,
  request,
  backend,
}) => {
  await openSignedIn(app, request, backend);
  await openMenuEntry(page, 'ion-menu ion-item', 'Favorites');
  await expect(cards(page).first()).toBeVisible();
  // allTextContents does not wait, so the visible card above has to come first or this could read
  // an empty list.
  const before = await cards(page).locator('.name').allTextContents();
  // With one favourite, nothing would be left to compare, nor to open in the last part of the
  // test.
  expect(before.length).toBeGreaterThan(1);

  // The list [A, B, C] gives removed A and kept [B, C]; the card opened next has to be the first
  // one for this split to hold.
  const [removed, ...kept] = before;
  await cards(page).first().locator('.head').click();
  await page.locator('page-detail ion-item', { hasText: 'Remove favorite' }).click();
  // The changed label shows that the detail screen has taken in the removal before the test goes
  // back.
  await expect(page.locator('page-detail ion-item', { hasText: 'Mark favorite' })).toBeVisible();
  await page.locator('page-detail').getByRole('button', { name: 'Back', exact: true }).click();

  await expect(cards(page).locator('.name')).toHaveText(kept);
  // Guards the check above: if a kept favourite shared the removed one's name, the names could not
  // tell which of them had gone.
  expect(kept).not.toContain(removed);
  // Shown from what the screen already had, without a second listing request.
  expect(app.endpoints().filter((e) => e === 'clientcompanies/get_all_clientcompanies_by_fav')).toHaveLength(1);

  // One left unchanged on its detail screen stays.
  await cards(page).first().locator('.head').click();
  await page.locator('page-detail').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(cards(page).locator('.name')).toHaveText(kept);
});

const LONG_LIST = { name: 'Long street', name_es: 'Calle larga', sub: { name: 'Shops', name_es: 'Tiendas' } };
/** The long listing's 60 companies, in list order. */
const names = Array.from({ length: 60 }, (_, i) => `Shop ${String(i + 1).padStart(2, '0')}`);

/** Signed in, on a listing of the 60 companies, its first card drawn. */
async function openLongListing(
  app: AppSession,
  page: Page,
  request: APIRequestContext,
  backend: Backend,
): Promise<void> {
  // The companies have to be stored before the listing is opened, since it shows what the server
  // then holds.
  await addCompanies(
    backend,
    LONG_LIST,
    names.map((cc_name) => ({ cc_name })),
  );
  await openSignedIn(app, request, backend);
  await openTestListing(page, LONG_LIST);
  await expect(cards(page).first()).toContainText('Shop 01');
}

/**
 * What is wrong with the cards on screen: a card whose place in the list does not match its name,
 * or a stretch of the screen that no card covers. '' when nothing is.
 */
function cardsOnScreenProblems(page: Page, names: string[]): Promise<string> {
  // The function runs in the page, where this module's variables do not exist, so the names are
  // passed in as an argument. Text comes back instead of a boolean so that a failed poll prints
  // what was wrong.
  return page.locator('page-home ion-content').evaluate(async (content: HTMLIonContentElement, names) => {
    // ion-content scrolls an element inside itself, and that element's box is the part of the
    // screen where cards can be seen.
    const scroller = await content.getScrollElement();
    const screen = scroller.getBoundingClientRect();
    const list = content.querySelector('.cards')!;
    // Where the first card belongs on the screen. It moves up with the list and is negative once
    // the list is scrolled far enough.
    const listTop = list.getBoundingClientRect().top + parseFloat(getComputedStyle(list).paddingTop);
    const shown = [...content.querySelectorAll('app-company-card')]
      .map((card) => ({ box: card.getBoundingClientRect(), name: card.querySelector('.name')?.textContent?.trim() }))
      .filter(({ box }) => box.bottom > screen.top && box.top < screen.bottom);
    const problems: string[] = [];
    for (const { box, name } of shown) {
      // The place in the list follows from the position: with listTop at -1000 and cards 120 px
      // high, a card at 200 gives 1200 / 120 = 10, which is 'Shop 11'. This needs cards of one
      // height; rounding absorbs fractions of a pixel. A card past the end is compared with
      // undefined and so reported.
      const expected = names[Math.round((box.top - listTop) / box.height)];
      if (name !== expected) problems.push(`${name} drawn where ${expected} belongs`);
    }
    const listEnd = list.getBoundingClientRect().bottom;
    // Probes every 10 px where list and screen overlap, 1 px inside both ends so that rounded
    // edges do not count as gaps. Space above or below the list is not probed.
    for (let y = Math.max(screen.top, listTop) + 1; y < Math.min(screen.bottom, listEnd) - 1; y += 10)
      if (!shown.some(({ box }) => box.top <= y && box.bottom >= y))
        problems.push(`nothing drawn at ${Math.round(y)} px`);
    return problems.slice(0, 3).join('; ');
  }, names);
}

test('a long listing shows the right cards wherever it is scrolled, with no gap', async ({
  app,
  page,
  request,
  backend,
}) => {
  await openLongListing(app, page, request, backend);
  const content = page.locator('page-home ion-content');
  // Slow steps, a jump far down, the very end, and a jump back to the middle.
  for (const y of [130, 260, 390, 3000, 99_999, 1500, 0]) {
    // A duration of 0 jumps without animation. 99,999 lies beyond the end of the list, so the
    // browser stops at the bottom.
    await content.evaluate((el: HTMLIonContentElement, to) => el.scrollToPoint(0, to, 0), y);
    // Cards may be redrawn after the scroll has happened, so the check is repeated until it finds
    // nothing wrong.
    await expect.poll(() => cardsOnScreenProblems(page, names), { message: `scrolled to ${y}` }).toBe('');
  }
});

/** The cards' names and list positions in DOM order: the order a screen reader and the tab key follow. */
function cardsInDomOrder(page: Page): Promise<string[]> {
  // All cards are read in one call, so a redraw cannot come between two of them. An entry reads
  // like '9 Shop 09'.
  return cards(page).evaluateAll((all) =>
    all.map((card) => `${card.getAttribute('aria-posinset')} ${card.querySelector('.name')?.textContent?.trim()}`),
  );
}

test('a scrolled listing at rest has its cards in list order, and a focused card keeps the focus', async ({
  app,
  page,
  request,
  backend,
}) => {
  await openLongListing(app, page, request, backend);
  const content = page.locator('page-home ion-content');
  const inListOrder = async () => {
    const drawn = await cardsInDomOrder(page);
    const first = Number(drawn[0]?.split(' ')[0]);
    // Positions count from 1 and names from 0. If the first card drawn says 9, the one after it
    // (at = 1) must read '10 Shop 10', from names[9].
    return drawn.every((entry, at) => entry === `${first + at} ${names[first + at - 1]}`)
      ? 'in order'
      : drawn.join(', ');
  };

  for (const y of [130, 1500, 4000, 700]) {
    await content.evaluate((el: HTMLIonContentElement, to) => el.scrollToPoint(0, to, 0), y);
    await expect.poll(inListOrder, { message: `at rest after scrolling to ${y}` }).toBe('in order');
  }
  // The size announced is that of the whole list, whichever cards are drawn after the last scroll.
  await expect(cards(page).first()).toHaveAttribute('aria-setsize', '60');

  // names[8] is 'Shop 09'. Two-digit numbers keep the text filter to one card; an unpadded 'Shop
  // 1' would also match 'Shop 10'.
  const focused = cards(page).filter({ hasText: names[8] }).locator('.head');
  await focused.focus();
  for (const y of [1000, 1400])
    await content.evaluate((el: HTMLIonContentElement, to) => el.scrollToPoint(0, to, 0), y);
  // The two checks pull against each other: taking a focused element out and putting it back
  // elsewhere in the DOM drops its focus, so the order has to be restored without moving this
  // card.
  await expect.poll(inListOrder).toBe('in order');
  await expect(focused).toBeFocused();
});
