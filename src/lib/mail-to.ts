import type { UrlOpener } from '../platform/url-opener/url-opener.port';
import { checkEmail } from './email-rule';

/**
 * The mailto: address that opens the phone's mail app with the address filled in; null for a
 * text that is no address. The local part is encoded, so a "?" or "#" in it stays part of the
 * address instead of starting headers the sender never chose.
 */
export function mailtoUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (!checkEmail(trimmed)) return null;
  const at = trimmed.lastIndexOf('@');
  return `mailto:${encodeURIComponent(trimmed.slice(0, at))}@${trimmed.slice(at + 1)}`;
}

/** Hands the address to the mail app; success and failure are only logged. */
export function writeTo(opener: UrlOpener, address: unknown): void {
  const url = mailtoUrl(address);
  if (!url) return;
  opener.open(url).then(
    () => console.debug('Mail app opened'),
    (error) => console.error('Could not open the mail app', error),
  );
}
