/** Why a request got no answer, as far as the phone can tell: no network at all, or a service that did not answer. */
export type NetworkFailure = 'offline' | 'unreachable';

export function networkFailure(): NetworkFailure {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'offline' : 'unreachable';
}

/** Table keys for a read that got no answer: it says why, never that there is nothing. */
export const READ_FAILED_KEY: Record<NetworkFailure, string> = {
  offline: 'NET_OFFLINE',
  unreachable: 'NET_UNREACHABLE',
};

/**
 * The table key for a write that got no answer: offline it says it was not sent (what the user
 * typed stays on screen); otherwise the screen's own failure text.
 */
export function writeFailedKey(otherwise: string): string {
  return networkFailure() === 'offline' ? 'NOT_SENT_OFFLINE' : otherwise;
}
