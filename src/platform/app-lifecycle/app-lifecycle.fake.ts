/*
 * Plays the phone in memory: pressBack runs the registered handlers, and leaving the app is only
 * recorded in calls.
 */
import { AppLifecycle } from './app-lifecycle.port';

export class FakeAppLifecycle implements AppLifecycle {
  readonly calls: string[] = [];
  /**
   * Being a Set, it runs a handler registered twice once per press.
   */
  private readonly handlers = new Set<() => void>();

  onBackButton(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async exitApp(): Promise<void> {
    this.calls.push('exitApp');
  }

  /** A press of the phone's back button. */
  pressBack(): void {
    this.handlers.forEach((handler) => handler());
  }
}
