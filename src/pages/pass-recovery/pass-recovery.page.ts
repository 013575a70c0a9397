/*
 * Asks the backend to send a recovery mail to the typed address and shows its answer as a toast.
 * Typing writes into a plain object that is itself the request body, so submitting sends whatever
 * it holds at that time. An "OK" closes the modal; a refusal or no answer leaves it open with the
 * address kept for another try.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { TranslatePipe } from '../../app/i18n/translate.pipe';
import { addIcons } from 'ionicons';
import arrowBackSvg from 'ionicons-svg/arrow-back.svg';
import { svgIcon } from '../../components/ionic/svg-icon';
import { Navigator } from '../../app/navigation/navigator';
import { showToast } from '../../components/ionic/toast';
import { BackendRequests, Settings } from '../../providers/app/app-services';
import { isOk } from '../../providers/app/records';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
addIcons({ arrowBack: svgIcon(arrowBackSvg) });

const ANSWER_MS = 5000;

@Component({
  selector: 'page-pass-recovery',
  templateUrl: './pass-recovery.page.html',
  styleUrl: './pass-recovery.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class PassRecoveryPage {
  private readonly requests = inject(BackendRequests);
  private readonly settings = inject(Settings);
  private readonly navigator = inject(Navigator);

  readonly appUser = { app_email: '' };
  private sending = false;
  private readonly destroyRef = inject(DestroyRef);

  onInput(value: string | null | undefined): void {
    // A cleared field may report null or undefined; the body then carries an empty string.
    this.appUser.app_email = value ?? '';
  }

  async onSubmit(event?: Event): Promise<void> {
    // Stops the browser from submitting the form itself, which would reload the application.
    event?.preventDefault();
    // One request at a time: a second tap while the first runs sends nothing.
    if (this.sending) return;
    // Nothing is checked here: the address goes as typed, and the backend's answer says what is wrong.
    this.sending = true;
    const reply = await this.requests.getQuery('appusers/recover_password', this.appUser);
    // Released before the answer is looked at, so that after a refusal the user can submit again
    // at once.
    this.sending = false;
    // Once the screen is gone, a late answer shows no toast and dismisses nothing.
    if (this.destroyRef.destroyed) return;
    // The backend's own words, whatever the status; ours only where it gave none.
    const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
    // A reply without a status, as when no answer came, counts as failed: {} leads to
    // RECOVERY_FAILED.
    const ownWords = isOk(reply) ? 'RECOVERY_SENT' : 'RECOVERY_FAILED';
    // Not awaited, so the modal closes without waiting for the toast.
    void showToast(message ?? this.settings.translate(ownWords), ANSWER_MS);
    if (isOk(reply)) await this.goBack();
  }

  async goBack(): Promise<void> {
    await this.navigator.dismissModal();
  }
}
