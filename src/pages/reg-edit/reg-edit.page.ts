import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  DestroyRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe } from '../../app/i18n/translate.pipe';
import { addIcons } from 'ionicons';
import arrowBackSvg from 'ionicons-svg/arrow-back.svg';
import arrowForwardCircleSvg from 'ionicons-svg/arrow-forward-circle.svg';
import cameraSvg from 'ionicons-svg/camera.svg';
import closeSvg from 'ionicons-svg/close.svg';
import eyeSvg from 'ionicons-svg/eye.svg';
import eyeOffSvg from 'ionicons-svg/eye-off.svg';
import { svgIcon } from '../../components/ionic/svg-icon';
import { Navigator } from '../../app/navigation/navigator';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { FooterBarComponent } from '../../components/footer-bar/footer-bar.component';
import { showActionSheet } from '../../components/ionic/action-sheet';
import { askToDiscard } from './discard-photo';
import { showToast } from '../../components/ionic/toast';
import { writeFailedKey } from '../../providers/app/network-failure';
import { socialPassword } from '../../lib/social-password';
import { CAMERA } from '../../platform/camera/camera.port';
import { FILE_CHOOSER, FILE_READING } from '../../platform/file-chooser/file-chooser.port';
import { BackendOffer, BackendRequests, Session, Settings } from '../../providers/app/app-services';
import type { AdminSettings } from '../../contract';
import { Body, isOk, Reply } from '../../providers/app/records';
import { loginRecordFrom } from '../../lib/login-record';
import { firstProblem } from './account-check';
import { AccountDeletionComponent } from './account-deletion/account-deletion.component';
import { DeletionAddressComponent } from './deletion-address/deletion-address.component';
import { AccountForm, isNewAccount, isSocialAccount, newEndUser, photoAddress } from './end-user';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
addIcons({
  arrowBack: svgIcon(arrowBackSvg),
  camera: svgIcon(cameraSvg),
  arrowForwardCircle: svgIcon(arrowForwardCircleSvg),
  close: svgIcon(closeSvg),
  eye: svgIcon(eyeSvg),
  eyeOff: svgIcon(eyeOffSvg),
});

type TextField = 'eu_first_name' | 'eu_last_name' | 'eu_email' | 'eu_password';

// The backend's word for a profile save whose current password did not match.
const WRONG_CURRENT_PASSWORD = 'current_password';
// Our backend refuses the most common passwords with this reason; a backend without the check never sends it.
const COMMON_PASSWORD = 'password_common';
const LONG_TOAST_MS = 5000;
// The picture kinds the backend stores.
const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

@Component({
  selector: 'page-reg-edit',
  templateUrl: './reg-edit.page.html',
  styleUrl: './reg-edit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    NgTemplateOutlet,
    FooterBarComponent,
    BackHeaderComponent,
    AccountDeletionComponent,
    DeletionAddressComponent,
    IonButton,
    IonButtons,
    IonCheckbox,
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
export class RegEditPage implements OnInit, OnDestroy {
  private readonly requests = inject(BackendRequests);
  private readonly session = inject(Session);
  private readonly settings = inject(Settings);
  private readonly navigator = inject(Navigator);
  private readonly camera = inject(CAMERA);
  private readonly fileChooser = inject(FILE_CHOOSER);
  private readonly fileReading = inject(FILE_READING);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly offer = inject(BackendOffer);

  /**
   * The profile's two password rows (an empty new one keeps the password; a new one goes with the
   * current one) where the backend offers that check; else the record's own row, sent as it stands.
   */
  protected readonly passwordRows = this.offer.offers('profile_password_check');
  /** The deletion entry: the backend deletes the account, or the deployment names where to ask. */
  protected readonly deletesAccount = this.offer.offers('account_deletion');
  protected readonly deletionAddress = this.offer.deletionAddress;

  /** Navigation parameter: true when opened as the signed-in user's profile; absent for a registration. */
  isEdit?: true;

  enduser: AccountForm = newEndUser();
  isAccept = false;
  // Table keys, shown through the table: a table that arrives late still replaces them.
  readonly titleKey = signal<'' | 'PROFILE' | 'REGISTER'>('');
  readonly submitKey = signal<'' | 'PROCEED' | 'SAVING'>('');
  readonly photoButtonKey = signal<'' | 'ATTACH_PHOTO' | 'LOADING'>('');
  readonly passwordType = signal<'password' | 'text'>('password');
  readonly passwordIcon = signal<'eye-off' | 'eye'>('eye-off');
  /** The model's photo, mirrored so the picture redraws when an upload answers. */
  readonly photo = signal('');
  /** Profile with two rows only, kept apart from the record: empty keeps the password as it is. */
  readonly newPassword = signal('');
  readonly currentPassword = signal('');
  admin_setting: Partial<AdminSettings> = {};
  protected readonly profileUrl = this.settings.getProfileUrl();

  /** The password the stored record held when the profile opened. */
  private storedPassword: unknown;
  private saving = false;
  private uploading = false;
  private readonly destroyRef = inject(DestroyRef);
  /** The photo the account has saved: another one in the form is unsaved input. */
  private savedPhoto = '';
  private readonly stopLeaveCheck = this.navigator.checkBeforeLeaving(this.host.nativeElement, () => this.mayLeave());
  private labelTimer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    if (this.isEdit) {
      // A copy: what is typed here stays here until it is saved, and a password never rides
      // along in another screen's request.
      const user = this.session.getLogin().obj;
      this.storedPassword = user?.eu_password;
      if (user) this.enduser = { ...user, eu_password: this.passwordRows ? '' : String(user.eu_password ?? '') };
    }
    this.photo.set(String(this.enduser.eu_photo ?? ''));
    this.savedPhoto = this.photo();
    // The title and both buttons stay blank for their first 200 ms by design of this screen, not to wait
    // for the table: the labels are keys, and the table fills them in whenever it arrives.
    this.labelTimer = setTimeout(() => {
      this.labelTimer = null;
      this.titleKey.set(this.isEdit ? 'PROFILE' : 'REGISTER');
      this.photoButtonKey.set('ATTACH_PHOTO');
      this.submitKey.set('PROCEED');
    }, 200);
    this.getAllAdmin_settings();
  }

  ngOnDestroy(): void {
    this.stopLeaveCheck();
    if (this.labelTimer) clearTimeout(this.labelTimer);
  }

  getAllAdmin_settings(): void {
    const body: Body<'adminsettingse/get_all_admin_settings'> = {
      num_per_page: 10,
      order_by: 'as_id',
      order: 'DESC',
      start_from: 0,
      search: '',
    };
    void this.requests.getQuery('adminsettingse/get_all_admin_settings', body).then((reply) => {
      if (this.destroyRef.destroyed || !isOk(reply) || !Array.isArray(reply.data) || reply.data.length === 0) return;
      this.admin_setting = reply.data[0];
      this.settings.setShiftData('terms', JSON.stringify(this.admin_setting));
    });
  }

  emailReadOnly(): boolean {
    return !isNewAccount(this.enduser);
  }

  showPasswordRow(): boolean {
    return !isSocialAccount(this.enduser);
  }

  canAttachPhoto(): boolean {
    return this.enduser.eu_login === 'App';
  }

  /** The block shows while it has something to show: a picture or the attach button. */
  showPhotoBlock(): boolean {
    return this.picture() !== null || this.canAttachPhoto();
  }

  picture(): string | null {
    this.photo(); // redraw when the photo changes
    return photoAddress(this.enduser, this.profileUrl);
  }

  onInput(field: TextField, value: string | null | undefined): void {
    this.enduser[field] = value ?? '';
  }

  onPasswordInput(row: 'new' | 'current', value: string | null | undefined): void {
    const text = value ?? '';
    (row === 'new' ? this.newPassword : this.currentPassword).set(text);
  }

  onAccept(checked: boolean): void {
    this.isAccept = checked;
  }

  hideShowPassword(): void {
    const masked = this.passwordType() === 'password';
    this.passwordType.set(masked ? 'text' : 'password');
    this.passwordIcon.set(masked ? 'eye' : 'eye-off');
  }

  async onSubmit(event?: Event): Promise<void> {
    event?.preventDefault();
    // One save at a time: a second tap while the first runs sends nothing.
    if (this.saving) return;
    const problem = firstProblem(this.enduser, {
      isEdit: this.isEdit === true,
      isAccept: this.isAccept,
      passwordRows: this.passwordRows
        ? { newPassword: this.newPassword(), currentPassword: this.currentPassword() }
        : undefined,
      storedPassword: this.storedPassword,
    });
    if (problem) {
      await showToast(this.settings.translate(problem));
      return;
    }
    this.saving = true;
    this.submitKey.set('SAVING');
    const changesPassword = this.isEdit === true && this.passwordRows && this.newPassword() !== '';
    const reply = await this.requests.getQuery('endusers/register_edit_endusers_app', this.saveBody());
    this.saving = false;
    if (this.destroyRef.destroyed) return;
    this.submitKey.set('PROCEED');
    if (!isOk(reply)) {
      // The form keeps every field either way.
      await showToast(this.settings.translate(this.failureKey(reply)));
      return;
    }
    this.savedPhoto = this.photo();
    if (!this.isEdit) {
      // Our backend answers alike whether or not the address had an account, and says so in its
      // message; a backend without one has registered the account.
      const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
      void showToast(message ?? this.settings.translate('SUC_REG'), message ? LONG_TOAST_MS : undefined);
      await this.navigator.dismissModal({ email: this.enduser.eu_email });
      return;
    }
    void showToast(this.settings.translate(changesPassword ? 'PASSWORD_CHANGED' : 'PROFILE_SAVED'));
    this.newPassword.set('');
    this.currentPassword.set('');
    if (reply.data && typeof reply.data === 'object') {
      this.session.setLogin(loginRecordFrom(reply.data));
      this.storedPassword = (reply.data as { eu_password?: unknown }).eu_password ?? this.enduser.eu_password;
    }
  }

  /**
   * Registration sends the new record, and so does a profile without the two rows: the stored
   * record with its edits. With the two rows the password is the new one or empty (kept), with the
   * current one beside a new one only.
   */
  private saveBody(): Body<'endusers/register_edit_endusers_app'> {
    if (!this.isEdit || !this.passwordRows) return this.enduser;
    if (isSocialAccount(this.enduser)) return { ...this.enduser, eu_password: socialPassword() };
    const newPassword = this.newPassword();
    if (newPassword === '') return { ...this.enduser, eu_password: '' };
    return { ...this.enduser, eu_password: newPassword, eu_current_password: this.currentPassword() };
  }

  private failureKey(reply: Reply<'endusers/register_edit_endusers_app'>): string {
    if (reply.status === 'ERROR' && reply.reason === WRONG_CURRENT_PASSWORD) return 'WRONG_CURRENT_PASSWORD';
    if (reply.status === 'ERROR' && reply.reason === COMMON_PASSWORD) return 'PASSWORD_COMMON';
    return reply.status === undefined ? writeFailedKey('FAILED') : 'FAILED';
  }

  async onClickTerms(): Promise<void> {
    await this.navigator.presentModal('TermsPage', {});
  }

  async goBack(): Promise<void> {
    await this.navigator.dismissModal();
  }

  /** Going back with a new photo that was never saved asks first: the upload alone changes no account. */
  private mayLeave(): Promise<boolean> {
    if (this.photo() === this.savedPhoto) return Promise.resolve(true);
    const t = (key: string) => this.settings.translate(key);
    return askToDiscard({
      title: t('PHOTO_DISCARD_TITLE'),
      message: t('PHOTO_DISCARD_TEXT'),
      discard: t('PHOTO_DISCARD'),
      keep: t('KEEP_EDITING'),
    });
  }

  // --- the photo block ---

  async presentActionSheet(): Promise<void> {
    // The button says it is loading: a tap then opens nothing.
    if (this.uploading) return;
    const t = (key: string) => this.settings.translate(key);
    await showActionSheet({
      header: t('SELECT'),
      buttons: [
        { text: t('CAMERA'), icon: 'camera', handler: () => void this.getCameraPhoto() },
        { text: t('PICK_GAL'), icon: 'arrow-forward-circle', handler: () => void this.chooseFile() },
        { text: t('CANCEL'), icon: 'close', role: 'cancel' },
      ],
    });
  }

  async getCameraPhoto(): Promise<void> {
    const base64 = await this.camera.takePhoto({ quality: 80, direction: 'rear' });
    if (base64 && !this.destroyRef.destroyed) await this.generatePhotoUrl(`data:image/jpeg;base64,${base64}`);
  }

  async chooseFile(): Promise<void> {
    await this.changeListener(await this.fileChooser.chooseImages());
  }

  async changeListener(files: File[]): Promise<void> {
    if (files.length > 0) await this.readThis(files[0]);
  }

  async readThis(file: File): Promise<void> {
    if (!PHOTO_TYPES.includes(file.type)) {
      await showToast(this.settings.translate('NOT_A_PICTURE'));
      return;
    }
    let dataUrl: string;
    try {
      dataUrl = await this.fileReading.readAsDataUrl(file);
    } catch {
      if (!this.destroyRef.destroyed) await showToast(this.settings.translate('PHOTO_FAILED'));
      return;
    }
    if (!this.destroyRef.destroyed) await this.generatePhotoUrl(dataUrl);
  }

  async generatePhotoUrl(dataUrl: string): Promise<void> {
    // One upload at a time: a picture chosen while one uploads is not sent.
    if (this.uploading) return;
    this.uploading = true;
    this.photoButtonKey.set('LOADING');
    const reply = await this.requests.getQuery('clients/get_photo_save', { photo: dataUrl });
    this.uploading = false;
    if (this.destroyRef.destroyed) return;
    this.photoButtonKey.set('ATTACH_PHOTO');
    if (isOk(reply) && typeof reply.file_name === 'string' && reply.file_name !== '') {
      this.enduser.eu_photo = reply.file_name;
      this.photo.set(reply.file_name);
      return;
    }
    // The picture stays as it was; the user learns why nothing changed.
    await showToast(
      this.settings.translate(reply.status === undefined ? writeFailedKey('PHOTO_FAILED') : 'PHOTO_FAILED'),
    );
  }
}
