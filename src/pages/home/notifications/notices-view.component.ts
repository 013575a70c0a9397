import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { KeptSinceComponent } from '../../../components/kept-since/kept-since.component';
import { Settings } from '../../../providers/app/app-services';
import { NotificationListComponent } from './notification-list.component';
import type { NotificationsController } from './notifications.controller';

/** The notification list as the listing screen shows it: with its kept-since line while it is the phone's copy. */
@Component({
  selector: 'app-notices-view',
  templateUrl: './notices-view.component.html',
  styleUrl: './notices-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KeptSinceComponent, NotificationListComponent],
})
export class NoticesViewComponent {
  readonly notices = input.required<NotificationsController>();
  protected readonly profileUrl = inject(Settings).getProfileUrl();
}
