/**
 * The tel: address that opens the phone's dialer with the number filled in (the user still
 * places the call, so the app needs no call permission). Null when the number has no digit.
 */
export function telUrl(number: unknown): string | null {
  if (typeof number !== 'string' && typeof number !== 'number') return null;
  const dialable = String(number).replace(/[^0-9+*#]/g, '');
  return /\d/.test(dialable) ? `tel:${dialable}` : null;
}
