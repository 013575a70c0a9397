/*
 * Walks the Spanish app through its account screens and fails where an English word is still on
 * show. Each test moves to a screen, waits for a sign that it is ready, and hands it to
 * `expectNoEnglish`, which takes a picture, collects the texts in the browser and compares their
 * words with a fixed list. The wait matters because the texts are read once, without retrying.
 * Findings are soft failures, so one run reports on several screens.
 */
import type { Page } from '@playwright/test';
import { DEMO, loginScreen, openMenu, openSignedIn } from './flows';
import { expect, shot, test } from './harness/test';

// Words of the English texts these screens once showed; none belongs in a Spanish one. Brand names,
// the build label and the backend's own data (names, addresses, terms text in fields) are not read.
const ENGLISH_WORDS = [
  'login',
  'register',
  'recover',
  'password',
  'submit',
  'enter',
  'other',
  'options',
  'terms',
  'conditions',
  'privacy',
  'policy',
  'contact',
  'address',
  'back',
  'menu',
  'profile',
  'proceed',
  'saving',
  'failed',
  'view',
  'agree',
  'accept',
  'sign',
  'with',
  'current',
  'new',
  'leave',
  'show',
  'hide',
  'attach',
  'photo',
  'camera',
  'gallery',
  'cancel',
  'select',
  'loading',
  'the',
  'and',
  'your',
  'set',
  'save',
  'type',
  'again',
  'first',
  'last',
  'name',
  'company',
  'phone',
  'us',
  'or',
  'of',
  'is',
  'not',
  'this',
  'link',
  'works',
];
/**
 * Cut out before the text is lowercased, because the pattern is case-sensitive. The g flag removes
 * repeated names too.
 */
const ALLOWED = /Build Ver 1\.2\.0 RC4|Talvo|Facebook|YouTube|Instagram|Google|Apple/g;

/**
 * Every text a person sees or hears on one screen and the overlays over it: visible text and the
 * names given in attributes. The screens below it and the side menu are left to their own checks.
 */
function visibleTexts(page: Page, screen: string): Promise<string[]> {
  // The callback runs inside the browser, so `screen` has to be passed as an argument: it can't
  // see the variables of this file.
  return page.evaluate((screen) => {
    const texts: string[] = [];
    const named = ['aria-label', 'placeholder', 'alt', 'title', 'label', 'helper-text'];
    const visit = (root: Document | ShadowRoot | Element) => {
      for (const node of Array.from(root.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE) {
          const parent = node.parentElement;
          if (parent && parent.checkVisibility() && !['SCRIPT', 'STYLE'].includes(parent.tagName)) {
            texts.push(node.textContent ?? '');
          }
        } else if (node instanceof Element) {
          // A hidden element's own names are skipped, but its children are still visited and
          // judged by their own visibility.
          if (node.checkVisibility()) for (const name of named) texts.push(node.getAttribute(name) ?? '');
          // Ionic components keep much of their text in shadow roots, which `childNodes` doesn't
          // reach. Slotted content stays among the element's own children and is visited by the
          // next call.
          if (node.shadowRoot) visit(node.shadowRoot);
          visit(node);
        }
      }
    };
    // The overlays are searched for in the whole document, since they don't stand inside the
    // screen's element.
    for (const root of document.querySelectorAll(`${screen}, ion-toast, ion-action-sheet, ion-alert`)) visit(root);
    return texts.map((t) => t.trim()).filter((t) => t !== '');
  }, screen);
}

/**
 * `where` names the place in the picture and in the failure message. It is given when one element
 * serves several states, as `page-reg-edit` does for registration, the photo sheet and the
 * profile.
 */
async function expectNoEnglish(page: Page, screen: string, where = screen): Promise<void> {
  // The place becomes a file name: `page-login` gives `es-login`, and `the photo sheet` gives
  // `es-the-photo-sheet`.
  await shot(page, `es-${where.replace(/^page-/, '').replace(/\W+/g, '-')}`);
  const found = (await visibleTexts(page, screen)).filter((text) => {
    const words = text
      .replace(ALLOWED, ' ')
      .toLowerCase()
      .split(/[^a-záéíóúüñ]+/);
    // Whole words are compared, so "Contáctenos" doesn't count as "contact". The accented letters
    // in the split pattern keep "menú" in one piece and distinct from "menu".
    return words.some((word) => ENGLISH_WORDS.includes(word));
  });
  // The whole offending texts are listed, not just the words, which makes them easy to find on the
  // screen.
  expect.soft(found, `English on ${where}`).toEqual([]);
}

test.use({ locale: 'es-ES' });

test('the sign-in, registration, recovery and terms screens speak Spanish', async ({ app, page }) => {
  await app.open();
  await loginScreen(page);
  await expectNoEnglish(page, 'page-login');

  await page.locator('page-login').getByRole('button', { name: 'Registrarse' }).click();
  await expect(page.locator('page-reg-edit ion-title')).toHaveText('Registrarse');
  await expectNoEnglish(page, 'page-reg-edit', 'registration');
  await page.locator('page-reg-edit ion-button.attach').click();
  await expectNoEnglish(page, 'page-reg-edit', 'the photo sheet');
  // The sheet must go before the next step: it lies over the form and would be read again with the
  // terms screen.
  await page.locator('ion-action-sheet button', { hasText: 'Cancelar' }).click();
  await page.locator('page-reg-edit').getByText('Ver términos, condiciones y política de privacidad').click();
  await expect(page.locator('page-terms ion-title')).toHaveText('Términos y política de privacidad');
  await expectNoEnglish(page, 'page-terms');
  await page.locator('page-terms').getByRole('button', { name: 'Atrás' }).click();
  await page.locator('page-reg-edit').getByRole('button', { name: 'Atrás' }).click();

  await page.locator('page-login').getByRole('button', { name: 'Recuperar contraseña' }).click();
  await expect(page.locator('page-pass-recovery ion-title')).toHaveText('Recuperar contraseña');
  await expectNoEnglish(page, 'page-pass-recovery');
  await page.locator('page-pass-recovery ion-input[name="app_email"] input').fill(DEMO.email);
  await page.locator('page-pass-recovery').getByRole('button', { name: 'Enviar' }).click();
  // The toast has to be up before the texts are read, or its words would escape the check.
  await expect(page.locator('ion-toast')).toContainText('Si alguna cuenta usa este email');
  await expectNoEnglish(page, 'page-login', 'the recovery answer');
});

test('the profile and contact screens speak Spanish', async ({ app, page, request, backend }) => {
  await openSignedIn(app, request, backend);
  await openMenu(page);
  await page.locator('ion-menu button.header-rows').click();
  await expect(page.locator('page-reg-edit .page-title')).toHaveText('Perfil');
  await expectNoEnglish(page, 'page-reg-edit', 'profile');
  // `exact` is needed because a plain name also matches any button whose name merely contains
  // "Atrás".
  await page.locator('page-reg-edit').getByRole('button', { name: 'Atrás', exact: true }).click();

  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Contáctenos' }).click();
  // The phone comes with the backend's data, so a filled field shows that the screen has its
  // content.
  await expect(page.locator('page-contact [data-field="as_phone"]')).not.toBeEmpty();
  await expectNoEnglish(page, 'page-contact');
});
