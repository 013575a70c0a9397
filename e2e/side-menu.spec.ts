import type { Page } from '@playwright/test';
import { chooseSubcategory, expectHomeTitle, openSignedIn } from './flows';
import { expect, test } from './harness/test';

/** Chromium's animation clock: slowed or stopped, it holds the menu half-way in for as long as a test needs. */
async function animationClock(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  return (playbackRate: number) => cdp.send('Animation.setPlaybackRate', { playbackRate });
}

/** Taps the menu button and stops the menu while it is still sliding in, its rows already on screen. */
async function stopMenuHalfOpen(page: Page, setRate: (rate: number) => Promise<unknown>): Promise<void> {
  const menu = page.locator('ion-menu');
  await setRate(0.05);
  await page.locator('page-home ion-menu-button').click();
  await expect
    .poll(async () => (await menu.locator('ion-content').boundingBox())?.x ?? -Infinity, { intervals: [50] })
    .toBeGreaterThan(-120);
  await setRate(0);
  await expect(menu).toHaveClass(/show-menu/);
  expect(await menu.evaluate((element: HTMLIonMenuElement) => element.isOpen()), 'still opening').toBe(false);
}

test.describe('side menu', () => {
  const cases: { what: string; act: (page: Page) => Promise<void>; title: string }[] = [
    {
      what: 'a choice',
      act: (page) => chooseSubcategory(page, 'Restaurants'),
      title: 'Restaurants',
    },
    {
      what: 'a tap on the backdrop',
      act: async (page) => {
        const { width, height } = page.viewportSize()!;
        await page.mouse.click(width - 12, height / 2);
      },
      title: 'Home',
    },
  ];
  for (const { what, act, title } of cases) {
    test(`${what} made while the menu is still opening closes it`, async ({ app, page, request, backend }) => {
      await openSignedIn(app, request, backend);
      await expectHomeTitle(page, 'Home');
      const setRate = await animationClock(page);
      await stopMenuHalfOpen(page, setRate);
      await act(page);
      await setRate(1);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expectHomeTitle(page, title);
      // Closed for good: the page takes taps again.
      await page.locator('page-home ion-menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    });
  }
});
