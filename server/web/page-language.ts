export type PageLanguage = 'en' | 'es';

/**
 * The browser's language for a page of ours: the most preferred of Spanish and English in its
 * Accept-Language list, as the app follows the phone's language; English when it names neither.
 */
export function pageLanguage(acceptLanguage: string | undefined): PageLanguage {
  let best: { lang: PageLanguage; q: number } | undefined;
  for (const entry of (acceptLanguage ?? '').slice(0, 500).split(',')) {
    const [tag, ...params] = entry.trim().toLowerCase().split(';');
    const primary = tag.split('-')[0];
    if (primary !== 'es' && primary !== 'en') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    if (!Number.isFinite(q) || q <= 0) continue;
    if (!best || q > best.q) best = { lang: primary, q };
  }
  return best?.lang ?? 'en';
}
