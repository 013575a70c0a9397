import { Injectable } from '@angular/core';

/**
 * Tells that something Back would close has opened or closed: a screen pushed or popped, a new root,
 * a view inside a screen (the notification list). The browser's history follows (browser-history.ts).
 */
@Injectable({ providedIn: 'root' })
export class BackLayerChanges {
  private readonly listeners = new Set<() => void>();

  notify(): void {
    for (const listener of this.listeners) listener();
  }

  /** Returns the way to stop. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
