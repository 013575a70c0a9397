import { Directive, HostListener, inject } from '@angular/core';
import { isHttpUrl } from '../lib/safe-url';
import { IN_APP_BROWSER } from '../platform/in-app-browser/in-app-browser.port';

/**
 * Links inside backend markup open in the in-app browser: followed in place, one would take the whole
 * app away. Only a web address opens; any other kind is passed over.
 */
@Directive({ selector: '[appLinksInBrowser]' })
export class LinksInBrowserDirective {
  private readonly browser = inject(IN_APP_BROWSER);

  @HostListener('click', ['$event'])
  protected openLink(event: Event): void {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    const address = link.getAttribute('href');
    if (isHttpUrl(address)) void this.browser.open(address);
  }
}
