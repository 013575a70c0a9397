import { TranslatePipe } from '@ngx-translate/core';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { defineScreenElements } from '../../components/ionic/screen-elements';
import type { PushNotice } from '../../contract';
import { isHttpUrl } from '../../lib/safe-url';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser.port';

defineScreenElements();

/** The whole text of one notice of the notification list; the list marks it read. */
@Component({
  selector: 'page-message-view',
  templateUrl: './message-view.page.html',
  styleUrl: './message-view.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MessageViewPage implements OnInit {
  /** Set by the navigation stack before ngOnInit: the notice row itself. */
  param?: PushNotice;

  readonly item = signal<Partial<PushNotice>>({});
  private readonly browser = inject(IN_APP_BROWSER);

  ngOnInit(): void {
    if (this.param !== undefined && this.param !== null && typeof this.param === 'object') this.item.set(this.param);
  }

  /**
   * A link in the message opens in the in-app browser: followed in place, it would take the whole app
   * away. Only a web address opens; any other kind is passed over.
   */
  protected openLink(event: Event): void {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    const address = link.getAttribute('href');
    if (isHttpUrl(address)) void this.browser.open(address);
  }

  /** Backend markup, shown through the sanitizer; nothing when the notice has none. */
  protected message(): string {
    const text: unknown = this.item().pn_message;
    return text === undefined || text === null ? '' : String(text);
  }
}
