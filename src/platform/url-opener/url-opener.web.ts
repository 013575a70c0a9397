import { UrlOpener } from './url-opener.port';

export class WebUrlOpener implements UrlOpener {
  constructor(private readonly doc: Document = document) {}

  // A clicked anchor with target _blank lets the browser hand tel:/geo: addresses to the
  // desktop's registered handler (or a new tab) without ever navigating the app itself away.
  async open(url: string): Promise<void> {
    const anchor = this.doc.createElement('a');
    anchor.href = url;
    anchor.target = '_blank';
    anchor.rel = 'noopener noreferrer';
    anchor.hidden = true;
    this.doc.body.append(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  }
}
