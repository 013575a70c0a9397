import type { BrowserContext, Page } from 'playwright-core';

const LOGIN_KEY = '_token_zuruze_quillon_brek_ios';
const DEMO = { app_id: -1, app_email: 'demo@talvo.app', app_password: 'talvo-demo' };

/** The demo user's record as the server returns it on sign-in. */
export async function demoUser(backendUrl: string): Promise<Record<string, unknown>> {
  const response = await fetch(new URL('api/appusers/checklogin', backendUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const reply = (await response.json()) as { data?: Record<string, unknown> };
  if (!response.ok || !reply.data) throw new Error(`sign-in of the demo user answered ${response.status}`);
  return reply.data;
}

/** Makes every page of `context` start as a phone that signed in earlier (a stored login record, zone 2). */
export async function storeSignIn(context: BrowserContext, user: Record<string, unknown>): Promise<void> {
  const entries = { [LOGIN_KEY]: JSON.stringify({ id: user['app_id'], obj: user, password: '' }), zone_id: '2' };
  await context.addInitScript((seed) => {
    for (const [key, value] of Object.entries(seed)) window.localStorage.setItem(key, value);
  }, entries);
}

/**
 * Loads the app in `page` as a phone that signed in earlier (a stored login record, zone 2) and waits
 * for the listing screen's home view.
 */
export async function openSignedIn(
  context: BrowserContext,
  page: Page,
  backendUrl: string,
  user: Record<string, unknown>,
): Promise<void> {
  await storeSignIn(context, user);
  await page.goto(backendUrl);
  await page.locator('page-home ion-title', { hasText: 'Home' }).waitFor({ timeout: 60_000 });
}
