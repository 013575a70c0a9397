import { TranslatePipe } from '../../app/i18n/translate.pipe';
import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import type { PushNotice } from '../../contract';
import { LinksInBrowserDirective } from '../../components/links-in-browser.directive';
import { IonContent } from '@ionic/angular/standalone';

/** The whole text of one notice of the notification list; the list marks it read. */
@Component({
  selector: 'page-message-view',
  templateUrl: './message-view.page.html',
  styleUrl: './message-view.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, TranslatePipe, LinksInBrowserDirective, IonContent],
})
export class MessageViewPage implements OnInit {
  /** Set by the navigation stack before ngOnInit: the notice row itself. */
  param?: PushNotice;

  readonly item = signal<Partial<PushNotice>>({});

  ngOnInit(): void {
    if (this.param !== undefined && this.param !== null && typeof this.param === 'object') this.item.set(this.param);
  }

  /** Backend markup, shown through the sanitizer; nothing when the notice has none. */
  protected message(): string {
    const text: unknown = this.item().pn_message;
    return text === undefined || text === null ? '' : String(text);
  }
}
