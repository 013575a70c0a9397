import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '../../../app/i18n/translate.pipe';
import { DisplayDateTimePipe } from '../../../components/display-forms.pipe';
import { HideBrokenImageDirective } from '../../../components/hide-broken-image.directive';
import type { PushNotice } from '../../../contract';
import { noticeView } from './notice-view';
import { NOTICES_LOADING } from './notifications.controller';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

defineSpinner();

/** The notification list of a listing screen: one row per notice, or the status line while there is none. */
@Component({
  selector: 'app-notification-list',
  templateUrl: './notification-list.component.html',
  styleUrl: './notification-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HideBrokenImageDirective, TranslatePipe, DisplayDateTimePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NotificationListComponent {
  readonly rows = input.required<PushNotice[]>();
  readonly status = input.required<string>();
  readonly profileUrl = input.required<string>();
  readonly open = output<PushNotice>();

  protected readonly loading = computed(() => this.status() === NOTICES_LOADING);

  protected readonly views = computed(() =>
    this.rows().map((row) => ({ row, view: noticeView(row, this.profileUrl()) })),
  );

  // A link inside a notice's markup would replace the app in its web view: the tap opens the notice instead.
  protected tap(event: Event, row: PushNotice): void {
    event.preventDefault();
    this.open.emit(row);
  }
}
