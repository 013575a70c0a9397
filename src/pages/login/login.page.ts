import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  Injector,
  OnInit,
  WritableSignal,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Platform } from '@ionic/angular/common';
import { TranslatePipe } from '../../app/i18n/translate.pipe';
import { addIcons } from 'ionicons';
import logoAppleSvg from 'ionicons-svg/logo-apple.svg';
import logoFacebookSvg from 'ionicons-svg/logo-facebook.svg';
import logoGoogleSvg from 'ionicons-svg/logo-google.svg';
import megaphoneSvg from 'ionicons-svg/megaphone.svg';
import personAddSvg from 'ionicons-svg/person-add.svg';
import { svgIcon } from '../../components/ionic/svg-icon';
import { Navigator } from '../../app/navigation/navigator';
import { preloadScreenCode } from '../../app/navigation/screen-code';
import { FooterBarComponent } from '../../components/footer-bar/footer-bar.component';
import { CLOUD_AUTH, CloudUser } from '../../platform/cloud-auth/cloud-auth.port';
import { DEVICE_INFO } from '../../platform/device-info/device-info.port';
import {
  SOCIAL_SIGN_IN,
  SignInCancelled,
  SignInNotSetUp,
  SocialProvider,
} from '../../platform/social-sign-in/social-sign-in.port';
import { BackendOffer, BackendRequests, Session, Settings } from '../../providers/app/app-services';
import { Body, isOk, LoginRecord } from '../../providers/app/records';
import { loginRecordFrom } from '../../lib/login-record';
import { fillFromCloudUser, newSocialEndUser } from './social-enduser';
import { fieldText, type FieldEvent } from '../../components/ionic/field-text';
import { defineScreenElements } from '../../components/ionic/screen-elements';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { nextTask } from '../../app/start-up/next-task';

defineScreenElements();
defineInput();

/** A provider's sign-in button: its look, its label's table key, its status, and what a tap starts. */
interface SocialButton {
  css: string;
  color: 'dark' | 'primary';
  fill: 'solid' | 'outline';
  icon: string;
  label: string;
  status: WritableSignal<string>;
  tap: () => Promise<void>;
}

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, FooterBarComponent, NgTemplateOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LoginPage implements OnInit, OnDestroy {
  private readonly requests = inject(BackendRequests);
  private readonly session = inject(Session);
  private readonly settings = inject(Settings);
  private readonly navigator = inject(Navigator);
  private readonly device = inject(DEVICE_INFO);
  private readonly platform = inject(Platform);
  private readonly cloudAuth = inject(CLOUD_AUTH);
  private readonly socialSignIn = inject(SOCIAL_SIGN_IN);
  private readonly offer = inject(BackendOffer);
  private readonly injector = inject(Injector);

  readonly appUser = { app_id: -1, app_email: '', app_password: '' };
  /** The e-mail input's text, so an address handed back by registration shows in it. */
  readonly email = signal('');
  login: LoginRecord = { id: '-1' };
  /** The submit label's table key: blank at first, then shown through the table, so a late table still replaces it. */
  readonly submitKey = signal<'' | 'LOGIN' | 'LOGIN_IN'>('');
  message = '';
  readonly isIOS = signal('N');
  readonly enduser = newSocialEndUser();
  /** Google, Facebook and Apple buttons: empty when idle, the busy label while their sign-in runs. */
  readonly loginStatus = signal('');
  readonly fbLoginStatus = signal('');
  readonly appleLoginStatus = signal('');
  protected readonly appleButton: SocialButton = {
    css: 'social apple',
    color: 'dark',
    fill: 'solid',
    icon: 'logo-apple',
    label: 'LOGIN_APPLE',
    status: this.appleLoginStatus,
    tap: () => this.appleLogin(),
  };
  protected readonly otherButtons: SocialButton[] = [
    {
      css: 'social google',
      color: 'primary',
      fill: 'outline',
      icon: 'logo-google',
      label: 'LOGIN_GOOGLE',
      status: this.loginStatus,
      tap: () => this.googleLogin(),
    },
    {
      css: 'social facebook',
      color: 'primary',
      fill: 'outline',
      icon: 'logo-facebook',
      label: 'LOGIN_FACEBOOK',
      status: this.fbLoginStatus,
      tap: () => this.facebookLogin(),
    },
  ];
  private tappedProvider: SocialProvider | null = null;
  /** Providers whose own sign-in step is still open: only that step's end brings their button back. */
  private readonly openSteps = new Set<SocialProvider>();
  /** The cloud user the listener last reported; the service does not report the same user twice. */
  private reportedUid: string | null = null;
  private signingIn = false;
  private finishing = false;
  private endAuthWatch: (() => void) | null = null;
  private labelTimer: ReturnType<typeof setTimeout> | null;
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The form comes with the screen; the other ways in and out, below it, a task later, so the screen's
   * first drawing is two tasks of the main thread instead of one long one.
   */
  readonly restDrawn = signal(false);

  constructor() {
    addIcons({
      logoApple: svgIcon(logoAppleSvg),
      logoGoogle: svgIcon(logoGoogleSvg),
      logoFacebook: svgIcon(logoFacebookSvg),
      megaphone: svgIcon(megaphoneSvg),
      personAdd: svgIcon(personAddSvg),
    });
    // The label stays blank for its first 100 ms by design of this screen, not to wait for the table:
    // it is a key, and the table fills it in whenever it arrives.
    this.labelTimer = setTimeout(() => {
      this.labelTimer = null;
      this.submitKey.set('LOGIN');
    }, 100);
    void this.platform.ready().then(() => {
      if (!this.destroyRef.destroyed) this.isIOS.set(this.device.platform === 'android' ? 'N' : 'Y');
    });
    this.drawRestLater();
  }

  ngOnInit(): void {
    this.endAuthWatch = this.cloudAuth.onAuthState((user) => this.onCloudUser(user));
  }

  ionViewDidEnter(): void {
    // Its two modal screens are fetched and compiled now, so opening them later waits for nothing;
    // they run only when opened, not while the login is first in use.
    preloadScreenCode('PassRecoveryPage');
    preloadScreenCode('RegEditPage');
  }

  /** Once the form is on screen (drawn, then a frame), the rest follows in a task of its own. */
  private drawRestLater(): void {
    afterNextRender(() =>
      requestAnimationFrame(() => {
        void nextTask().then(() => {
          if (this.destroyRef.destroyed) return;
          this.restDrawn.set(true);
          afterNextRender(() => performance.mark('talvo:login-visible'), { injector: this.injector });
        });
      }),
    );
  }

  launchRecovery(): void {
    void this.navigator.presentModal('PassRecoveryPage', {});
  }

  /** Registration; a completed one comes back with its address, ready to sign in. */
  async register(): Promise<void> {
    const modal = await this.navigator.presentModal('RegEditPage', {});
    const { data } = await modal.onDidDismiss<{ email?: unknown } | undefined>();
    if (this.destroyRef.destroyed || typeof data?.email !== 'string') return;
    this.appUser.app_email = data.email;
    this.email.set(data.email);
  }

  ngOnDestroy(): void {
    this.endLabelTimer();
    this.endAuthWatch?.();
  }

  private endLabelTimer(): void {
    if (this.labelTimer) clearTimeout(this.labelTimer);
    this.labelTimer = null;
  }

  async onSubmit(event?: Event): Promise<void> {
    event?.preventDefault();
    if (this.signingIn) return;
    this.signingIn = true;
    // A submit within the first 100 ms: the idle label must not replace the busy one.
    this.endLabelTimer();
    this.submitKey.set('LOGIN_IN');
    this.message = '';
    const reply = await this.requests.checkLogin({ ...this.appUser });
    this.signingIn = false;
    if (this.destroyRef.destroyed) return;
    this.submitKey.set('LOGIN');
    if (isOk(reply) && reply.data && typeof reply.data === 'object') {
      this.login = loginRecordFrom(reply.data);
      this.session.setLogin(this.login);
      await this.navigator.dismissModal();
      return;
    }
    this.message = this.settings.translate('LOGIN_FAILED');
    await this.toast(this.message);
  }

  facebookLogin(): Promise<void> {
    return this.providerLogin('Facebook', this.fbLoginStatus);
  }

  googleLogin(): Promise<void> {
    return this.providerLogin('Google', this.loginStatus);
  }

  appleLogin(): Promise<void> {
    return this.providerLogin('Apple', this.appleLoginStatus);
  }

  /** Sends the cloud user's account to the backend, which signs it in like an e-mail login. */
  async socialLoginFinish(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    try {
      const body = await this.socialSignInBody();
      if (this.destroyRef.destroyed) return;
      if (!body) {
        this.resetStatuses();
        this.sayRefused(undefined);
        return;
      }
      const reply = await this.requests.getQuery('endusers/add_edit_endusers_app', body);
      if (this.destroyRef.destroyed) return;
      this.resetStatuses();
      if (isOk(reply) && reply.data && typeof reply.data === 'object') {
        this.login = loginRecordFrom(reply.data);
        this.session.setLogin(this.login);
        await this.navigator.dismissModal();
        return;
      }
      this.sayRefused(reply.message);
    } finally {
      this.finishing = false;
    }
  }

  /**
   * The account record; where the backend checks the sign-in, the cloud service's ID token after it,
   * and nothing at all without one, since that backend could only refuse it.
   */
  private async socialSignInBody(): Promise<Body<'endusers/add_edit_endusers_app'> | null> {
    if (!this.offer.offers('id_token_check')) return { ...this.enduser };
    const idToken = await this.cloudAuth.idToken().catch(() => null);
    return idToken ? { ...this.enduser, id_token: idToken } : null;
  }

  private async providerLogin(provider: SocialProvider, status: WritableSignal<string>): Promise<void> {
    if (status() !== '') return;
    // A provider this build or deployment lacks would never answer: say so instead of waiting.
    if (!this.cloudAuth.isConfigured() || !this.socialSignIn.isSetUp(provider)) {
      void this.toastFor('SOCIAL_NOT_SET_UP', provider);
      return;
    }
    this.tappedProvider = provider;
    this.enduser.eu_login = provider;
    status.set(this.settings.translate('LOGIN_IN'));
    this.openSteps.add(provider);
    let user: CloudUser;
    try {
      const credential = await this.socialSignIn.signIn(provider);
      user = await this.cloudAuth.signInWithCredential(credential);
    } catch (error) {
      // Cancelled or refused: the button comes back. Only the error code is logged, never the account.
      console.warn(`${provider} sign-in did not complete`, (error as { code?: string })?.code ?? '');
      if (this.tappedProvider === provider) this.tappedProvider = null;
      if (this.destroyRef.destroyed) return;
      status.set('');
      // Backing out needs no word; a refusal, or a provider missing after all, does.
      if (!(error instanceof SignInCancelled))
        void this.toastFor(error instanceof SignInNotSetUp ? 'SOCIAL_NOT_SET_UP' : 'SOCIAL_REFUSED', provider);
      return;
    } finally {
      this.openSteps.delete(provider);
    }
    // Still signed in as this user (an earlier finish was refused): no new report will come.
    if (!this.destroyRef.destroyed && user.uid === this.reportedUid) this.finishFor(user);
  }

  /**
   * The backend (or the cloud service's token) refused a sign-in a button started here; its own
   * message when it gave one. A cloud user finished without a tap (an earlier start's) stays silent.
   */
  private sayRefused(message: unknown): void {
    const provider = this.tappedProvider;
    if (!provider || this.destroyRef.destroyed) return;
    this.tappedProvider = null;
    if (typeof message === 'string' && message.trim() !== '') void this.toast(message);
    else void this.toastFor('SOCIAL_REFUSED', provider);
  }

  private toastFor(key: 'SOCIAL_NOT_SET_UP' | 'SOCIAL_REFUSED', provider: SocialProvider): Promise<void> {
    return this.toast(this.settings.translate(key, { provider }));
  }

  private async toast(message: string): Promise<void> {
    // The toast's code comes on first use: the login shows without waiting for it.
    const { showToast } = await import('../../components/ionic/toast');
    await showToast(message);
  }

  private onCloudUser(user: CloudUser | null): void {
    if (this.destroyRef.destroyed) return;
    this.reportedUid = user?.uid ?? null;
    if (user) this.finishFor(user);
    else this.resetStatuses();
  }

  private finishFor(user: CloudUser): void {
    if (this.finishing) return;
    fillFromCloudUser(this.enduser, user, this.tappedProvider);
    void this.socialLoginFinish();
  }

  /**
   * Every button back to idle, except one whose provider step is still open (the service's first
   * report of nobody may arrive after a quick tap): a second tap there would start a second step.
   */
  private resetStatuses(): void {
    if (!this.openSteps.has('Google')) this.loginStatus.set('');
    if (!this.openSteps.has('Facebook')) this.fbLoginStatus.set('');
    if (!this.openSteps.has('Apple')) this.appleLoginStatus.set('');
  }

  onInput(field: 'app_email' | 'app_password', event: FieldEvent): void {
    this.appUser[field] = fieldText(event);
    if (field === 'app_email') this.email.set(this.appUser.app_email);
  }
}
