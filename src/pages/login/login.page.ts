import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonLabel, IonList, IonTitle, IonToolbar, Platform,
  ToastController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoApple, logoFacebook, logoGoogle, megaphone, personAdd } from 'ionicons/icons';
import { Navigator } from '../../app/navigation/navigator';
import { FooterBarComponent } from '../../components/footer-bar/footer-bar.component';
import { DEVICE_INFO } from '../../platform/device-info/device-info.port';
import { AppProvider } from '../../providers/app/app.provider';
import { isOk, LoginRecord } from '../../providers/app/records';
import { loginRecordFrom } from './login-record';

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule, TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput,
    IonButton, IonIcon, FooterBarComponent,
  ],
})
export class LoginPage implements OnDestroy {
  private readonly app = inject(AppProvider);
  private readonly navigator = inject(Navigator);
  private readonly toasts = inject(ToastController);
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
    this.platform.ready().then(() => {
      if (!this.destroyed) this.isIOS.set(this.device.platform === 'android' ? 'N' : 'Y');
    });
  }

  ionViewDidEnter(): void {
    performance.mark('talvo:login-visible');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.labelTimer) clearTimeout(this.labelTimer);
  }

  async onSubmit(): Promise<void> {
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
    const toast = await this.toasts.create({ message: this.message, duration: 3000, position: 'top' });
    await toast.present();
  }
}
