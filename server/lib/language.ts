import type { IncomingHttpHeaders } from 'node:http';

export type Language = 'en' | 'es';

/**
 * The language of the phone that sent the request, from its Accept-Language header (the web view sends
 * the phone's language): Spanish when the first tag is Spanish, English otherwise, as the app chooses.
 */
export function requestLanguage(request: { headers: IncomingHttpHeaders }): Language {
  const header = request.headers['accept-language'];
  const value: string = typeof header === 'string' ? header : (header?.[0] ?? '');
  const first = value.split(',')[0].trim().toLowerCase();
  return first.startsWith('es') ? 'es' : 'en';
}

/** A text in both languages; `pick` gives the one for the request. */
export interface Bilingual {
  en: string;
  es: string;
}

export const pick = (text: Bilingual, language: Language): string => text[language];
