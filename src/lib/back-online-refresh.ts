/** Waits between the tries after the first, in milliseconds. */
const WAITS_MS = [1000, 2000, 4000];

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
   * @param stopped true once asking again makes no sense (the screen is gone, the phone is offline).
   */
  constructor(
    private readonly ask: () => Promise<boolean>,
    private readonly stopped: () => boolean,
    private readonly waitsMs: readonly number[] = WAITS_MS,
  ) {}

  async start(): Promise<void> {
    const run = ++this.run;
    for (const wait of [0, ...this.waitsMs]) {
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (run !== this.run || this.stopped()) return;
      if (await this.ask()) return;
    }
  }
}
