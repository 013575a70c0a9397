/*
 * Checks small wording and layout details along one path through the app: a seeded company one
 * mile away, its detail page, then a search that finds nothing. The database rows go in before
 * sign-in, so the menu and listing can show them. linesOf measures the rendered text in the page,
 * because a string comparison cannot tell whether words wrapped.
 */
import type { Locator } from '@playwright/test';
import { insertCompany, insertSubcategory } from '../server/seed/fixtures';
import { chooseSubcategory, openMenu, openSignedIn } from './flows';
import { expect, shot, test } from './harness/test';

/** How many lines a text element's words take on screen. */
const linesOf = (element: Locator) =>
  element.evaluate((el) => {
    // A range over the contents yields rectangles for the text as laid out, and pieces on one line
    // share a top. Rounding merges tiny differences: tops 100.2 and 100.4 both give 100, one line,
    // while 100 and 124 give two.
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });

test.describe('small texts', () => {
  test('one mile, one star, "No Results" on one line, "Work hours" not a link', async ({
    app,
    page,
    request,
    backend,
  }) => {
    const db = await backend.db();
    const subId = await insertSubcategory(db, { catgId: 1, name: 'Near kitchens', name_es: 'Cocinas cercanas' });
    // 0.0145° of latitude north of the test position: one mile.
    await insertCompany(db, { cc_sub_id: subId, cc_name: 'Mile Kitchen', cc_lat: '9.9478', cc_lon: '-84.0833' });
    await openSignedIn(app, request, backend);
    await openMenu(page);
    await chooseSubcategory(page, 'Near kitchens', 'Food & Drink');
    const card = page.locator('page-home app-company-card', { hasText: 'Mile Kitchen' });
    await expect(card.locator('.distance')).toHaveText('1 mile');

    await card.locator('button.head').click();
    const detail = page.locator('page-detail');
    // Without exact, "Rate 1 star" would also match "Rate 1 stars", and the singular would go
    // unchecked.
    await expect(detail.getByRole('button', { name: 'Rate 1 star', exact: true })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Rate 2 stars', exact: true })).toBeVisible();
    const hours = detail.locator('.hours-heading');
    await hours.scrollIntoViewIfNeeded();
    expect(await hours.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('none');
    await shot(page, 'work-hours-heading');
    await detail.getByRole('button', { name: 'Back', exact: true }).click();

    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Search' }).click();
    await page.locator('ion-alert input').fill('zzzz-nothing');
    await page.locator('ion-alert').getByRole('button', { name: 'Proceed' }).click();
    const empty = page.locator('page-home h2.empty');
    await expect(empty).toHaveText('No Results');
    expect(await linesOf(empty)).toBe(1);
    await shot(page, 'no-results');
  });
});
