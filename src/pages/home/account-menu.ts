/*
 * Offers the account actions from a sheet and carries out the logout. Choosing logout leads to a
 * second prompt, and only its "yes" ends the session and resets navigation to the base page.
 * Meanwhile a watch on the cloud sign-in keeps the latest user, which decides whether a cloud
 * sign-out is needed too.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { Navigator } from '../../app/navigation/navigator';
import { CLOUD_AUTH, CloudUser } from '../../platform/cloud-auth/cloud-auth.port';
import { Session, Settings } from '../../providers/app/app-services';

/** The listing screen's account button: a sheet with the profile and signing out, which asks first. */
@Injectable()
export class AccountMenu {
  private readonly settings = inject(Settings);
  private readonly navigator = inject(Navigator);
  private readonly session = inject(Session);
  private readonly cloudAuth = inject(CLOUD_AUTH);
  /**
   * Holds the last user the watch reported, and stays null until it reports one.
   */
  private authState: CloudUser | null = null;

  constructor() {
    const endAuthWatch = this.cloudAuth.onAuthState((user) => (this.authState = user));
    // Ties the watch to the injector that created this service, so it stops when that is
    // destroyed.
    inject(DestroyRef).onDestroy(endAuthWatch);
  }

  async open(): Promise<void> {
    const t = (key: string) => this.settings.translate(key);
    // Loaded on the first opening, so the sheet's code isn't needed before then.
    const { showActionSheet } = await import('../../components/ionic/action-sheet');
    await showActionSheet({
      header: t('SELECT'),
      buttons: [
        {
          text: t('PROFILE'),
          icon: 'person',
          handler: () => {
            void this.navigator.push('RegEditPage', { isEdit: true });
          },
        },
        {
          text: t('LOGOUT'),
          icon: 'power',
          handler: () => {
            void this.confirmLogout();
          },
        },
        { text: t('CANCEL'), icon: 'close', role: 'cancel' },
      ],
    });
  }

  private async confirmLogout(): Promise<void> {
    const t = (key: string) => this.settings.translate(key);
    const { showAlert } = await import('../../components/ionic/alert');
    await showAlert({
      header: `${t('WAIT')} `,
      message: t('DO_YOU_LOGOUT'),
      buttons: [
        { text: t('NO'), role: 'cancel' },
        {
          text: t('YES'),
          handler: () => {
            this.logout();
          },
        },
      ],
    });
  }

  private logout(): void {
    // Not awaited: a cloud sign-out that rejects is only logged, and the local logout goes ahead
    // regardless.
    if (this.authState) this.cloudAuth.signOut().catch((error) => console.error('Cloud sign-out failed', error));
    this.session.setLogout();
    void this.navigator.setRoot('BasePage');
  }
}
