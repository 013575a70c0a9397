import { describe, expect, it } from 'vitest';
import { TextTable, type Texts } from './text-table';

const english: Texts = {
  MILES: '{{n}} miles',
  STARS: '{{ n }} of {{max}} stars',
  EMPTY: '',
  PLAIN: 'Sign in',
};

async function loaded(texts: Texts = english): Promise<TextTable> {
  const table = new TextTable(async () => texts);
  table.setDefaultLang('en');
  await table.whenLoaded('PLAIN');
  return table;
}

describe('TextTable', () => {
  it.each([
    ['a plain text', 'PLAIN', undefined, 'Sign in'],
    ['places filled, one space inside the braces allowed', 'STARS', { n: 3, max: 5 }, '3 of 5 stars'],
    ['a place without its value kept as written', 'MILES', { m: 2 }, '{{n}} miles'],
    ['a text without params left as written', 'MILES', undefined, '{{n}} miles'],
    ['an empty text is a text', 'EMPTY', undefined, ''],
    ['a missing key shows itself', 'NOWHERE', { n: 1 }, 'NOWHERE'],
    ["an object's inherited name is no key", 'constructor', undefined, 'constructor'],
    ['no key, no text', '', undefined, ''],
  ])('%s', async (_case, key, params, text) => {
    expect((await loaded()).instant(key, params)).toBe(text);
  });

  it('shows keys until the table has arrived, and the text once it has', async () => {
    let arrive!: (texts: Texts) => void;
    const table = new TextTable(() => new Promise((resolve) => (arrive = resolve)));
    table.setDefaultLang('en');
    expect(table.instant('PLAIN')).toBe('PLAIN');
    const waited = table.whenLoaded('PLAIN');
    arrive(english);
    expect(await waited).toBe('Sign in');
    expect(table.instant('PLAIN')).toBe('Sign in');
  });

  it('keeps the language asked for last when an earlier one arrives later', async () => {
    const arrivals = new Map<string, (texts: Texts) => void>();
    const table = new TextTable((lang) => new Promise((resolve) => arrivals.set(lang, resolve)));
    table.setDefaultLang('en');
    table.setDefaultLang('es');
    arrivals.get('es')!({ PLAIN: 'Entrar' });
    expect(await table.whenLoaded('PLAIN')).toBe('Entrar');
    arrivals.get('en')!(english);
    await Promise.resolve();
    expect(table.instant('PLAIN')).toBe('Entrar');
  });
});
