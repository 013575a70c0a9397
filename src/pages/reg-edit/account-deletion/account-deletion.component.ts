import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnDestroy, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigator } from '../../../app/navigation/navigator';
import { showAlert } from '../../../components/ionic/alert';
import { defineScreenElements } from '../../../components/ionic/screen-elements';
import { showToast } from '../../../components/ionic/toast';
import { CLOUD_AUTH } from '../../../platform/cloud-auth/cloud-auth.port';
import { Session, Settings } from '../../../providers/app/app-services';
import { isOk } from '../../../providers/app/records';
import { AccountForm, isSocialAccount } from '../end-user';

defineScreenElements();

/**
 * The profile's way to delete the account: a confirmation that names what goes, then one
 * request. Only the backend's "OK" signs out here; anything else leaves everything as it was.
 */
@Component({
  selector: 'app-account-deletion',
  templateUrl: './account-deletion.component.html',
  styleUrl: './account-deletion.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AccountDeletionComponent implements OnDestroy {
  private readonly session = inject(Session);
  private readonly settings = inject(Settings);
  private readonly navigator = inject(Navigator);
  private readonly cloudAuth = inject(CLOUD_AUTH);

  /** The signed-in user's account record, as the profile holds it. */
  readonly enduser = input.required<AccountForm>();

  private deleting = false;
  private destroyed = false;

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  protected confirmDeletion(): void {
    if (this.deleting) return;
    const t = (key: string) => this.settings.translate(key);
    void showAlert({
      header: t('DELETE_ACCOUNT_TITLE'),
      message: t('DELETE_ACCOUNT_WHAT_GOES'),
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        { text: t('DELETE_ACCOUNT_CONFIRM'), role: 'destructive', handler: () => void this.deleteAccount() },
      ],
    });
  }

  private async deleteAccount(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    const social = isSocialAccount(this.enduser());
    const reply = await this.session.deleteAccount();
    if (!isOk(reply)) {
      this.deleting = false;
      if (!this.destroyed)
        void showToast(typeof reply.message === 'string' ? reply.message : this.settings.translate('FAILED'));
      return;
    }
    if (social) this.cloudAuth.signOut().catch((error) => console.error('Cloud sign-out failed', error));
    void showToast(this.settings.translate('ACCOUNT_DELETED'));
    await this.navigator.setRoot('BasePage');
  }
}
