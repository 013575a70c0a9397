import { StatusBarAndSplash } from './status-bar.port';

export class FakeStatusBar implements StatusBarAndSplash {
  readonly calls: string[] = [];

  async styleDefault(): Promise<void> {
    this.calls.push('style:default');
  }

  async setBackgroundColor(color: string): Promise<void> {
    this.calls.push(`background:${color}`);
  }

  async hideSplash(): Promise<void> {
    this.calls.push('splash:hide');
  }
}
