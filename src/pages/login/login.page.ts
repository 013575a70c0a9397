import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoApple, logoFacebook, logoGoogle, megaphone, personAdd } from 'ionicons/icons';
import { Navigator } from '../../app/navigation/navigator';
import { prefetchScreen } from '../../app/navigation/screens';
import { FooterBarComponent } from '../../components/footer-bar/footer-bar.component';
import { DEVICE_INFO } from '../../platform/device-info/device-info.port';
import { AppProvider } from '../../providers/app/app.provider';
import { isOk, LoginRecord } from '../../providers/app/records';
import { loginRecordFrom } from './login-record';
import { showToast } from '../../components/ionic/toast';
import { fieldText, type FieldEvent } from '../../components/ionic/field-text';
import { defineScreenElements } from '../../components/ionic/screen-elements';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';

defineScreenElements();
defineInput();

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, FooterBarComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LoginPage implements OnDestroy {
  private readonly app = inject(AppProvider);
  private readonly navigator = inject(Navigator);
  private readonly device = inject(DEVICE_INFO);
  private readonly platform = inject(Platform);

  readonly appUser = { app_id: -1, app_email: '', app_password: '' };
  login: LoginRecord = { id: '-1' };
  readonly loadingText = signal('');
  message = '';
  readonly isIOS = signal('N');
  readonly appleLoginStatus = signal('');
  private labelTimer: ReturnType<typeof setTimeout> | null;
  private destroyed = false;

  constructor() {
    addIcons({ logoApple, logoGoogle, logoFacebook, megaphone, personAdd });
    // The table may still be loading at creation; the label follows shortly after.
    this.labelTimer = setTimeout(() => {
      this.labelTimer = null;
      this.loadingText.set(this.app.translate('LOGIN'));
    }, 100);
    void this.platform.ready().then(() => {
      if (!this.destroyed) this.isIOS.set(this.device.platform === 'android' ? 'N' : 'Y');
    });
  }

  ionViewDidEnter(): void {
    performance.mark('talvo:login-visible');
    // Its two modal screens are fetched now, so opening them later waits for nothing.
    prefetchScreen('PassRecoveryPage');
    prefetchScreen('RegEditPage');
  }

  launchRecovery(): void {
    void this.navigator.presentModal('PassRecoveryPage', {});
  }

  register(): void {
    void this.navigator.presentModal('RegEditPage', {});
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.labelTimer) clearTimeout(this.labelTimer);
  }

  async onSubmit(event?: Event): Promise<void> {
    event?.preventDefault();
    this.loadingText.set(this.app.translate('LOGIN_IN'));
    this.message = '';
    const reply = await this.app.checkLogin({ ...this.appUser });
    if (this.destroyed) return;
    this.loadingText.set(this.app.translate('LOGIN'));
    if (isOk(reply) && reply.data && typeof reply.data === 'object') {
      this.login = loginRecordFrom(reply.data);
      this.app.setLogin(this.login);
      await this.navigator.dismissModal();
      return;
    }
    this.message = this.app.translate('LOGIN_FAILED');
    await showToast(this.message);
  }

  onInput(field: 'app_email' | 'app_password', event: FieldEvent): void {
    this.appUser[field] = fieldText(event);
  }
}
