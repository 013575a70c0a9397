import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { from, Observable } from 'rxjs';

/**
 * Loads one language's table beside the app and puts the deployment's notice under COPY,
 * so both tables carry the same wording. A table that cannot load leaves keys showing as
 * themselves rather than breaking the screens.
 */
export class TableLoader implements TranslateLoader {
  constructor(
    private readonly copy: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return from(this.load(lang));
  }

  private async load(lang: string): Promise<TranslationObject> {
    let table: TranslationObject = {};
    try {
      const reply = await this.fetchFn(`./assets/i18n/${lang}.json`);
      if (reply.ok) table = (await reply.json()) as TranslationObject;
      else console.error(`Translation table ${lang} missing (HTTP ${reply.status})`);
    } catch (error) {
      console.error(`Translation table ${lang} unreadable`, error);
    }
    return this.copy ? { ...table, COPY: this.copy } : table;
  }
}
