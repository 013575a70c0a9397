import { AppLifecycle } from './app-lifecycle.port';

/** A desktop browser has no back button of its own (its Back walks the history) and no app to leave. */
export class WebAppLifecycle implements AppLifecycle {
  onBackButton(_handler: () => void): () => void {
    return () => undefined;
  }

  async exitApp(): Promise<void> {}
}
