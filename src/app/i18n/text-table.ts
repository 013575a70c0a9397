import { signal } from '@angular/core';
import type { Translator } from '../../providers/app/translator';

/** One language's texts by key, flat, as the tables beside the app hold them. */
export type Texts = Record<string, string>;

/** `{{name}}` with at most one space inside each brace pair, as the tables write their places. */
const PLACE = /{{\s?([^{}\s]*)\s?}}/g;

/**
 * The loaded language's texts. Until they arrive (and for a key they lack) a text is its key, so a
 * screen drawn early shows keys for a moment rather than nothing; the table is a signal, so every
 * template that read a text draws again once it is in.
 */
export class TextTable implements Translator {
  private readonly texts = signal<Texts>({});
  private loading: Promise<unknown> = Promise.resolve();
  private wanted = '';

  constructor(private readonly load: (lang: string) => Promise<Texts>) {}

  /** Loads `lang`'s table; the latest language asked for wins over a slower earlier one. */
  setDefaultLang(lang: string): void {
    this.wanted = lang;
    this.loading = this.load(lang).then((texts) => {
      if (this.wanted === lang) this.texts.set(texts);
    });
  }

  instant(key: string, params?: Record<string, unknown>): string {
    if (!key) return '';
    const texts = this.texts();
    if (!Object.hasOwn(texts, key)) return key;
    const text = texts[key];
    return params
      ? text.replace(PLACE, (place, name: string) => (params[name] === undefined ? place : String(params[name])))
      : text;
  }

  /** The text of `key` once the table asked for last has loaded. */
  async whenLoaded(key: string): Promise<string> {
    await this.loading;
    return this.instant(key);
  }
}
