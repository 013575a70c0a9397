/*
 * Runs the refresh on fake timers, so its waits of seconds pass at once and the moment of each ask
 * can be checked exactly. The `asks` helper covers the plain schedules by recording each ask's
 * offset from the start; the last two tests count calls instead, for overlapping starts and for a
 * kept view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackOnlineRefresh, type KeptView } from './back-online-refresh';

describe('BackOnlineRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Runs a refresh whose answers are given in turn (true: an answer came), and when each ask went. */
  async function asks(answers: boolean[], stopAfter = Infinity): Promise<number[]> {
    const at: number[] = [];
    const started = Date.now();
    const refresh = new BackOnlineRefresh(
      () => {
        at.push(Date.now() - started);
        // The push comes first, so the index is this ask's own; past the list's end the answer is
        // false.
        return Promise.resolve(answers[at.length - 1] ?? false);
      },
      () => at.length >= stopAfter,
    );
    const done = refresh.start();
    // The timers must run before `done` is awaited, as the waits would otherwise never end.
    await vi.runAllTimersAsync();
    await done;
    return at;
  }

  // Offsets add up the waits: 1000, then 1000 + 2000 = 3000, then 3000 + 4000 = 7000.
  it.each([
    { case: 'an answer at once asks once', answers: [true], expected: [0] },
    { case: 'two failures, then an answer', answers: [false, false, true], expected: [0, 1000, 3000] },
    { case: 'no answer ever: four tries, then it rests', answers: [], expected: [0, 1000, 3000, 7000] },
  ])('$case', async ({ answers, expected }) => {
    expect(await asks(answers)).toEqual(expected);
  });

  it('stops asking once stopped (the screen went, or the phone is offline again)', async () => {
    expect(await asks([], 2)).toEqual([0, 1000]);
  });

  it('a newer start ends the older one, so only one refresh is ever in flight', async () => {
    const ask = vi.fn(() => Promise.resolve(false));
    const refresh = new BackOnlineRefresh(ask, () => false);
    void refresh.start();
    // 500 falls inside the first run's 1000 wait, so that run is asleep when the second start
    // replaces it.
    await vi.advanceTimersByTimeAsync(500);
    void refresh.start();
    await vi.runAllTimersAsync();
    // The first run's ask at 0, then the second's four; the first run's wake-up at 1000 sends nothing.
    expect(ask).toHaveBeenCalledTimes(5);
  });

  it('a kept view is reloaded until it shows an answer, and not while the phone is offline', async () => {
    let failure = 'NET_UNREACHABLE';
    const view: KeptView = { keptAt: () => null, failure: () => failure };
    const reload = vi.fn(() => {
      if (reload.mock.calls.length === 2) failure = '';
      return Promise.resolve();
    });
    void BackOnlineRefresh.forKeptView(view, reload, () => false).start();
    await vi.runAllTimersAsync();
    expect(reload).toHaveBeenCalledTimes(2);

    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // The view awaits an answer again, so only being offline can keep the count at 2.
    failure = 'NET_UNREACHABLE';
    void BackOnlineRefresh.forKeptView(view, reload, () => false).start();
    await vi.runAllTimersAsync();
    expect(reload).toHaveBeenCalledTimes(2);
    offline.mockRestore();
  });
});
