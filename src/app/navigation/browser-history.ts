import { Injectable, inject } from '@angular/core';
import { BackLayerChanges } from './back-layer-changes';
import { BackSteps } from './back-steps';
import { Navigator } from './navigator';

/** The key of the app's own history entries: how many Backs lie below the entry. */
const DEPTH = 'talvoDepth';
/** Overlay and menu events after which the count of Backs may have changed. */
const LAYER_EVENTS = ['willPresent', 'willDismiss', 'didDismiss', 'ionWillOpen', 'ionDidClose'];
/** A browser that never reports its history move must not hold the queue for ever. */
const TRAVEL_WAIT_MS = 1000;

/**
 * The browser's Back and the app's own back steps in step: the app keeps one history entry per
 * Back it would take (back-steps.ts), adding one as an overlay, the menu or a screen opens and
 * taking it away as that closes by other means. A browser Back lands on the entry below, and the
 * app then does that one step, just as the phone's button does. Entries are only added while the
 * user opens something, so the browser never passes over one of them. Where no step is left,
 * Back leaves the app, with nothing unsaved behind.
 */
@Injectable({ providedIn: 'root' })
export class BrowserHistory {
  private readonly steps = inject(BackSteps);
  private readonly navigator = inject(Navigator);
  private readonly changes = inject(BackLayerChanges);
  /** The depth of the entry the browser stands on, as the app last saw it. */
  private depth = 0;
  private arrived: (() => void) | null = null;
  private queue: Promise<void> = Promise.resolve();

  /** Starts following; returns the way to stop. */
  start(): () => void {
    this.depth = depthOf(history.state);
    const sync = () => this.sync();
    window.addEventListener('popstate', this.onPopState);
    for (const type of LAYER_EVENTS) document.addEventListener(type, sync);
    const stopChanges = this.changes.listen(sync);
    this.sync();
    return () => {
      window.removeEventListener('popstate', this.onPopState);
      for (const type of LAYER_EVENTS) document.removeEventListener(type, sync);
      stopChanges();
    };
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const now = depthOf(event.state);
    const backs = this.depth - now;
    this.depth = now;
    if (this.arrived) {
      // The app's own move, taking away entries of what closed.
      const arrived = this.arrived;
      this.arrived = null;
      arrived();
      return;
    }
    this.enqueue(async () => {
      for (let step = 0; step < backs; step++) if (!(await this.steps.stepBack(false))) break;
    });
    this.sync();
  };

  private sync(): void {
    this.enqueue(() => this.match());
  }

  private enqueue(work: () => Promise<void>): void {
    this.queue = this.queue.then(work).catch((error) => console.error('Browser history failed', error));
  }

  private async match(): Promise<void> {
    const wanted = this.steps.count();
    if (wanted < this.depth) await this.travel(wanted - this.depth);
    for (let depth = this.depth + 1; depth <= wanted; depth++) {
      history.pushState({ [DEPTH]: depth }, '', this.navigator.currentAddress());
      this.depth = depth;
    }
    history.replaceState(history.state, '', this.navigator.currentAddress());
  }

  private travel(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.arrived = null;
        this.depth = depthOf(history.state);
        resolve();
      }, TRAVEL_WAIT_MS);
      this.arrived = () => {
        clearTimeout(timer);
        resolve();
      };
      history.go(delta);
    });
  }
}

function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH] : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}
