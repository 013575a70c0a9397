/*
 * Tries the kept replies at their limits: more entries than the cap, a store that runs full, and a
 * stored text that is not JSON. The tests write through `keep` and judge by what `read` returns
 * afterwards, so the index behind both is put to work without being looked at.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { KeptReplies } from './kept-replies';

/** A store that refuses to hold more than `room` non-empty entries, as a full web storage does. */
class SmallStore extends FakeKeyValueStore {
  constructor(private readonly room: number) {
    super();
  }

  override set(key: string, value: string): void {
    // The key being written is not counted, so an entry can be replaced even when the store is
    // full; blanking an entry frees its place.
    const used = [...this.entries].filter(([k, v]) => v !== '' && k !== key && k.startsWith('talvo_kept:')).length;
    if (value !== '' && key.startsWith('talvo_kept:') && used >= this.room) throw new Error('QuotaExceededError');
    super.set(key, value);
  }
}

describe('KeptReplies', () => {
  it('drops the oldest beyond forty, and the one read again last stays', () => {
    const kept = new KeptReplies(new FakeKeyValueStore(), () => 5);
    for (let i = 0; i < 41; i++) kept.keep('e', { i }, i);
    expect(kept.read('e', { i: 0 })).toBeNull();
    expect(kept.read('e', { i: 40 })).toEqual({ reply: 40, savedAt: 5 });

    // Keeping 1 again moves its key to the end of the index, so 2 is now the oldest and 41 pushes
    // that one out.
    kept.keep('e', { i: 1 }, 'again');
    kept.keep('e', { i: 41 }, 41);
    expect(kept.read('e', { i: 1 })?.reply).toBe('again');
    expect(kept.read('e', { i: 2 })).toBeNull();
  });

  it('makes room in a full store by dropping the oldest', () => {
    const kept = new KeptReplies(new SmallStore(2));
    kept.keep('e', { i: 1 }, 1);
    kept.keep('e', { i: 2 }, 2);
    kept.keep('e', { i: 3 }, 3);
    expect([kept.read('e', { i: 1 }), kept.read('e', { i: 3 })?.reply]).toEqual([null, 3]);
    kept.forgetAll();
    expect([kept.read('e', { i: 2 }), kept.read('e', { i: 3 })]).toEqual([null, null]);
  });

  it('reads an unreadable entry as none', () => {
    const store = new FakeKeyValueStore();
    const kept = new KeptReplies(store);
    kept.keep('e', {}, 1);
    // The index key has no colon after the shared beginning, so it stays intact and only the entry
    // becomes unreadable.
    for (const key of store.entries.keys()) if (key.startsWith('talvo_kept:')) store.set(key, '{not json');
    expect(kept.read('e', {})).toBeNull();
  });
});
