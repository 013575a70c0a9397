/** The part of the translation service the provider uses. */
export interface Translator {
  setDefaultLang(lang: string): void;
  /** The text of `key`, with `{{name}}` places filled from `params`. */
  instant(key: string, params?: Record<string, string>): string;
}
