import { StatusBarAndSplash } from './status-bar.port';

/** A desktop browser has neither a status bar nor a splash screen. */
export class WebStatusBar implements StatusBarAndSplash {
  async styleDefault(): Promise<void> {}
  async setBackgroundColor(_color: string): Promise<void> {}
  async hideSplash(): Promise<void> {}
}
