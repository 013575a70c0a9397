import { Injectable, signal } from '@angular/core';
import type { MenuCategory } from './category-accordion';

/** How long the phone may stay busy before the tree is drawn anyway. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * The category tree the menu holds, which the home shows too, and when the menu comes. Its code
 * loads once a screen with a menu button wants it; its rows are many and costly, so they are
 * drawn when the menu first opens, or once the home is up and the phone idle. Neither happens
 * while the login screen loads.
 */
@Injectable({ providedIn: 'root' })
export class MenuTree {
  readonly categories = signal<MenuCategory[]>([]);
  readonly wanted = signal(false);
  readonly drawn = signal(false);

  /** Called by every screen with a menu button, as it is made. */
  want(): void {
    this.wanted.set(true);
  }

  draw(): void {
    this.drawn.set(true);
  }

  drawWhenIdle(): void {
    if (this.drawn()) return;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => this.draw(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(() => this.draw(), IDLE_TIMEOUT_MS / 10);
  }
}
