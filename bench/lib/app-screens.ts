import type { Page } from 'playwright-core';

const SETTLE_MS = 30_000;

/** Opens the side menu from the listing screen and waits until it has slid in. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor({ timeout: SETTLE_MS });
}

/**
 * Taps a subcategory in the open menu (it replaces the listing screen); does not wait for the listing.
 * As a person would, it opens one folded category after the other until the row shows.
 */
export async function tapSubcategory(page: Page, name: string): Promise<void> {
  const row = page.locator('ion-menu ion-item.subcategory', { hasText: name });
  const headers = page.locator('ion-menu button.category-toggle');
  await headers.first().waitFor({ timeout: SETTLE_MS });
  const count = await headers.count();
  for (let i = 0; i < count && (await row.count()) === 0; i++) {
    const header = headers.nth(i);
    // The menu keeps the last opened category open: a tap there would fold it.
    if ((await header.getAttribute('aria-expanded')) === 'true') continue;
    await header.click();
    await header.and(page.locator('[aria-expanded="true"]')).waitFor({ timeout: SETTLE_MS });
  }
  await row.click();
}

/** Waits until the listing titled `title` shows cards, the screen it replaced has gone, and so has the menu. */
export async function listingSettled(page: Page, title: string): Promise<void> {
  const screen = page.locator('page-home', { has: page.locator('ion-title', { hasText: title }) });
  await screen.locator('app-company-card').first().waitFor({ timeout: SETTLE_MS });
  await page.locator('page-home').nth(1).waitFor({ state: 'detached', timeout: SETTLE_MS });
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached', timeout: SETTLE_MS });
}

/** Menu, subcategory, and its listing on screen: one menu choice as a person makes it. */
export async function chooseSubcategory(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await tapSubcategory(page, name);
  await listingSettled(page, name);
}

/** From a listing: opens the first card's detail screen, then goes back to the listing. */
export async function visitFirstDetail(page: Page): Promise<void> {
  const card = page.locator('page-home app-company-card').first();
  const name = (await card.locator('.name').textContent())?.trim() ?? '';
  await card.locator('button.head').click();
  const detail = page.locator('page-detail');
  await detail.locator('.page-title', { hasText: name }).waitFor({ timeout: SETTLE_MS });
  // Ionic moves the label onto the button inside its shadow root, where a role query finds it.
  await detail.getByRole('button', { name: 'Back', exact: true }).click();
  await detail.waitFor({ state: 'detached', timeout: SETTLE_MS });
  await card.waitFor({ timeout: SETTLE_MS });
}
