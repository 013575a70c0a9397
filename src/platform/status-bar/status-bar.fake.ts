/*
 * Logs status bar requests as strings in one ordered list; asking for red adds "background:red".
 */
import { StatusBar } from './status-bar.port';

export class FakeStatusBar implements StatusBar {
  readonly calls: string[] = [];

  async styleDefault(): Promise<void> {
    this.calls.push('style:default');
  }

  async setBackgroundColor(color: string): Promise<void> {
    this.calls.push(`background:${color}`);
  }
}
