import type { Page } from '@playwright/test';
import { expect } from './harness/test';

export const DEMO = { email: 'demo@talvo.app', password: 'talvo-demo' };
export const LOGIN_KEY = '_token_zuruze_quillon_brek_ios';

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
  await expect(page.locator('page-home ion-title')).toHaveText('Home');
}

export async function openMenu(page: Page): Promise<void> {
  await page.locator('page-home ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}
