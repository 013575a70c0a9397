import { ChangeDetectionStrategy, Component, DestroyRef, inject, input } from '@angular/core';
import { TranslatePipe } from '../../../app/i18n/translate.pipe';
import type { AlertInput } from '@ionic/core/components';
import { Navigator } from '../../../app/navigation/navigator';
import { showAlert } from '../../../components/ionic/alert';
import { showToast } from '../../../components/ionic/toast';
import { CLOUD_AUTH } from '../../../platform/cloud-auth/cloud-auth.port';
import {
  SOCIAL_SIGN_IN,
  SignInCancelled,
  SignInNotSetUp,
  type SocialProvider,
} from '../../../platform/social-sign-in/social-sign-in.port';
import { Session, Settings } from '../../../providers/app/app-services';
import type { OwnerProof } from '../../../providers/app/session';
import { isOk } from '../../../providers/app/records';
import { AccountForm } from '../end-user';
import { IonButton } from '@ionic/angular/standalone';

const SOCIAL: readonly string[] = ['Facebook', 'Google', 'Apple'];

/** The backend's reasons for refusing a deletion, and the text each one shows. */
const REFUSALS: Record<string, string> = {
  password: 'DELETE_ACCOUNT_WRONG_PASSWORD',
  fresh_sign_in: 'DELETE_ACCOUNT_NOT_CONFIRMED',
};

/**
 * The profile's way to delete the account: a confirmation that names what goes and asks for proof
 * that the owner is here (the password of an e-mail account, a new sign-in with a social account's
 * provider), then one request. Only the backend's "OK" signs out here; anything else leaves
 * everything as it was.
 */
@Component({
  selector: 'app-account-deletion',
  templateUrl: './account-deletion.component.html',
  styleUrl: './account-deletion.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton],
})
export class AccountDeletionComponent {
  private readonly session = inject(Session);
  private readonly settings = inject(Settings);
  private readonly navigator = inject(Navigator);
  private readonly cloudAuth = inject(CLOUD_AUTH);
  private readonly socialSignIn = inject(SOCIAL_SIGN_IN);

  /** The signed-in user's account record, as the profile holds it. */
  readonly enduser = input.required<AccountForm>();

  private deleting = false;
  private readonly destroyRef = inject(DestroyRef);

  protected confirmDeletion(): void {
    if (this.deleting) return;
    const t = (key: string, params?: Record<string, string>) => this.settings.translate(key, params);
    const provider = this.socialProvider();
    const inputs: AlertInput[] = provider
      ? []
      : [
          {
            name: 'password',
            type: 'password',
            placeholder: t('PASSWORD'),
            attributes: { autocomplete: 'current-password' },
          },
        ];
    void showAlert({
      header: t('DELETE_ACCOUNT_TITLE'),
      subHeader: provider ? t('DELETE_ACCOUNT_SIGN_IN', { provider }) : t('DELETE_ACCOUNT_PASSWORD'),
      message: t('DELETE_ACCOUNT_WHAT_GOES'),
      inputs,
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        {
          text: t('DELETE_ACCOUNT_CONFIRM'),
          role: 'destructive',
          handler: (values: { password?: string } | undefined) =>
            void (provider ? this.deleteSocial(provider) : this.deleteWith({ app_password: values?.password ?? '' })),
        },
      ],
    });
  }

  /** How the account signs in, when that is a provider: it confirms the deletion by signing in again. */
  private socialProvider(): SocialProvider | null {
    const login = this.enduser().eu_login ?? '';
    return SOCIAL.includes(login) ? (login as SocialProvider) : null;
  }

  /** A new sign-in with the provider, as the same cloud user, stands in for the password. */
  private async deleteSocial(provider: SocialProvider): Promise<void> {
    if (this.deleting) return;
    if (!this.cloudAuth.isConfigured() || !this.socialSignIn.isSetUp(provider)) {
      void showToast(this.settings.translate('SOCIAL_NOT_SET_UP', { provider }));
      return;
    }
    this.deleting = true;
    let proof: OwnerProof;
    try {
      const credential = await this.socialSignIn.signIn(provider);
      await this.cloudAuth.signInWithCredential(credential);
      const idToken = await this.cloudAuth.idToken();
      if (!idToken) throw new Error('The cloud service gave no token');
      proof = {
        id_token: idToken,
        ...(credential.authorizationCode ? { apple_code: credential.authorizationCode } : {}),
      };
    } catch (error) {
      this.deleting = false;
      console.warn(`${provider} sign-in for the deletion did not complete`, (error as { code?: string })?.code ?? '');
      if (this.destroyRef.destroyed || error instanceof SignInCancelled) return;
      const key = error instanceof SignInNotSetUp ? 'SOCIAL_NOT_SET_UP' : 'SOCIAL_REFUSED';
      void showToast(this.settings.translate(key, { provider }));
      return;
    }
    this.deleting = false;
    await this.deleteWith(proof);
  }

  private async deleteWith(proof: OwnerProof): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    const social = this.socialProvider() !== null;
    // An e-mail account this phone also signed in to the cloud service with takes that user along.
    const linked = social || proof.id_token ? null : await this.cloudAuth.idToken().catch(() => null);
    const reply = await this.session.deleteAccount(linked ? { ...proof, id_token: linked } : proof);
    if (!isOk(reply)) {
      this.deleting = false;
      if (this.destroyRef.destroyed) return;
      const refusal = reply.status === 'ERROR' && reply.reason ? REFUSALS[reply.reason] : undefined;
      const message = typeof reply.message === 'string' ? reply.message : this.settings.translate('FAILED');
      void showToast(refusal ? this.settings.translate(refusal) : message);
      return;
    }
    if (social || linked) this.cloudAuth.signOut().catch((error) => console.error('Cloud sign-out failed', error));
    void showToast(this.settings.translate('ACCOUNT_DELETED'));
    await this.navigator.setRoot('BasePage');
  }
}
