import type { APIRequestContext, Page } from '@playwright/test';
import { runBackoffice } from '../server/backoffice';
import type { ServiceClock } from '../server/lib/service-time';
import { insertCompany, insertSubcategory, type CompanyFields } from '../server/seed/fixtures';
import type { AppSession } from './harness/app-session';
import { expect, seedStore, type Backend } from './harness/test';

export const DEMO = { email: 'demo@talvo.app', password: 'talvo-demo' };

/**
 * Waits for the one listing screen titled `title`. A new root slides in over the old one and both
 * stand in the page until the slide ends: a single-element check would fail on the two titles, and
 * a check of the newer alone would let the next step tap into the one leaving.
 */
export async function expectHomeTitle(page: Page, title: string | RegExp): Promise<void> {
  await expect(page.locator('page-home ion-title')).toHaveText([title]);
}

/** The toast that shows `text`. */
export const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast', { hasText: text });

/** The registration and profile screen (one screen in two modes) and its fields, by their inputs' names. */
export function regEditForm(page: Page) {
  const screen = page.locator('page-reg-edit');
  const input = (name: string) => screen.locator(`ion-input[name="${name}"] input`);
  return {
    screen,
    firstName: input('eu_first_name'),
    lastName: input('eu_last_name'),
    email: input('eu_email'),
    password: input('eu_password'),
    currentPassword: input('eu_current_password'),
    photo: screen.locator('img.photo'),
    attach: screen.locator('ion-button.attach'),
    submit: screen.locator('form ion-button[type="submit"]'),
  };
}
/** The fields of an account request, in the order the app sends them. */
export const ACCOUNT_FIELDS = [
  'eu_id',
  'eu_email',
  'eu_password',
  'eu_first_name',
  'eu_last_name',
  'eu_login',
  'eu_photo',
  'eu_active',
  'eu_confirmed',
  'eu_log',
  'eu_fav_aff',
];
export const LOGIN_KEY = '_token_zuruze_quillon_brek_ios';
/** Where the browser build keeps the sign-in token (its secure store), apart from the login record. */
export const SESSION_TOKEN_STORE_KEY = 'talvo_secure:talvo_session_token';

/** The login screen, once its submit label has been set from the table. */
export async function loginScreen(page: Page) {
  const submit = page.locator('page-login form ion-button[type="submit"]');
  await expect(submit).toHaveText(/\S/);
  return {
    email: page.locator('page-login ion-input[name="app_email"] input'),
    password: page.locator('page-login ion-input[name="app_password"] input'),
    submit,
  };
}

export async function signIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  const form = await loginScreen(page);
  await form.email.fill(email);
  await form.password.fill(password);
  await form.submit.click();
}

/** Signs in with the demo account and waits for the listing screen's home view. */
export async function signInAsDemo(page: Page): Promise<void> {
  await signIn(page);
  await expectHomeTitle(page, 'Home');
}

export async function openMenu(page: Page): Promise<void> {
  await page.locator('page-home').last().locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

export interface TestCategory {
  name: string;
  name_es: string;
  sub: { name: string; name_es: string };
}

/** A category of our own, last in the menu, with one subcategory holding the given companies. */
export async function addCompanies(
  backend: Backend,
  category: TestCategory,
  companies: CompanyFields[],
): Promise<number[]> {
  const db = await backend.db();
  const catgId = (await db
    .prepare('INSERT INTO categories (name, name_es, sort) VALUES (?, ?, 9999) RETURNING catg_id')
    .pluck()
    .get(category.name, category.name_es)) as number;
  const subId = await insertSubcategory(db, { catgId, ...category.sub });
  const ids: number[] = [];
  for (const fields of companies) ids.push(await insertCompany(db, { cc_sub_id: subId, ...fields }));
  return ids;
}

/** Starts the app signed in as the demo user, as stored by an earlier session (a real token from the backend). */
export async function openSignedIn(
  app: AppSession,
  request: APIRequestContext,
  backend: Backend,
): Promise<Record<string, unknown>> {
  const reply = await request.post(new URL('api/appusers/checklogin', backend.url).href, {
    data: { app_id: -1, app_email: DEMO.email, app_password: DEMO.password },
  });
  const user = (await reply.json()).data as Record<string, unknown>;
  // Kept as the app keeps it: the token in its secure store, the rest in the plain record.
  const { app_token: token, ...plain } = user;
  await seedStore(app.page, {
    [LOGIN_KEY]: JSON.stringify({ id: user['app_id'], obj: plain, password: '' }),
    ...(typeof token === 'string' ? { [SESSION_TOKEN_STORE_KEY]: token } : {}),
  });
  await app.open();
  return user;
}

/** Sets the open visit picker's date and time wheels to `value` ("2027-12-24T11:05:00"), as a user would turn them. */
export async function setVisitPicker(page: Page, value: string): Promise<void> {
  const modal = page.locator('ion-modal.visit-picker');
  await expect(modal.locator('ion-datetime.visit-date')).toBeVisible();
  // A wheel that is still scrolling to its first value would settle on it after ours and overwrite ours:
  // Ionic marks a picker ready once its wheels have been placed.
  for (const wheel of ['visit-date', 'visit-time']) {
    await expect(modal.locator(`ion-datetime.${wheel}`)).toHaveClass(/datetime-ready/);
  }
  for (const wheel of ['visit-date', 'visit-time']) {
    await modal.locator(`ion-datetime.${wheel}`).evaluate((el: HTMLIonDatetimeElement, v) => {
      el.value = v;
      el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: v } }));
    }, value);
  }
}

/** The demo catalogue's subcategories by the category that holds them (the menu starts with all closed). */
const DEMO_CATEGORY_OF: Record<string, string> = {
  Restaurants: 'Food & Drink',
  Cafés: 'Food & Drink',
  Bakeries: 'Food & Drink',
  'Test kitchens': 'Food & Drink',
  Dentists: 'Health',
  Cafeterías: 'Comida y bebida',
  Restaurantes: 'Comida y bebida',
};

/**
 * In the open menu, opens the category holding `subcategory` (unless it is open already) and taps the
 * subcategory. `category` defaults to the demo catalogue's.
 */
export async function chooseSubcategory(page: Page, subcategory: string, category = DEMO_CATEGORY_OF[subcategory]) {
  const menu = page.locator('ion-menu');
  const header = menu.locator('ion-item.category', { hasText: category }).locator('button.category-toggle');
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await menu.locator('ion-item.subcategory', { hasText: subcategory }).click();
}

/** Menu -> the category -> its subcategory: the listing of the companies added there. */
export async function openTestListing(page: Page, category: TestCategory, spanish = false): Promise<void> {
  await openMenu(page);
  const menu = page.locator('ion-menu');
  await menu.locator('ion-item.category', { hasText: spanish ? category.name_es : category.name }).click();
  await menu.locator('ion-item.subcategory', { hasText: spanish ? category.sub.name_es : category.sub.name }).click();
  await expect(page.locator('page-home app-company-card').first()).toBeVisible();
}

/** One field of the deployment settings the app was given. */
export function deploymentField(page: Page, field: string): Promise<string> {
  return page.evaluate(
    (f) =>
      fetch('/deployment.json')
        .then((r) => r.json())
        .then((d) => d[f] as string),
    field,
  );
}

/** The operator's command line, on the test's own database; returns what it printed. */
export function backoffice(backend: Backend, ...args: string[]): Promise<string> {
  return backofficeOnClock(backend, undefined, ...args);
}

/** The operator's command, writing its stamps on `clock` (the machine's when undefined). */
export async function backofficeOnClock(
  backend: Backend,
  clock: ServiceClock | undefined,
  ...args: string[]
): Promise<string> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runBackoffice(
    args,
    backend.target,
    (l) => out.push(l),
    (l) => err.push(l),
    clock,
  );
  if (code !== 0) throw new Error(`backoffice ${args.join(' ')} failed: ${err.join('\n')}`);
  return out.join('\n');
}

/** Nothing the user typed about themselves reaches the console. */
export function expectNothingPersonalLogged(app: AppSession, ...secrets: string[]): void {
  const logged = app.consoleLines.map((line) => line.text).join('\n');
  for (const secret of secrets) expect(logged).not.toContain(secret);
}
