/*
 * Shows one company with its texts, pictures, hours, ratings and favourite mark, and sends the
 * user's actions to the backend. ngOnInit derives the fixed parts from the record once, then
 * loadRatings fills the part that changes. Ratings go through ratingsUpdate whether they come from
 * the phone's kept copy or from the backend, and keptAt tells the two apart. Each awaited request
 * is followed by a check that the screen still exists. The record is shared with the listing, so a
 * favourite change is written into it and then copied to a signal.
 */
import {
  ChangeDetectionStrategy,
  Component,
  HostListener,
  DestroyRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '../../app/i18n/translate.pipe';
import { addIcons } from 'ionicons';
import callSvg from 'ionicons-svg/call.svg';
import heartSvg from 'ionicons-svg/heart.svg';
import heartOutlineSvg from 'ionicons-svg/heart-outline.svg';
import mapSvg from 'ionicons-svg/map.svg';
import ribbonOutlineSvg from 'ionicons-svg/ribbon-outline.svg';
import { svgIcon } from '../../components/ionic/svg-icon';
import { Subscription } from 'rxjs';
import { Navigator } from '../../app/navigation/navigator';
import { DisplayDatePipe } from '../../components/display-forms.pipe';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { FooterBarComponent } from '../../components/footer-bar/footer-bar.component';
import { LinksInBrowserDirective } from '../../components/links-in-browser.directive';
import { HideBrokenImageDirective } from '../../components/hide-broken-image.directive';
import { StarRatingEvents } from '../../components/star-rating/star-rating-events';
import { StarRatingComponent } from '../../components/star-rating/star-rating.component';
import { dial } from '../../lib/dialer';
import { URL_OPENER } from '../../platform/url-opener/url-opener.port';
import { BackendRequests, NoticeEvents, Session, Settings } from '../../providers/app/app-services';
import type { ClientRating } from '../../contract';
import { Body, CompanyRecord } from '../../providers/app/records';
import { networkFailure, READ_FAILED_KEY, writeFailedKey } from '../../providers/app/network-failure';
import { KeptSinceComponent } from '../../components/kept-since/kept-since.component';
import {
  companyPhone,
  companyPictures,
  companyTexts,
  CompanyTexts,
  isFavourite,
  offeredCode,
  textOf,
} from '../../lib/company-view';
import { applyFavouriteReply, RatingsUpdate, ratingsUpdate } from './detail-replies';
import { RankingBlockComponent, StarValue } from './ranking/ranking-block.component';
import { CODE_NOT_SENT_TOAST, codeRequestToast } from './ranking/ranking-replies';
import { VisitControlsComponent } from './visits/visit-controls.component';
import { DayRow, workHourRows } from './work-hours';
import { displayLanguage } from '../../lib/display-forms';
import { awaitsAnswer, BackOnlineRefresh } from '../../lib/back-online-refresh';
import { showToast } from '../../components/ionic/toast';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular/standalone';

@Component({
  selector: 'page-detail',
  templateUrl: './detail.page.html',
  styleUrl: './detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    DisplayDatePipe,
    StarRatingComponent,
    FooterBarComponent,
    BackHeaderComponent,
    HideBrokenImageDirective,
    LinksInBrowserDirective,
    RankingBlockComponent,
    VisitControlsComponent,
    KeptSinceComponent,
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
  ],
})
export class DetailPage implements OnInit, OnDestroy {
  private readonly requests = inject(BackendRequests);
  private readonly session = inject(Session);
  private readonly noticeEvents = inject(NoticeEvents);
  private readonly settings = inject(Settings);
  private readonly navigator = inject(Navigator);
  private readonly urlOpener = inject(URL_OPENER);
  private readonly starEvents = inject(StarRatingEvents);

  /** Set by the navigation stack before ngOnInit: the listing's own record, never a copy. */
  param!: CompanyRecord;

  item!: CompanyRecord;
  /** The pending stars of the ranking block (its comment lives in the block). */
  readonly pendingRating = signal<StarValue>('5');

  readonly comments = signal<ClientRating[]>([]);
  /** When the ratings on show were kept, while they are the phone's copy rather than the backend's answer. */
  readonly keptAt = signal<number | null>(null);
  /** Why the last ratings request got no answer (a table key), or empty. */
  readonly failure = signal('');
  /**
   * A copy of the record's mark. The record is changed in place, which OnPush does not notice, so
   * the signal has to be set after each change.
   */
  readonly favourite = signal(false);
  /** One toggle at a time: the mark shown is then always the backend's answer to the last tap. */
  readonly favouriteBusy = signal(false);
  /**
   * A template reaches only members of its component, so the imported function is made one.
   */
  protected readonly text = textOf;
  /**
   * This field and those down to hours are filled once in ngOnInit and are not signals; a later
   * change to the record does not reach them.
   */
  protected title = '';
  protected rankingCode: string | null = null;
  protected photoUrl = '';
  protected texts: CompanyTexts = { about: '', services: '', offers: '' };
  protected pictures: string[] = [];
  protected phone: string | null = null;
  protected hours: DayRow[] = [];

  private readonly starChanges: Subscription;
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    addIcons({
      call: svgIcon(callSvg),
      heart: svgIcon(heartSvg),
      heartOutline: svgIcon(heartOutlineSvg),
      map: svgIcon(mapSvg),
      ribbonOutline: svgIcon(ribbonOutlineSvg),
    });
    // Taps on the stars arrive through the injected events service, not through this page's own
    // fields. The subscription is kept so that ngOnDestroy can end it.
    this.starChanges = this.starEvents.changes$.subscribe((stars) => this.pendingRating.set(stars));
  }

  /**
   * Needs param to be set already. item must be assigned before loadRatings, which puts it into
   * the request body.
   */
  ngOnInit(): void {
    this.item = this.param;
    const item = this.item;
    this.title = textOf(item.cc_name);
    this.rankingCode = offeredCode(item);
    this.photoUrl = this.settings.getProfileUrl() + textOf(item.cc_photo);
    this.texts = companyTexts(item, this.settings.getLang());
    this.pictures = companyPictures(item, this.settings.getProfileUrl());
    this.phone = companyPhone(item);
    this.hours = workHourRows(item, displayLanguage(this.settings.getLang()));
    this.favourite.set(isFavourite(item));
    // Not awaited: the company's own data can be drawn while the ratings are still on their way.
    void this.loadRatings();
  }

  ngOnDestroy(): void {
    this.starChanges.unsubscribe();
  }

  /** The ratings last seen show at once with their date; the backend's answer replaces them. */
  async loadRatings(): Promise<void> {
    const body = { objx: this.session.getLogin().obj, itemx: this.item };
    // Clears the reason left by an earlier try, so it does not stand beside a request that is
    // still running.
    this.failure.set('');
    // Only an empty list is filled from the phone. On a repeat load the ratings on show stay in
    // place until the answer comes, instead of being swapped for the copy.
    if (this.comments().length === 0) this.showKeptRatings(body);
    const reply = await this.requests.getQueryWithId('clientratings/get_all_clientratings_by_user', body);
    if (this.destroyRef.destroyed) return;
    // Null covers two cases: no answer at all, and an answer with a status other than OK. The
    // branch below sets them apart by the status.
    const update = ratingsUpdate(reply);
    if (!update) {
      // No answer at all: the kept ratings stay, and the line says why.
      if (reply.status === undefined) this.failure.set(READ_FAILED_KEY[networkFailure()]);
      // Unlike the first call this one does not look at the list, so ratings already on show are
      // also replaced by the kept copy and get its date. A refusal from the backend skips this and
      // leaves the screen as it was.
      if (reply.status === undefined) this.showKeptRatings(body);
      return;
    }
    // From here the list is the backend's answer, so the date of the kept copy must go.
    this.keptAt.set(null);
    this.showRatings(update);
  }

  /**
   * Looks up the kept reply with the same endpoint and body as the live request. With no copy, or
   * one that ratingsUpdate turns down, neither the list nor its date changes.
   */
  private showKeptRatings(body: Body<'clientratings/get_all_clientratings_by_user'>): void {
    const kept = this.requests.keptQueryWithId('clientratings/get_all_clientratings_by_user', body);
    const update = kept && ratingsUpdate(kept.reply);
    if (!kept || !update) return;
    this.keptAt.set(kept.savedAt);
    this.showRatings(update);
  }

  /**
   * Replaces the list but sets the stars only when the reply holds an earlier rating: an own
   * rating of "3" puts "3" in the ranking block, while none leaves the "5" it began with or the
   * user's tap.
   */
  private showRatings(update: RatingsUpdate): void {
    if (update.ownRating !== undefined) this.pendingRating.set(update.ownRating);
    this.comments.set(update.comments);
  }

  /**
   * The arrow functions put off reading this page's state until a refresh runs, so the destroyed
   * check sees the value of that moment.
   */
  private readonly ratingsAgain = BackOnlineRefresh.forKeptView(
    this,
    () => this.loadRatings(),
    () => this.destroyRef.destroyed,
  );

  /** Back online: kept or missing ratings are asked for again. */
  @HostListener('window:online')
  refreshKept(): void {
    if (awaitsAnswer(this)) void this.ratingsAgain.start();
  }

  /**
   * Changes the mark only after the reply. applyFavouriteReply writes fa_aff_id into the shared
   * record: with cc_id 12, OK stores 12, another status stores null, and no status leaves it
   * alone.
   */
  async toggleFavourite(): Promise<void> {
    if (this.favouriteBusy()) return;
    // Set before the request goes out, so a second tap during the wait returns at the guard above.
    this.favouriteBusy.set(true);
    const reply = await this.requests.getQueryWithId('clientcompanies/mark_fav', { fa_aff_id: this.item.cc_id });
    if (this.destroyRef.destroyed) return;
    this.favouriteBusy.set(false);
    const message = applyFavouriteReply(this.item, reply, this.settings.translate(writeFailedKey('FAILED')));
    // Read back from the record rather than flipped, so a failed request shows the same mark as
    // before.
    this.favourite.set(isFavourite(this.item));
    await showToast(this.settings.translate(message));
  }

  /** Asks the business for a ranking code; each tap sends one request. */
  async agendar(): Promise<void> {
    const reply = await this.requests.getQueryWithId('code_requests/add_code_request_app', {
      objx: this.session.getLogin().obj,
      itemx: this.item,
    });
    if (this.destroyRef.destroyed) return;
    // Without a status no answer came, and writeFailedKey picks the text for that. An answer,
    // whether OK or a refusal, goes to codeRequestToast.
    const toast = reply.status === undefined ? writeFailedKey(CODE_NOT_SENT_TOAST) : codeRequestToast(reply);
    await showToast(this.settings.translate(toast));
  }

  /** The rating was stored: show it, and let the notification list drop the used code's notice. */
  onCodeAccepted(): void {
    // Not awaited, so the notice event on the next line goes out before the new ratings arrive.
    void this.loadRatings();
    this.noticeEvents.noticesChanged();
  }

  call(number: string | null): void {
    dial(this.urlOpener, number);
  }

  /**
   * Passes the record itself, not a copy, to the map screen.
   */
  openMap(item: CompanyRecord): void {
    void this.navigator.push('MapViewPage', { item });
  }
}
