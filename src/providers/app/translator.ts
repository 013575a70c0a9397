/** The part of the translation service the provider uses. */
export interface Translator {
  setDefaultLang(lang: string): void;
  instant(key: string): string;
}
