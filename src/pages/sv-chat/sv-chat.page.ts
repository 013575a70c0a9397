import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  DestroyRef,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { TranslatePipe } from '../../app/i18n/translate.pipe';
import { DisplayDateTimePipe } from '../../components/display-forms.pipe';
import { BackendRequests, Session, Settings } from '../../providers/app/app-services';
import { writeFailedKey } from '../../providers/app/network-failure';
import { showToast } from '../../components/ionic/toast';
import { CompanyRecord } from '../../providers/app/records';
import { textOf } from '../../lib/company-view';
import type { VisitNote } from '../../contract';
import { VisitEvents } from '../detail/visits/visit-events';
import { noVisit, visitAfterStatus, type HeldVisit } from '../../lib/visit-state';
import { visitStatusKey } from '../detail/visits/visit-status';
import { DRAWN_PER_STEP, FIRST_DRAWN, noteBubbles, repliedNotes } from './visit-notes';
import { IonButton, IonContent, IonFooter } from '@ionic/angular/standalone';

// The notes scroll to their end a fixed 1000 ms after each reply by design of this screen (a pause the
// user sees), not to wait for the drawing: later notes are drawn in steps of their own.
const SCROLL_DELAY_MS = 1000;
const SCROLL_DURATION_MS = 300;

/** The notes the user and the business exchange about the user's visit with that business. */
@Component({
  selector: 'page-sv-chat',
  templateUrl: './sv-chat.page.html',
  styleUrl: './sv-chat.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, DisplayDateTimePipe, TranslatePipe, IonButton, IonContent, IonFooter],
})
export class SvChatPage implements OnInit, OnDestroy {
  private readonly requests = inject(BackendRequests);
  private readonly session = inject(Session);
  private readonly visitEvents = inject(VisitEvents);
  private readonly settings = inject(Settings);
  @ViewChild('content', { read: ElementRef }) private content?: ElementRef<HTMLIonContentElement>;

  /** Set by the navigation stack: the business record of the detail screen. */
  param!: CompanyRecord;

  item!: CompanyRecord;
  protected title = '';
  private readonly euId = this.session.getLogin().obj?.eu_id;
  readonly visits = signal<HeldVisit>(noVisit());
  readonly svn = signal('');
  readonly svnotes = signal<VisitNote[]>([]);
  readonly sending = signal(false);
  /** Set once a notes list has arrived, or once it is known there is no visit: then "no notes yet" may show. */
  protected readonly loaded = signal(false);
  /** The status and note the business set on the visit, once the visit is known. */
  protected readonly visitStatus = computed(() => {
    const visit = this.visits();
    if (!('schv_status' in visit)) return null;
    const status = textOf(visit.schv_status);
    return status === '' ? null : { status, note: textOf(visit.schv_note) };
  });
  private readonly allBubbles = computed(() => noteBubbles(this.svnotes()));
  /** A long chat draws its latest notes first; the earlier ones are added above them step by step. */
  private readonly drawnFrom = signal(0);
  protected readonly bubbles = computed(() => this.allBubbles().slice(this.drawnFrom()));
  /** Blanks count as text: only an empty box keeps "Send" disabled. */
  protected readonly canSend = computed(() => this.svn() !== '' && !this.sending());
  protected readonly visitStatusKey = visitStatusKey;

  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private drawTimer: ReturnType<typeof setTimeout> | undefined;
  private drawFrame = 0;
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    this.item = this.param;
    this.title = textOf(this.item.cc_name);
    void this.getAppointmentStatus();
  }

  ngOnDestroy(): void {
    clearTimeout(this.scrollTimer);
    clearTimeout(this.drawTimer);
    cancelAnimationFrame(this.drawFrame);
  }

  async getAppointmentStatus(): Promise<void> {
    const before = this.visits();
    const visit = await this.reloadStatus();
    if (visit === null) return;
    if (visit !== before && String(visit.schv_id) !== '-1') await this.getNotes();
    else this.loaded.set(true);
  }

  /** "Refresh": the notes, and the status the business may have changed meanwhile. */
  async refresh(): Promise<void> {
    await Promise.all([this.reloadStatus(), this.getNotes()]);
  }

  /** Asks for the visit's status; the detail screen below takes the reply too. Null once the screen is gone. */
  private async reloadStatus(): Promise<HeldVisit | null> {
    const reply = await this.requests.getQuery('scheduled_visits/get_appointment_status', {
      schv_cc_id: this.item.cc_id,
      schv_eu_id: this.euId,
    });
    if (this.destroyRef.destroyed) return null;
    this.visitEvents.statusReplied({ ccId: this.item.cc_id, reply });
    const visit = visitAfterStatus(reply, this.visits());
    this.visits.set(visit);
    return visit;
  }

  async getNotes(): Promise<void> {
    const reply = await this.requests.getQuery('scheduled_visits/get_follow_up_notes', {
      svn_schv_id: this.visits().schv_id,
    });
    const notes = repliedNotes(reply);
    if (this.destroyRef.destroyed) return;
    this.loaded.set(true);
    if (notes === null) return;
    this.svnotes.set(notes);
    this.drawnFrom.set(Math.max(0, this.allBubbles().length - FIRST_DRAWN));
    this.drawEarlierNotes();
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => this.scrollToBottomOnInit(), SCROLL_DELAY_MS);
  }

  /**
   * Adds one step of earlier notes above the drawn ones after the next paint, keeping the view
   * where it was, until all are drawn. The latest notes are thus on screen before any earlier one.
   */
  private drawEarlierNotes(): void {
    clearTimeout(this.drawTimer);
    cancelAnimationFrame(this.drawFrame);
    if (this.drawnFrom() === 0) return;
    // Two frames: the first paints the notes drawn so far, the second starts after that paint.
    this.drawFrame = requestAnimationFrame(() => {
      this.drawFrame = requestAnimationFrame(() => {
        this.drawTimer = setTimeout(() => void this.drawOneStep());
      });
    });
  }

  private async drawOneStep(): Promise<void> {
    const scroller = await this.content?.nativeElement.getScrollElement();
    if (this.destroyRef.destroyed) return;
    const fromBottom = scroller ? scroller.scrollHeight - scroller.scrollTop : 0;
    this.drawnFrom.update((from) => Math.max(0, from - DRAWN_PER_STEP));
    this.drawFrame = requestAnimationFrame(() => {
      if (this.destroyRef.destroyed) return;
      if (scroller) scroller.scrollTop = scroller.scrollHeight - fromBottom;
      this.drawEarlierNotes();
    });
  }

  onInput(text: string): void {
    this.svn.set(text);
  }

  async onSubmit(): Promise<void> {
    if (!this.canSend()) return;
    this.sending.set(true);
    const reply = await this.requests.getQuery('scheduled_visits/send_note_by_eu', {
      svn_schv_id: this.visits().schv_id,
      svn_eu_id: this.euId,
      svn_cc_id: this.item.cc_id,
      svn_note: this.svn(),
    });
    if (this.destroyRef.destroyed) return;
    this.sending.set(false);
    if (reply.status === undefined) {
      // Not sent: the note stays in its field for the next try.
      await showToast(this.settings.translate(writeFailedKey('FAILED')));
      return;
    }
    this.svn.set('');
    await this.getNotes();
  }

  scrollToBottomOnInit(): void {
    if (!this.destroyRef.destroyed) void this.content?.nativeElement.scrollToBottom(SCROLL_DURATION_MS);
  }
}
