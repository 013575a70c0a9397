import type { FastifyRequest } from 'fastify';

export type Language = 'en' | 'es';

/**
 * The language of the phone that sent the request, from its Accept-Language header (the web view sends
 * the phone's language): Spanish when the first tag is Spanish, English otherwise, as the app chooses.
 */
export function requestLanguage(request: Pick<FastifyRequest, 'headers'>): Language {
  const header = request.headers['accept-language'];
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim().toLowerCase() ?? '';
  return first.startsWith('es') ? 'es' : 'en';
}

/** A text in both languages; `pick` gives the one for the request. */
export interface Bilingual {
  en: string;
  es: string;
}

export const pick = (text: Bilingual, language: Language): string => text[language];
