/** Lower-cases and strips accents, so "CAFÉ" and "cafe" compare equal. */
export function foldForSearch(value: string): string {
  return value
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** Escapes LIKE wildcards so user text matches literally; pair with `ESCAPE '\'`. */
export function escapeLike(value: string): string {
  return value.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** 'YYYY-MM-DD HH:MM:SS' in UTC, the format every stored time uses. */
export function sqlDateTime(date: Date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** Markup reduced to its text: tags become blanks, the common entities their characters. */
export function plainText(markup: string): string {
  return markup.replace(/<[^>]*>/g, ' ').replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => ENTITIES[name]);
}

/** The folded, tag-free text a company is found by (name plus its descriptions in both languages). */
export function companySearchText(...parts: unknown[]): string {
  return foldForSearch(plainText(parts.map((part) => (part == null ? '' : String(part))).join('\n')));
}
