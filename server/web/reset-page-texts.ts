/*
 * Supplies the wording of the reset-password page as a lookup from language to a set of texts. The
 * two length messages are functions, so the limits come from the caller and are not repeated in
 * the translations. The texts are plain strings, not HTML: the page code escapes them when it
 * builds its markup.
 */
import { COMMON_PASSWORD } from '../lib/common-passwords.js';
import type { PageLanguage } from './page-language.js';

/** Every text of the reset-password page, in the two languages of the app. */
export interface ResetPageTexts {
  formTitle: string;
  newPassword: string;
  again: string;
  /**
   * Takes both limits so that a translation may mention either; the two below use only the
   * minimum, so limits of 10 and 50 would give "At least 10 characters."
   */
  rule: (min: number, max: number) => string;
  save: string;
  tooShortOrLong: (min: number, max: number) => string;
  tooCommon: string;
  notTheSame: string;
  invalidTitle: string;
  invalidBody: string;
  doneTitle: string;
  doneBody: string;
}

/**
 * The Record type makes a missing language or a missing text a type error, so a new one has to be
 * filled in for both.
 */
export const RESET_PAGE_TEXTS: Record<PageLanguage, ResetPageTexts> = {
  en: {
    formTitle: 'Set a new password',
    newPassword: 'New password',
    again: 'Type it again',
    rule: (min) => `At least ${min} characters.`,
    save: 'Save the new password',
    tooShortOrLong: (min, max) => `Use ${min} to ${max} characters.`,
    tooCommon: COMMON_PASSWORD.en,
    notTheSame: 'The two passwords are not the same.',
    invalidTitle: 'This link no longer works',
    invalidBody:
      'A password link works once and for a limited time. Ask for a new one with "Recover Password" in the app.',
    doneTitle: 'Your password is changed',
    doneBody: 'Sign in with your new password in the app.',
  },
  es: {
    formTitle: 'Cree una contraseña nueva',
    newPassword: 'Contraseña nueva',
    again: 'Escríbala de nuevo',
    rule: (min) => `Al menos ${min} caracteres.`,
    save: 'Guardar la contraseña nueva',
    tooShortOrLong: (min, max) => `Use de ${min} a ${max} caracteres.`,
    tooCommon: COMMON_PASSWORD.es,
    notTheSame: 'Las dos contraseñas no coinciden.',
    invalidTitle: 'Este enlace ya no funciona',
    invalidBody:
      'Un enlace de contraseña funciona una sola vez y por tiempo limitado. Pida uno nuevo con «Recuperar contraseña» en la app.',
    doneTitle: 'Su contraseña ha cambiado',
    doneBody: 'Acceda con su contraseña nueva en la app.',
  },
};
