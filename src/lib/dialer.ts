import type { UrlOpener } from '../platform/url-opener/url-opener.port';

/**
 * The tel: address that opens the phone's dialer with the number filled in (the user still
 * places the call, so the app needs no call permission). Null when the number has no digit.
 */
export function telUrl(number: unknown): string | null {
  if (typeof number !== 'string' && typeof number !== 'number') return null;
  const dialable = String(number).replace(/[^0-9+*#]/g, '');
  return /\d/.test(dialable) ? `tel:${dialable}` : null;
}

/** Hands the number to the dialer; success and failure are only logged. */
export function dial(opener: UrlOpener, number: unknown): void {
  const url = telUrl(number);
  if (!url) return;
  opener.open(url).then(
    () => console.debug('Dialer opened'),
    (error) => console.error('Could not open the dialer', error),
  );
}
