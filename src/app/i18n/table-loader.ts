import type { Texts } from './text-table';

/**
 * Loads one language's table beside the app and puts the deployment's notice under COPY,
 * so both tables carry the same wording. A table that cannot load leaves keys showing as
 * themselves rather than breaking the screens.
 */
export class TableLoader {
  constructor(
    private readonly copy: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async load(lang: string): Promise<Texts> {
    let table: Texts = {};
    try {
      const reply = await this.fetchFn(`./assets/i18n/${lang}.json`);
      if (reply.ok) table = (await reply.json()) as Texts;
      else console.error(`Translation table ${lang} missing (HTTP ${reply.status})`);
    } catch (error) {
      console.error(`Translation table ${lang} unreadable`, error);
    }
    return this.copy ? { ...table, COPY: this.copy } : table;
  }
}
