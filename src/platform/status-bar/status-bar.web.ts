import { StatusBar } from './status-bar.port';

/** A desktop browser has no status bar. */
export class WebStatusBar implements StatusBar {
  async styleDefault(): Promise<void> {}
  async setBackgroundColor(_color: string): Promise<void> {}
}
