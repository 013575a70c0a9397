/*
 * Records each hide request in a list, without touching a real screen.
 */
import { Splash } from './splash.port';

export class FakeSplash implements Splash {
  readonly calls: string[] = [];

  async hide(): Promise<void> {
    this.calls.push('hide');
  }
}
