import type { RefresherCustomEvent } from '@ionic/core';
import { ChangeDetectionStrategy, Component, HostListener, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { TranslatePipe } from '../../app/i18n/translate.pipe';
import { addIcons } from 'ionicons';
import callSvg from 'ionicons-svg/call.svg';
import { svgIcon } from '../../components/ionic/svg-icon';
import { MenuTree } from '../../app/my-app/menu-tree';
import { Navigator } from '../../app/navigation/navigator';
import { DisplayDateTimePipe } from '../../components/display-forms.pipe';
import { HideBrokenImageDirective } from '../../components/hide-broken-image.directive';
import { PullToRefresh } from '../../components/ionic/refresher';
import { StarRatingComponent } from '../../components/star-rating/star-rating.component';
import { dial } from '../../lib/dialer';
import { URL_OPENER } from '../../platform/url-opener/url-opener.port';
import { BackendRequests, PushAndPosition, Settings } from '../../providers/app/app-services';
import type { BookedVisit } from '../../contract';
import { companyPhone, textOf } from '../../lib/company-view';
import { visitStatusKey } from '../detail/visits/visit-status';
import { bookingFlag, bookingRows, VisitSegment } from './booking-rows';
import { networkFailure, READ_FAILED_KEY } from '../../providers/app/network-failure';
import { KeptSinceComponent } from '../../components/kept-since/kept-since.component';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonToolbar,
} from '@ionic/angular/standalone';

addIcons({ call: svgIcon(callSvg) });

/** The user's visits, upcoming or completed; a row's business opens on its detail screen. */
@Component({
  selector: 'page-my-scheduled',
  templateUrl: './my-scheduled.page.html',
  styleUrl: './my-scheduled.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DisplayDateTimePipe,
    StarRatingComponent,
    HideBrokenImageDirective,
    TranslatePipe,
    KeptSinceComponent,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    IonToolbar,
  ],
})
export class MyScheduledPage implements OnInit {
  private readonly requests = inject(BackendRequests);
  private readonly settings = inject(Settings);
  private readonly pushAndPosition = inject(PushAndPosition);
  private readonly navigator = inject(Navigator);
  private readonly urlOpener = inject(URL_OPENER);

  readonly currentSelection = signal<VisitSegment>('upcoming');
  readonly listItems = signal<BookedVisit[]>([]);
  readonly loading = signal('');
  readonly no_results = 'NO_RESULTS';
  /** When the visits on show were kept, while they are the phone's copy rather than the backend's answer. */
  readonly keptAt = signal<number | null>(null);
  /** Why the last request got no answer (a table key), or empty. */
  readonly failure = signal('');
  protected readonly profileUrl = this.settings.getProfileUrl();
  protected readonly text = textOf;
  protected readonly visitStatusKey = visitStatusKey;

  /** Only the reply to the latest request is shown, whichever segment answers last. */
  private latestRequest = 0;
  private readonly destroyRef = inject(DestroyRef);
  private shownBefore = false;

  constructor() {
    // Its menu button needs the side menu.
    inject(MenuTree).want();
  }

  ngOnInit(): void {
    void this.initVisits();
  }

  /** A visit booked or completed on a detail screen moves segment: coming back shows it there. */
  @HostListener('ionViewWillEnter')
  reloadOnReturn(): void {
    if (this.shownBefore) void this.initVisits();
    this.shownBefore = true;
  }

  onSegmentChange(value: unknown): void {
    if ((value !== 'upcoming' && value !== 'past') || value === this.currentSelection()) return;
    this.currentSelection.set(value);
    void this.initVisits();
  }

  /** A pull reloads the selected segment; a second pull while it loads waits for the same reply. */
  private readonly pull = new PullToRefresh(() => this.initVisits());

  onRefresh(event: RefresherCustomEvent): void {
    void this.pull.pulled(event);
  }

  /** The segment's visits as last seen show at once with their date; the backend's answer replaces them. */
  async initVisits(): Promise<void> {
    const request = ++this.latestRequest;
    this.loading.set(this.settings.translate('LOADING'));
    this.failure.set('');
    const body = {
      lat: this.pushAndPosition.getGeoLat(),
      lng: this.pushAndPosition.getGeoLng(),
      flag: bookingFlag(this.currentSelection()),
    };
    const kept = this.requests.keptQueryWithId('clientcompanies/get_all_clientcompanies_by_booking', body);
    this.keptAt.set(kept?.savedAt ?? null);
    if (kept) this.listItems.set(bookingRows(kept.reply));
    const reply = await this.requests.getQueryWithId('clientcompanies/get_all_clientcompanies_by_booking', body);
    if (this.destroyRef.destroyed || request !== this.latestRequest) return;
    this.loading.set('');
    if (reply.status === undefined) {
      // No answer: the kept visits stay, or the list says why it is empty.
      this.failure.set(READ_FAILED_KEY[networkFailure()]);
      if (!kept) this.listItems.set([]);
      return;
    }
    this.keptAt.set(null);
    this.listItems.set(bookingRows(reply));
  }

  moveToDetail(row: BookedVisit): void {
    void this.navigator.push('DetailPage', { param: row });
  }

  /** The row's own phone only: a row without one shows none, nothing is made up. */
  phoneOf(row: BookedVisit): string | null {
    return companyPhone(row);
  }

  callNum(number: string): void {
    dial(this.urlOpener, number);
  }
}
