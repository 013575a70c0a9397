import fs from 'node:fs';
import type { Bilingual } from './language.js';

// Read once, at the first check: a few hundred lines.
let common: Set<string> | undefined;

function commonPasswords(): Set<string> {
  common ??= new Set(
    fs
      .readFileSync(new URL('./common-passwords.txt', import.meta.url), 'utf8')
      .split('\n')
      .filter((line) => line !== '' && !line.startsWith('#')),
  );
  return common;
}

/** True for a password on the shipped list of the most common ones ("password1", "12345678"), in any case. */
export function isCommonPassword(password: string): boolean {
  return commonPasswords().has(password.toLowerCase());
}

export const COMMON_PASSWORD: Bilingual = {
  en: 'This password is one of the most common: choose one that is harder to guess.',
  es: 'Esta contraseña es de las más comunes: elija una más difícil de adivinar.',
};
