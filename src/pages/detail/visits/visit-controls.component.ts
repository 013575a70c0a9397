import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  HostListener,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe } from '../../../app/i18n/translate.pipe';
import { Navigator } from '../../../app/navigation/navigator';
import { DisplayDateTimePipe } from '../../../components/display-forms.pipe';
import { showEmphasisedAlert } from '../../../components/ionic/emphasised-alert';
import { showToast } from '../../../components/ionic/toast';
import { convertToDateTime, displayLanguage } from '../../../lib/display-forms';
import { BackendRequests, Session, Settings } from '../../../providers/app/app-services';
import { CompanyRecord, isOk, OkReply } from '../../../providers/app/records';
import { writeFailedKey } from '../../../providers/app/network-failure';
import {
  bookingBody,
  completionBody,
  noVisit,
  pickerLabel,
  pickerValue,
  replyToast,
  requestDateTime,
  visitAfterStatus,
  visitControls,
  type HeldVisit,
} from '../../../lib/visit-state';
import { BackOnlineRefresh } from '../../../lib/back-online-refresh';
import { VisitEvents } from './visit-events';
import { createVisitPicker } from './visit-picker';
import { visitStatusKey } from './visit-status';
import { IonItem, IonLabel } from '@ionic/angular/standalone';

const VISIT_ENDPOINT = 'scheduled_visits/add_edit_scheduled_visit';

/**
 * The visit controls atop the detail screen's action list: a date-and-time picker while there is
 * no open visit, else the visit's summary (opening its notes) and "Vist Completed".
 */
@Component({
  selector: 'app-visit-controls',
  templateUrl: './visit-controls.component.html',
  styleUrl: './visit-controls.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, DisplayDateTimePipe, IonItem, IonLabel],
})
export class VisitControlsComponent implements OnInit, OnDestroy {
  /** The detail screen's record, the business. */
  readonly item = input.required<CompanyRecord>();

  private readonly requests = inject(BackendRequests);
  private readonly session = inject(Session);
  private readonly settings = inject(Settings);
  private readonly navigator = inject(Navigator);
  private readonly euId = this.session.getLogin().obj?.eu_id;
  private readonly destroyRef = inject(DestroyRef);
  private picker: HTMLIonModalElement | undefined;
  protected readonly visitStatusKey = visitStatusKey;
  // The notes chat above reloaded the visit's status: this screen shows the same.
  private readonly chatReplies = inject(VisitEvents).statusReplies.subscribe(({ ccId, reply }) => {
    if (String(ccId) === String(this.item().cc_id)) this.visit.set(visitAfterStatus(reply, this.visit()));
  });

  readonly visit = signal<HeldVisit>(noVisit());
  private readonly lang = displayLanguage(this.settings.getLang());
  readonly picked = signal(pickerValue(new Date()));
  /** One booking and one completion request at a time. */
  readonly saving = signal(false);
  readonly completing = signal(false);
  /** The purpose typed in the booking prompt, kept until a booking is sent. */
  readonly purpose = signal('');
  /** False until a status reply (or a kept one) says whether a visit is open: no picker beside an unseen visit. */
  readonly statusKnown = signal(false);
  protected readonly controls = computed(() =>
    this.statusKnown() ? visitControls(this.item(), this.visit()) : 'none',
  );
  /** The visit the backend listed; null while the placeholder stands for none. */
  protected readonly openVisit = computed(() => {
    const visit = this.visit();
    return 'schv_cc_id' in visit ? visit : null;
  });
  protected readonly pickerLabel = computed(() => pickerLabel(this.picked(), this.lang));

  constructor() {}

  ngOnInit(): void {
    void this.getAppointmentStatus();
  }

  ngOnDestroy(): void {
    this.chatReplies.unsubscribe();
    void this.picker?.dismiss();
  }

  /**
   * The wheels are made when the picker opens and go when it closes, so a detail screen carries
   * none of them. Its "Done" confirms and closes it; "Cancel" only closes it. They start at the
   * present, or later at the time picked before, and offer nothing earlier.
   */
  async openPicker(): Promise<void> {
    if (this.picker || this.saving()) return;
    const now = new Date();
    const present = pickerValue(now);
    if (this.picked() < present) this.picked.set(present);
    const t = (key: string) => this.settings.translate(key);
    const modal = await createVisitPicker(
      {
        value: this.picked(),
        earliest: now,
        business: this.item(),
        // A Spanish that keeps the 12-hour clock, so the AM/PM wheel reads "a. m." and "p. m." as the app does.
        locale: this.lang === 'es' ? 'es-CR' : 'en-US',
        texts: {
          title: t('SCH_VISIT'),
          cancel: t('CANCEL'),
          done: t('PICKER_DONE'),
          date: t('PICKER_DATE'),
          time: t('PICKER_TIME'),
          wheels: {
            month: t('PICKER_MONTH'),
            day: t('PICKER_DAY'),
            year: t('PICKER_YEAR'),
            hour: t('PICKER_HOUR'),
            minute: t('PICKER_MINUTE'),
            period: t('PICKER_PERIOD'),
          },
        },
      },
      (value) => this.confirmSch(value),
    );
    this.picker = modal;
    void modal.onDidDismiss().then(() => (this.picker = undefined));
    if (this.destroyRef.destroyed) void modal.dismiss();
    else await modal.present();
  }

  private readonly statusAgain = new BackOnlineRefresh(
    () => this.getAppointmentStatus(),
    () => this.destroyRef.destroyed,
  );

  /** Back online: the status is asked for again, in case the one on show is kept or missing. */
  @HostListener('window:online')
  refreshStatus(): void {
    void this.statusAgain.start();
  }

  /** The status last seen shows at once; the backend's answer replaces it. True once an answer came. */
  async getAppointmentStatus(): Promise<boolean> {
    const body = { schv_cc_id: this.item().cc_id, schv_eu_id: this.euId };
    const kept = this.statusKnown() ? null : this.requests.keptQuery('scheduled_visits/get_appointment_status', body);
    if (kept) this.showStatus(kept.reply);
    const reply = await this.requests.getQuery('scheduled_visits/get_appointment_status', body);
    if (this.destroyRef.destroyed) return true;
    if (isOk(reply)) this.showStatus(reply);
    return reply.status !== undefined;
  }

  private showStatus(reply: OkReply<'scheduled_visits/get_appointment_status'>): void {
    this.visit.set(visitAfterStatus(reply, this.visit()));
    this.statusKnown.set(true);
  }

  /** The picker was confirmed with a value. */
  confirmSch(value: unknown): void {
    if (typeof value !== 'string' || requestDateTime(value) === null) return;
    this.picked.set(value);
    const t = (key: string) => this.settings.translate(key);
    void showEmphasisedAlert(
      {
        header: t('CONFIRM'),
        inputs: [{ name: 'purpose', placeholder: t('VISIT_PURPOSE'), value: this.purpose() }],
        buttons: [
          { text: t('CANCEL'), role: 'cancel' },
          {
            text: t('SAVE'),
            handler: (data: { purpose?: string }) => void this.bookAppointment(data?.purpose ?? ''),
          },
        ],
      },
      {
        before: t('VISIT_CONFIRM_BEFORE'),
        emphasis: convertToDateTime(requestDateTime(value), this.lang),
        after: t('VISIT_CONFIRM_AFTER'),
      },
    );
  }

  /** A booking that got no answer says it was not sent; its purpose comes back in the next prompt. */
  async bookAppointment(purpose: string): Promise<void> {
    const when = requestDateTime(this.picked());
    if (this.saving() || when === null) return;
    this.saving.set(true);
    this.purpose.set(purpose);
    const reply = await this.requests.getQuery(VISIT_ENDPOINT, bookingBody(this.item(), this.euId, when, purpose));
    if (this.destroyRef.destroyed) return;
    this.saving.set(false);
    if (reply.status !== undefined) this.purpose.set('');
    void showToast(replyToast(reply, this.notSentText()));
    await this.getAppointmentStatus();
  }

  private notSentText(): string {
    return this.settings.translate(writeFailedKey('FAILED'));
  }

  confirmSchComplete(): void {
    if (this.completing()) return;
    const t = (key: string) => this.settings.translate(key);
    void showEmphasisedAlert(
      {
        header: t('CONFIRM'),
        buttons: [
          { text: t('CANCEL'), role: 'cancel' },
          { text: t('YES'), handler: () => void this.completeAppointment() },
        ],
      },
      { before: t('VISIT_COMPLETE_BEFORE'), emphasis: t('VISIT_COMPLETE_WORD'), after: t('VISIT_CONFIRM_AFTER') },
    );
  }

  async completeAppointment(): Promise<void> {
    const visit = this.openVisit();
    if (this.completing() || visit === null) return;
    this.completing.set(true);
    const reply = await this.requests.getQuery(VISIT_ENDPOINT, completionBody(visit));
    if (this.destroyRef.destroyed) return;
    this.completing.set(false);
    void showToast(
      isOk(reply) ? this.settings.translate('VISIT_COMPLETED_TOAST') : replyToast(reply, this.notSentText()),
    );
    await this.getAppointmentStatus();
  }

  moveToDetailChat(item: CompanyRecord): void {
    void this.navigator.push('SvChatPage', { param: item });
  }
}
