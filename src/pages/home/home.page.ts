import type { RefresherCustomEvent } from '@ionic/core';
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostListener,
  computed,
  DestroyRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Platform } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import arrowBackSvg from 'ionicons-svg/arrow-back.svg';
import closeSvg from 'ionicons-svg/close.svg';
import notificationsSvg from 'ionicons-svg/notifications.svg';
import personSvg from 'ionicons-svg/person.svg';
import powerSvg from 'ionicons-svg/power.svg';
import { svgIcon } from '../../components/ionic/svg-icon';
import { Subscription } from 'rxjs';
import { BackSteps } from '../../app/navigation/back-steps';
import { Navigator } from '../../app/navigation/navigator';
import { FooterBarComponent } from '../../components/footer-bar/footer-bar.component';
import { dial } from '../../lib/dialer';
import { distanceInMiles } from '../../lib/distance';
import { CLOUD_AUTH, CloudUser } from '../../platform/cloud-auth/cloud-auth.port';
import { DEVICE_INFO } from '../../platform/device-info/device-info.port';
import { URL_OPENER } from '../../platform/url-opener/url-opener.port';
import type { Subcategory } from '../../app/my-app/category-accordion';
import { MenuTree } from '../../app/my-app/menu-tree';
import { BackendRequests, NoticeEvents, PushAndPosition, Session, Settings } from '../../providers/app/app-services';
import { HomeRequests } from '../../providers/app/home-requests';
import type { ClientCompany, HomeVideo, Zone } from '../../contract';
import { isOk, OkReply, Reply } from '../../providers/app/records';
import type { Kept } from '../../providers/app/kept-replies';
import { networkFailure, READ_FAILED_KEY } from '../../providers/app/network-failure';
import { KeptSinceComponent } from '../../components/kept-since/kept-since.component';
import { CARD_HEIGHT } from './company-card/card-height';
import { CompanyCardComponent } from './company-card/company-card.component';
import {
  hasVideo,
  LISTING_ENDPOINTS,
  ListingEndpoint,
  ListingMode,
  ListingOpening,
  ListingRequest,
} from './listing-mode';
import { companyPhone } from '../../lib/company-view';
import { defineRefreshElements, PullToRefresh } from '../../components/ionic/refresher';
import { CardWindow } from './card-window';
import { HomeCategoriesComponent } from './home-categories/home-categories.component';
import { NotificationListComponent } from './notifications/notification-list.component';
import { NotificationsController } from './notifications/notifications.controller';
import { ZoneSelectorComponent } from './zone-selector/zone-selector.component';
import { defineScreenElements } from '../../components/ionic/screen-elements';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';

defineScreenElements();
defineRefreshElements();
defineBadge();

addIcons({
  person: svgIcon(personSvg),
  power: svgIcon(powerSvg),
  close: svgIcon(closeSvg),
  notifications: svgIcon(notificationsSvg),
  arrowBack: svgIcon(arrowBackSvg),
});

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FooterBarComponent,
    CompanyCardComponent,
    NotificationListComponent,
    HomeCategoriesComponent,
    ZoneSelectorComponent,
    KeptSinceComponent,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnInit, AfterViewInit, OnDestroy {
  private readonly requests = inject(BackendRequests);
  private readonly session = inject(Session);
  private readonly noticeEvents = inject(NoticeEvents);
  private readonly settings = inject(Settings);
  private readonly pushAndPosition = inject(PushAndPosition);
  private readonly navigator = inject(Navigator);
  private readonly cloudAuth = inject(CLOUD_AUTH);
  private readonly urlOpener = inject(URL_OPENER);
  private readonly platform = inject(Platform);
  private readonly home = inject(HomeRequests);
  private readonly menuTree = inject(MenuTree);

  @ViewChild('content', { read: ElementRef }) private content?: ElementRef<HTMLIonContentElement>;

  /** Set by the navigation stack before ngOnInit; without it the screen is the home view. */
  listing?: ListingOpening;

  readonly mode = signal<ListingMode>('home');
  /** The title: a table key, shown through the table so a late table still replaces it, or a name as it is. */
  readonly titleKey = signal('');
  readonly titleText = signal('');
  readonly listItems = signal<ClientCompany[]>([]);
  /** The long list's cards on show: the scroll position decides which. */
  readonly cardWindow = new CardWindow(this.listItems);
  /** True while a listing request is outstanding. */
  readonly loading = signal(false);
  /** Why the last listing request failed (a table key), or empty: the empty entry then offers to try again. */
  readonly listingFailure = signal('');
  /** When the listing on show was kept, while it is the phone's copy rather than the backend's answer. */
  readonly listingKeptAt = signal<number | null>(null);
  readonly zoneId = signal(this.settings.getShiftData('zone_id', '2'));
  readonly zones = signal<Zone[]>([]);
  readonly videoObj = signal<Partial<HomeVideo>>({ vid_id: -1 });
  readonly cardHeight = CARD_HEIGHT;
  readonly profileUrl = this.settings.getProfileUrl();
  /** The menu's category tree, shown again below the video. */
  readonly categories = this.menuTree.categories;
  readonly lang = this.settings.getLang();
  authState: CloudUser | null = null;
  readonly notices = new NotificationsController({
    requests: this.requests,
    session: this.session,
    pushAndPosition: this.pushAndPosition,
    home: this.home,
    platformReady: () => this.platform.ready(),
    isIos: inject(DEVICE_INFO).platform === 'ios',
    // The overlays' code comes on first use: the home shows without waiting for it.
    toast: (text) => void import('../../components/ionic/toast').then(({ showToast }) => showToast(text)),
    open: (screen, row) => this.navigator.push(screen, { param: row }),
    showNotifications: () => this.showNotifications(),
  });

  private readonly endAuthWatch = this.cloudAuth.onAuthState((user) => (this.authState = user));
  /** The view the notification list was opened from, and goes back to. */
  private modeBeforeNotices: ListingMode = 'home';
  private readonly backSteps = inject(BackSteps);
  private readonly endBackStep = this.backSteps.onFirstScreen({
    isOpen: () => this.mode() === 'notifications',
    close: () => this.leaveNotifications(),
  });
  // Another screen changed the notices (a used ranking code): the list and its bell reload.
  private noticeChanges: Subscription | null = null;
  private readonly destroyRef = inject(DestroyRef);
  private stopScrollWatch: (() => void) | null = null;
  private lastListing: ListingRequest | null = null;
  private readonly pull = new PullToRefresh(() => this.reload());

  constructor() {
    // Its menu button needs the side menu.
    this.menuTree.want();
  }

  ngOnInit(): void {
    const opening: ListingOpening = this.listing ?? { mode: 'home' };
    this.mode.set(opening.mode);
    switch (opening.mode) {
      case 'home':
        this.titleKey.set('HOME');
        void this.loadZones();
        void this.loadVideo();
        break;
      case 'subcategory': {
        const sub = opening.subcategory;
        this.listSubcategory(sub.cat_id);
        this.titleText.set(String((this.settings.getLang() === 'es' ? sub.cat_name_es : sub.cat_name) ?? ''));
        break;
      }
      case 'favourites':
        this.titleKey.set('FAV');
        this.listFavourites();
        break;
      case 'search':
        this.titleKey.set('SEARCH');
        if (opening.search !== '') this.listSearch(opening.search);
        break;
    }
    this.noticeChanges = this.noticeEvents.changed.subscribe(() => this.notices.refreshNotifications());
    this.notices.start();
  }

  ngAfterViewInit(): void {
    void this.watchScroll();
  }

  ngOnDestroy(): void {
    this.stopScrollWatch?.();
    this.notices.stop();
    this.endAuthWatch();
    this.endBackStep();
    this.noticeChanges?.unsubscribe();
  }

  /** The bell and an opened push message: the list replaces the screen's content until it is left. */
  showNotifications(): void {
    if (this.mode() !== 'notifications') this.modeBeforeNotices = this.mode();
    this.mode.set('notifications');
    this.backSteps.innerStepChanged();
    this.notices.refreshNotifications();
  }

  /** Back from the notification list to the view it was opened from; false when it was not showing. */
  leaveNotifications(): boolean {
    if (this.mode() !== 'notifications') return false;
    this.mode.set(this.modeBeforeNotices);
    this.backSteps.innerStepChanged();
    this.cardWindow.update();
    return true;
  }

  listSubcategory(subId: number): void {
    void this.requestListing({ mode: 'subcategory', fields: { sub_id: subId } });
  }

  listSearch(text: string): void {
    void this.requestListing({ mode: 'search', fields: { search: text } });
  }

  listFavourites(): void {
    void this.requestListing({ mode: 'favourites', fields: {} });
  }

  loadZones(): Promise<void> {
    const kept = this.requests.keptQueryWithId('zones/get_zones', {});
    if (kept && Array.isArray(kept.reply.data) && this.zones().length === 0) this.zones.set(kept.reply.data);
    return this.home.send('zones').then((reply) => {
      if (!this.destroyRef.destroyed && isOk(reply) && Array.isArray(reply.data)) this.zones.set(reply.data);
    });
  }

  loadVideo(): Promise<void> {
    const kept = this.requests.keptQuery('videos/get_all_videos', {});
    if (kept?.reply.data && typeof kept.reply.data === 'object' && !this.showVideo())
      this.videoObj.set(kept.reply.data);
    return this.home.send('video').then((reply) => {
      if (!this.destroyRef.destroyed && isOk(reply) && reply.data && typeof reply.data === 'object')
        this.videoObj.set(reply.data);
    });
  }

  onRefresh(event: RefresherCustomEvent): void {
    void this.pull.pulled(event);
  }

  retry(): void {
    void this.pull.run();
  }

  /** The detail screen changes the very record shown here: one unmarked there leaves the favourites. */
  @HostListener('ionViewWillEnter')
  dropUnmarkedFavourites(): void {
    if (this.mode() !== 'favourites') return;
    const kept = this.listItems().filter((company) => company.fa_aff_id !== null);
    if (kept.length === this.listItems().length) return;
    this.listItems.set(kept);
    this.cardWindow.update();
  }

  /** The menu's rows wait for the home to be up and the phone idle, so the start never pays for them. */
  @HostListener('ionViewDidEnter')
  drawMenuWhenIdle(): void {
    this.menuTree.drawWhenIdle();
  }

  chooseZone(value: string): void {
    this.zoneId.set(value);
    this.settings.setShiftData('zone_id', value);
  }

  showVideo(): boolean {
    return hasVideo(this.videoObj());
  }

  videoUrl(): string {
    return this.profileUrl + (this.videoObj().vid_photo3 ?? '');
  }

  protected readonly hasUnread = computed(() => {
    const count = this.notices.notifCount();
    return count !== 0 && count !== '0' && count !== '';
  });

  milesTo(company: ClientCompany): string | null {
    return distanceInMiles(
      company.cc_lat,
      company.cc_lon,
      this.pushAndPosition.getGeoLat(),
      this.pushAndPosition.getGeoLng(),
    );
  }

  phoneOf(company: ClientCompany): string | null {
    return companyPhone(company);
  }

  private async watchScroll(): Promise<void> {
    const element = await this.content?.nativeElement.getScrollElement();
    if (!element || this.destroyRef.destroyed) return;
    this.stopScrollWatch = this.cardWindow.watch(element);
  }

  /** As the menu's entry does: the subcategory's listing becomes the root. */
  openSubcategory(sub: Subcategory): void {
    void this.navigator.setRoot('HomePage', { listing: { mode: 'subcategory', subcategory: sub } });
  }

  openDetail(company: ClientCompany): void {
    void this.navigator.push('DetailPage', { param: company });
  }

  openMap(company: ClientCompany): void {
    void this.navigator.push('MapViewPage', { item: company });
  }

  call(company: ClientCompany): void {
    dial(this.urlOpener, company.cc_phone);
  }

  async openAccountMenu(): Promise<void> {
    const t = (key: string) => this.settings.translate(key);
    const { showActionSheet } = await import('../../components/ionic/action-sheet');
    await showActionSheet({
      header: t('SELECT'),
      buttons: [
        {
          text: t('PROFILE'),
          icon: 'person',
          handler: () => {
            void this.navigator.push('RegEditPage', { isEdit: true });
          },
        },
        {
          text: t('LOGOUT'),
          icon: 'power',
          handler: () => {
            void this.confirmLogout();
          },
        },
        { text: t('CANCEL'), icon: 'close', role: 'cancel' },
      ],
    });
  }

  async confirmLogout(): Promise<void> {
    const t = (key: string) => this.settings.translate(key);
    const { showAlert } = await import('../../components/ionic/alert');
    await showAlert({
      header: `${t('WAIT')} `,
      message: t('DO_YOU_LOGOUT'),
      buttons: [
        { text: t('NO'), role: 'cancel' },
        {
          text: t('YES'),
          handler: () => {
            this.logout();
          },
        },
      ],
    });
  }

  private logout(): void {
    if (this.authState) this.cloudAuth.signOut().catch((error) => console.error('Cloud sign-out failed', error));
    this.session.setLogout();
    void this.navigator.setRoot('BasePage');
  }

  /** What a pull (or the retry button) reloads: the notices, the home view's zones and video, or the last listing. */
  private reload(): Promise<void> {
    if (this.mode() === 'notifications') return this.notices.reloadNotifications();
    if (this.mode() === 'home') return Promise.all([this.loadZones(), this.loadVideo()]).then(() => undefined);
    return this.lastListing ? this.requestListing(this.lastListing) : Promise.resolve();
  }

  /**
   * The listing this request got last time shows at once with its date; the backend's answer
   * replaces it. Without an answer the kept one stays, or the list says why it is empty.
   */
  private requestListing(listing: ListingRequest): Promise<void> {
    this.lastListing = listing;
    this.loading.set(true);
    this.listingFailure.set('');
    if (this.listingKeptAt() !== null || this.listItems().length === 0) this.showKeptListing(listing);
    return this.listingReply(listing).then((reply) => {
      if (this.destroyRef.destroyed) return;
      this.loading.set(false);
      const rows = isOk(reply) && Array.isArray(reply.data) ? reply.data : null;
      if (rows === null && reply.status === undefined) {
        this.listingFailure.set(READ_FAILED_KEY[networkFailure()]);
        if (!this.showKeptListing(listing)) this.listItems.set([]);
      } else if (rows === null) {
        // The backend answered, but with no list.
        this.listingFailure.set('NO_RESULTS');
        this.listingKeptAt.set(null);
        this.listItems.set([]);
      } else {
        this.listingKeptAt.set(null);
        this.listItems.set(rows);
      }
      this.cardWindow.update();
    });
  }

  /** Shows the kept listing of this request; false when the phone has none. */
  private showKeptListing(listing: ListingRequest): boolean {
    const kept = this.keptListing(listing);
    if (!kept || !Array.isArray(kept.reply.data)) return false;
    this.listItems.set(kept.reply.data);
    this.listingKeptAt.set(kept.savedAt);
    this.cardWindow.update();
    return true;
  }

  private keptListing(listing: ListingRequest): Kept<OkReply<ListingEndpoint>> | null {
    const position = { lat: this.pushAndPosition.getGeoLat(), lng: this.pushAndPosition.getGeoLng() };
    switch (listing.mode) {
      case 'subcategory':
        return this.requests.keptQueryWithId(LISTING_ENDPOINTS.subcategory, { ...listing.fields, ...position });
      case 'search':
        return this.requests.keptQueryWithId(LISTING_ENDPOINTS.search, { ...listing.fields, ...position });
      case 'favourites':
        return this.requests.keptQueryWithId(LISTING_ENDPOINTS.favourites, { ...listing.fields, ...position });
    }
  }

  /** The listing's own fields, then the position. */
  private listingReply(listing: ListingRequest): Promise<Reply<ListingEndpoint>> {
    const position = { lat: this.pushAndPosition.getGeoLat(), lng: this.pushAndPosition.getGeoLng() };
    switch (listing.mode) {
      case 'subcategory':
        return this.requests.getQueryWithId(LISTING_ENDPOINTS.subcategory, { ...listing.fields, ...position });
      case 'search':
        return this.requests.getQueryWithId(LISTING_ENDPOINTS.search, { ...listing.fields, ...position });
      case 'favourites':
        return this.requests.getQueryWithId(LISTING_ENDPOINTS.favourites, { ...listing.fields, ...position });
    }
  }

  /** Back online: what shows from the phone's copy, or shows nothing for want of an answer, is asked for again. */
  @HostListener('window:online')
  refreshKept(): void {
    if (this.notices.keptAt() !== null || this.notices.failure()) this.notices.refreshNotifications();
    const listing = this.lastListing;
    if (listing && (this.listingKeptAt() !== null || this.listingFailure())) void this.requestListing(listing);
  }

  @HostListener('window:resize')
  viewportResized(): void {
    this.cardWindow.resized();
  }
}
