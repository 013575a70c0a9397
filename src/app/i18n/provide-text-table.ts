import type { Provider } from '@angular/core';
import { TextTable, type Texts } from './text-table';

/** The text table, loading each language with `load`; without one (component tests) every text is its key. */
export function provideTextTable(load: (lang: string) => Promise<Texts> = async () => ({})): Provider {
  return { provide: TextTable, useFactory: () => new TextTable(load) };
}
