import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { Navigator } from '../../../app/navigation/navigator';
import { DEVICE_INFO } from '../../../platform/device-info/device-info.port';
import { BackendRequests, PushAndPosition, Session } from '../../../providers/app/app-services';
import { HomeRequests } from '../../../providers/app/home-requests';
import { NotificationsController } from './notifications.controller';

/**
 * The listing screen's notices, wired to the app's services; `show` switches the screen to the list.
 * Called where `inject` works (a field of the screen).
 */
export function homeNotices(show: () => void): NotificationsController {
  const platform = inject(Platform);
  const navigator = inject(Navigator);
  return new NotificationsController({
    requests: inject(BackendRequests),
    session: inject(Session),
    pushAndPosition: inject(PushAndPosition),
    home: inject(HomeRequests),
    platformReady: () => platform.ready(),
    isIos: inject(DEVICE_INFO).platform === 'ios',
    // The overlays' code comes on first use: the home shows without waiting for it.
    toast: (text) => void import('../../../components/ionic/toast').then(({ showToast }) => showToast(text)),
    open: (screen, row) => navigator.push(screen, { param: row }),
    showNotifications: show,
  });
}
