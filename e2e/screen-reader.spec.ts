/*
 * Walks from the login dialog to a phone call while finding controls by role and accessible name,
 * so a control that loses its name breaks the walk itself. At each screen it waits for a known
 * element, takes the accessibility tree as text, writes it to a file and matches the roles and
 * names in it. The call at the end is caught by a fake URL opener, so nothing is dialled.
 */
import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { screensDir } from './harness/paths';
import { expect, test } from './harness/test';
import { DEMO } from './flows';

// What a screen reader is given along one flow (sign in, open a category, open a business, call), read
// from Chromium's accessibility tree. The trees land beside the screenshots for people to read.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Saves the tree and also returns it for matching. The project name is part of the file name, so
 * runs for different phones do not overwrite each other. The snapshot is taken once, so callers
 * first wait for the content they expect.
 */
async function tree(page: Page, part: Locator, step: string): Promise<string> {
  const snapshot = await part.ariaSnapshot();
  const file = path.join(screensDir, `${test.info().project.name}-reader-${step}.txt`);
  // With recursive set, this does not fail when the directory exists.
  fs.mkdirSync(screensDir, { recursive: true });
  fs.writeFileSync(file, snapshot + '\n');
  return snapshot;
}

test(
  'sign in, open a category, open a business and call, as a screen reader hears it',
  { tag: '@both-phones' },
  async ({ app, page, fakes }) => {
    await app.open();
    // The dialog role sits in the modal's shadow root; its content is the screen slotted into it.
    const modal = page.locator('ion-modal');
    await expect(modal.getByRole('button', { name: 'Login' })).toBeVisible();
    // The snapshot does not wait for a particular text, so it is taken again until the dialog has
    // its name.
    await expect.poll(() => modal.ariaSnapshot()).toMatch(/^- dialog "Login"/);
    const login = await tree(page, modal, 'login');
    expect(login).toMatch(/textbox "Email"/);
    expect(login).toMatch(/textbox "Password"/);

    await modal.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
    await modal.getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
    await modal.getByRole('button', { name: 'Login' }).click();

    const home = page.locator('page-home');
    await expect(home.getByRole('heading', { name: 'Home' })).toBeVisible();
    // The menu button shows once the side menu has loaded, after the home itself.
    await expect(home.getByRole('button', { name: 'Menu' })).toBeVisible();
    const homeTree = await tree(page, home, 'home');
    // The closing quote is left out on purpose of the match: a name that merely begins with the
    // word also passes.
    for (const name of ['Menu', 'Account', 'Facebook']) expect(homeTree).toContain(`button "${name}`);
    expect(homeTree).toMatch(/button "Notifications: \d+ unread"/);

    await home.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation');
    await menu.getByRole('button', { name: 'Food & Drink' }).click();
    await expect(menu.getByRole('button', { name: 'Cafés' })).toBeVisible();
    const menuTree = await tree(page, menu, 'menu');
    // The expanded state has to be in the tree, since it is what tells a listener that the tap
    // opened the category.
    expect(menuTree).toMatch(/button "Food & Drink" \[expanded\]/);
    await menu.getByRole('button', { name: 'Cafés' }).click();

    await expect(home.getByRole('heading', { name: 'Cafés' })).toBeVisible();
    const card = home.getByRole('listitem').first();
    await expect(card).toBeVisible();
    const listing = await tree(page, home.getByRole('list').first(), 'listing');
    expect(listing).toMatch(/img "\d of 5 stars"/);
    expect(listing).toMatch(/button "Map"/);

    // The first button in a card opens the business; others, such as Map, do something else.
    await card.getByRole('button').first().click();
    const detail = page.locator('page-detail');
    await expect(detail.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    const detailTree = await tree(page, detail, 'detail');
    expect(detailTree).toMatch(/heading ".+" \[level=1\]/);
    for (const heading of ['About', 'Services', 'General information', 'Work hours'])
      expect(detailTree).toMatch(new RegExp(`heading "${heading}`));

    await detail.getByRole('button', { name: 'Call' }).click();
    // Exactly one address may have been opened: 'tel:' with an optional plus and then digits only,
    // so '+50622223333' fits and a number with spaces does not.
    await expect.poll(() => fakes.urlOpener.opened()).toEqual([expect.stringMatching(/^tel:\+?\d+$/)]);
  },
);
