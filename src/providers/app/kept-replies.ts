import { KeyValueStore } from '../../platform/key-value-store/key-value-store.port';

/** A reply kept on the phone, and when it arrived (milliseconds since 1970). */
export interface Kept<R> {
  reply: R;
  savedAt: number;
}

/** The keys of the kept replies, the oldest first: the store cannot list its keys itself. */
const INDEX_KEY = 'talvo_kept_index';
const ENTRY_PREFIX = 'talvo_kept:';
/** Enough for the screens a person goes back to; the oldest goes first. */
const MOST_KEPT = 40;

/** Fields that stand for a whole record sent inside a body: the record changes, the thing it names does not. */
const RECORD_KEY_FIELDS = ['app_id', 'eu_id', 'cc_id'];
/** Never part of a key: the sign-in token is a secret, and the position moves with every fix. */
const LEFT_OUT = new Set(['app_token', 'lat', 'lng']);

/**
 * The last "OK" reply of each read the user saw, so a screen shows it at once and while the
 * network is away. Each is keyed by its endpoint and its request body.
 */
export class KeptReplies {
  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  keep(endpoint: string, body: object, reply: unknown): void {
    const key = keptKey(endpoint, body);
    const entry = JSON.stringify({ reply, savedAt: this.now() });
    const index = this.index().filter((k) => k !== key);
    index.push(key);
    while (index.length > MOST_KEPT) this.store.set(index.shift()!, '');
    // A full store drops the oldest replies until this one fits (or none is left to drop).
    for (;;) {
      try {
        this.store.set(key, entry);
        break;
      } catch {
        const oldest = index.shift();
        if (oldest === undefined || oldest === key) return this.saveIndex(index.filter((k) => k !== key));
        this.store.set(oldest, '');
      }
    }
    this.saveIndex(index);
  }

  read<R>(endpoint: string, body: object): Kept<R> | null {
    const text = this.store.get(keptKey(endpoint, body));
    if (!text) return null;
    try {
      const kept = JSON.parse(text) as Partial<Kept<R>>;
      return typeof kept.savedAt === 'number' && 'reply' in kept ? (kept as Kept<R>) : null;
    } catch {
      return null;
    }
  }

  /** At sign-out: nothing of one user shows to the next. */
  forgetAll(): void {
    for (const key of this.index()) this.store.set(key, '');
    this.store.set(INDEX_KEY, '');
  }

  private index(): string[] {
    try {
      const parsed: unknown = JSON.parse(this.store.get(INDEX_KEY) || '[]');
      return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  private saveIndex(index: string[]): void {
    this.store.set(INDEX_KEY, JSON.stringify(index));
  }
}

/** The endpoint and the body as sent, less the token and the position, fields in a fixed order. */
export function keptKey(endpoint: string, body: object): string {
  return ENTRY_PREFIX + endpoint + ':' + JSON.stringify(keyForm(body, true));
}

function keyForm(value: unknown, top: boolean): unknown {
  if (Array.isArray(value)) return value.map((v) => keyForm(v, false));
  if (typeof value !== 'object' || value === null) return value;
  const record = value as Record<string, unknown>;
  const names = Object.keys(record)
    .filter((name) => !LEFT_OUT.has(name))
    .sort();
  const ids = top ? [] : names.filter((name) => RECORD_KEY_FIELDS.includes(name));
  const kept = ids.length > 0 ? ids : names;
  return Object.fromEntries(kept.map((name) => [name, keyForm(record[name], false)]));
}
