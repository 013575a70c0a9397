/*
 * Keeps the addresses it is asked to open, in order, and launches nothing.
 */
import { UrlOpener } from './url-opener.port';

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
