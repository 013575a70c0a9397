import { InAppBrowser } from './in-app-browser.port';

export class WebInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    // noopener: the opened page gets no handle on the app's window.
    window.open(url, '_blank', 'location=yes,noopener');
  }
}
