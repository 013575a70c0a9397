import { Splash } from './splash.port';

/** A desktop browser shows no launch screen. */
export class WebSplash implements Splash {
  async hide(): Promise<void> {}
}
