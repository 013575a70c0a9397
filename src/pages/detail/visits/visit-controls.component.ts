import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { modalController } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigator } from '../../../app/navigation/navigator';
import { DisplayDateTimePipe } from '../../../components/display-forms.pipe';
import { showEmphasisedAlert } from '../../../components/ionic/emphasised-alert';
import { showToast } from '../../../components/ionic/toast';
import { convertToDateTime } from '../../../lib/display-forms';
import { BackendRequests, Session, Settings } from '../../../providers/app/app-services';
import { CompanyRecord, isOk } from '../../../providers/app/records';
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
} from './visit-state';

const VISIT_ENDPOINT = 'scheduled_visits/add_edit_scheduled_visit';
const COMPLETED_TOAST = 'Visit marked completed';
/** The wheel picker as a sheet of its own size, not a full-screen page. */
const PICKER_SIZE = {
  '--width': 'fit-content',
  '--min-width': '300px',
  '--height': 'fit-content',
  '--border-radius': '12px',
};

/**
 * The visit controls atop the detail screen's action list: a date-and-time picker while there is
 * no open visit, else the visit's summary (opening its notes) and "Vist Completed".
 */
@Component({
  selector: 'app-visit-controls',
  templateUrl: './visit-controls.component.html',
  styleUrl: './visit-controls.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, DisplayDateTimePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class VisitControlsComponent implements OnInit, OnDestroy {
  /** The detail screen's record, the business. */
  readonly item = input.required<CompanyRecord>();

  private readonly requests = inject(BackendRequests);
  private readonly session = inject(Session);
  private readonly settings = inject(Settings);
  private readonly navigator = inject(Navigator);
  private readonly euId = this.session.getLogin().obj?.eu_id;
  private destroyed = false;
  private picker: HTMLIonModalElement | undefined;

  readonly visit = signal<HeldVisit>(noVisit());
  readonly picked = signal(pickerValue(new Date()));
  /** One booking and one completion request at a time. */
  readonly saving = signal(false);
  readonly completing = signal(false);
  protected readonly controls = computed(() => visitControls(this.item(), this.visit()));
  /** The visit the backend listed; null while the placeholder stands for none. */
  protected readonly openVisit = computed(() => {
    const visit = this.visit();
    return 'schv_cc_id' in visit ? visit : null;
  });
  protected readonly pickerLabel = computed(() => pickerLabel(this.picked()));

  constructor() {
    defineDatetime();
    defineItem();
    defineLabel();
    defineModal();
  }

  ngOnInit(): void {
    void this.getAppointmentStatus();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.picker?.dismiss();
  }

  /**
   * The wheels are made when the picker opens and go when it closes, so a detail screen carries
   * none of them. Its "Done" confirms (ionChange) and closes it; "Cancel" only closes it.
   */
  async openPicker(): Promise<void> {
    if (this.picker || this.saving()) return;
    const wheels = document.createElement('ion-datetime');
    Object.assign(wheels, {
      presentation: 'date-time',
      preferWheel: true,
      showDefaultButtons: true,
      hourCycle: 'h12',
      value: this.picked(),
    });
    wheels.addEventListener('ionChange', (event) =>
      this.confirmSch((event as CustomEvent<{ value: unknown }>).detail.value),
    );
    const modal = await modalController.create({
      component: wheels,
      cssClass: 'visit-picker',
      htmlAttributes: { 'aria-label': this.settings.translate('SCH_VISIT') },
    });
    for (const [name, value] of Object.entries(PICKER_SIZE)) modal.style.setProperty(name, value);
    this.picker = modal;
    void modal.onDidDismiss().then(() => (this.picker = undefined));
    if (this.destroyed) void modal.dismiss();
    else await modal.present();
  }

  async getAppointmentStatus(): Promise<void> {
    const reply = await this.requests.getQuery('scheduled_visits/get_appointment_status', {
      schv_cc_id: this.item().cc_id,
      schv_eu_id: this.euId,
    });
    if (!this.destroyed) this.visit.set(visitAfterStatus(reply, this.visit()));
  }

  /** The picker was confirmed with a value. */
  confirmSch(value: unknown): void {
    if (typeof value !== 'string' || requestDateTime(value) === null) return;
    this.picked.set(value);
    void showEmphasisedAlert(
      {
        header: 'Confirm',
        inputs: [{ name: 'purpose', placeholder: 'Enter purpose of visit' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Save', handler: (data: { purpose?: string }) => void this.bookAppointment(data?.purpose ?? '') },
        ],
      },
      {
        before: 'Do you wish to schedule the visit on ',
        emphasis: convertToDateTime(requestDateTime(value)),
        after: ' ?',
      },
    );
  }

  async bookAppointment(purpose: string): Promise<void> {
    const when = requestDateTime(this.picked());
    if (this.saving() || when === null) return;
    this.saving.set(true);
    const reply = await this.requests.getQuery(VISIT_ENDPOINT, bookingBody(this.item(), this.euId, when, purpose));
    if (this.destroyed) return;
    this.saving.set(false);
    void showToast(replyToast(reply, this.settings.translate('FAILED')));
    await this.getAppointmentStatus();
  }

  confirmSchComplete(): void {
    if (this.completing()) return;
    void showEmphasisedAlert(
      {
        header: 'Confirm',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Yes', handler: () => void this.completeAppointment() },
        ],
      },
      { before: 'Do you wish to mark this visit ', emphasis: 'completed', after: ' ?' },
    );
  }

  async completeAppointment(): Promise<void> {
    const visit = this.openVisit();
    if (this.completing() || visit === null) return;
    this.completing.set(true);
    const reply = await this.requests.getQuery(VISIT_ENDPOINT, completionBody(visit));
    if (this.destroyed) return;
    this.completing.set(false);
    void showToast(isOk(reply) ? COMPLETED_TOAST : replyToast(reply, this.settings.translate('FAILED')));
    await this.getAppointmentStatus();
  }

  moveToDetailChat(item: CompanyRecord): void {
    void this.navigator.push('SvChatPage', { param: item });
  }
}
