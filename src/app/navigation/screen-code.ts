/** The id of the build's data block: for each screen preloaded by name, the scripts its code needs beyond start-up's. */
export const SCREEN_CODE_ID = 'screen-code';

/**
 * Preloads every script of a screen's code at once, as the build listed them, instead of the
 * browser finding each import only once the one before it has arrived. A page without the list
 * (a development server) preloads nothing.
 */
export function preloadScreenCode(name: string, doc: Document = document): void {
  let files: unknown;
  try {
    files = (JSON.parse(doc.getElementById(SCREEN_CODE_ID)?.textContent || '{}') as Record<string, unknown>)[name];
  } catch {
    return;
  }
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string') continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
  }
}
