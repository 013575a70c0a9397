/** Waits between the tries after the first, in milliseconds. */
const WAITS_MS = [1000, 2000, 4000];

/** A view that shows the phone's copy (with the time it was kept) or a failure line until an answer comes. */
export interface KeptView {
  keptAt(): number | null;
  failure(): string;
}

/** True while the view shows the phone's copy or says why it has no answer: there is something to ask for. */
export function awaitsAnswer(view: KeptView): boolean {
  return view.keptAt() !== null || view.failure() !== '';
}

/**
 * Back online, a phone's link (and the service worker's) may take a moment to carry requests, so the first
 * ones fail as if still offline. This asks at once and again, further apart each time, until an answer
 * came, the screen is gone or the phone is offline again. A newer start ends the older one, so one
 * refresh at a time is ever in flight.
 */
export class BackOnlineRefresh {
  private run = 0;

  /**
   * @param ask sends the refresh; resolves true once nothing is left to ask for.
   * @param gone true once the screen that asks is gone.
   */
  constructor(
    private readonly ask: () => Promise<boolean>,
    private readonly gone: () => boolean,
    private readonly waitsMs: readonly number[] = WAITS_MS,
  ) {}

  /** Reloads `view` until it no longer awaits an answer. */
  static forKeptView(view: KeptView, reload: () => Promise<unknown>, gone: () => boolean): BackOnlineRefresh {
    return new BackOnlineRefresh(async () => {
      await reload();
      return !awaitsAnswer(view);
    }, gone);
  }

  async start(): Promise<void> {
    const run = ++this.run;
    for (const wait of [0, ...this.waitsMs]) {
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (run !== this.run || this.gone() || !navigator.onLine) return;
      if (await this.ask()) return;
    }
  }
}
