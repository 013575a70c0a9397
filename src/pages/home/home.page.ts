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
  Injector,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '../../app/i18n/translate.pipe';
import { addIcons } from 'ionicons';
import arrowBackSvg from 'ionicons-svg/arrow-back.svg';
import closeSvg from 'ionicons-svg/close.svg';
import notificationsSvg from 'ionicons-svg/notifications.svg';
import personSvg from 'ionicons-svg/person.svg';
import powerSvg from 'ionicons-svg/power.svg';
import { svgIcon } from '../../components/ionic/svg-icon';
import { BackSteps } from '../../app/navigation/back-steps';
import { FooterBarComponent } from '../../components/footer-bar/footer-bar.component';
import { MenuTree } from '../../app/my-app/menu-tree';
import { NoticeEvents, Settings } from '../../providers/app/app-services';
import { listingTitle, ListingMode, ListingOpening } from './listing-mode';
import { awaitsAnswer, BackOnlineRefresh } from '../../lib/back-online-refresh';
import { defineRefreshElements, PullToRefresh } from '../../components/ionic/refresher';
import { AccountMenu } from './account-menu';
import { CompanyListComponent } from './company-list/company-list.component';
import { CompanyListing } from './company-list/company-listing';
import { HomeViewComponent } from './home-view/home-view.component';
import { HomeView } from './home-view/home-view';
import { homeNotices } from './notifications/home-notices';
import { NoticesViewComponent } from './notifications/notices-view.component';
import { defineScreenElements } from '../../components/ionic/screen-elements';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';

defineScreenElements();
defineMenuButton();
defineRefreshElements();
defineBadge();

addIcons({
  person: svgIcon(personSvg),
  power: svgIcon(powerSvg),
  close: svgIcon(closeSvg),
  notifications: svgIcon(notificationsSvg),
  arrowBack: svgIcon(arrowBackSvg),
});

/**
 * The listing screen: its bar (menu or back, title, bell, account) around one of its views: the
 * home view, a list of companies, or the notification list the bell switches to and Back leaves.
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FooterBarComponent, HomeViewComponent, CompanyListComponent, NoticesViewComponent, TranslatePipe],
  providers: [HomeView, CompanyListing, AccountMenu],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnInit, AfterViewInit, OnDestroy {
  private readonly noticeEvents = inject(NoticeEvents);
  private readonly settings = inject(Settings);
  private readonly menuTree = inject(MenuTree);
  private readonly injector = inject(Injector);

  @ViewChild('content', { read: ElementRef }) private content?: ElementRef<HTMLIonContentElement>;

  /** Set by the navigation stack before ngOnInit; without it the screen is the home view. */
  listing?: ListingOpening;

  readonly mode = signal<ListingMode>('home');
  /** The title: a table key, shown through the table so a late table still replaces it, or a name as it is. */
  readonly titleKey = signal('');
  readonly titleText = signal('');
  readonly notices = homeNotices(() => this.showNotifications());

  protected readonly account = inject(AccountMenu);
  /** The view the notification list was opened from, and goes back to. */
  private modeBeforeNotices: ListingMode = 'home';
  private readonly backSteps = inject(BackSteps);
  private readonly endBackStep = this.backSteps.onFirstScreen({
    isOpen: () => this.mode() === 'notifications',
    close: () => this.leaveNotifications(),
  });
  private readonly destroyRef = inject(DestroyRef);
  private homeView: HomeView | null = null;
  private companies: CompanyListing | null = null;
  private stopScrollWatch: (() => void) | null = null;
  private readonly pull = new PullToRefresh(() => this.reload());

  constructor() {
    // Its menu button needs the side menu.
    this.menuTree.want();
  }

  ngOnInit(): void {
    const opening: ListingOpening = this.listing ?? { mode: 'home' };
    this.mode.set(opening.mode);
    if (opening.mode === 'home') {
      this.homeView = this.injector.get(HomeView);
      this.homeView.open();
    } else {
      this.companies = this.injector.get(CompanyListing);
      this.companies.open(opening);
    }
    const title = listingTitle(opening, this.settings.getLang());
    if ('key' in title) this.titleKey.set(title.key);
    else this.titleText.set(title.text);
    // Another screen changed the notices (a used ranking code): the list and its bell reload.
    const noticeChanges = this.noticeEvents.changed.subscribe(() => this.notices.refreshNotifications());
    this.destroyRef.onDestroy(() => noticeChanges.unsubscribe());
    this.notices.start();
  }

  ngAfterViewInit(): void {
    void this.watchScroll();
  }

  ngOnDestroy(): void {
    this.stopScrollWatch?.();
    this.notices.stop();
    this.endBackStep();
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
    this.companies?.cardWindow.update();
    return true;
  }

  onRefresh(event: RefresherCustomEvent): void {
    void this.pull.pulled(event);
  }

  retry(): void {
    void this.pull.run();
  }

  @HostListener('ionViewWillEnter')
  dropUnmarkedFavourites(): void {
    if (this.mode() === 'favourites') this.companies?.dropUnmarked();
  }

  /** The menu's rows wait for the home to be up and the phone idle, so the start never pays for them. */
  @HostListener('ionViewDidEnter')
  drawMenuWhenIdle(): void {
    this.menuTree.drawWhenIdle();
  }

  protected readonly hasUnread = computed(() => {
    const count = this.notices.notifCount();
    return count !== 0 && count !== '0' && count !== '';
  });

  private async watchScroll(): Promise<void> {
    const element = await this.content?.nativeElement.getScrollElement();
    if (!element || this.destroyRef.destroyed || !this.companies) return;
    this.stopScrollWatch = this.companies.cardWindow.watch(element);
  }

  /** What a pull (or the retry button) reloads: the notices, the home view's zones and video, or the last listing. */
  private reload(): Promise<void> {
    if (this.mode() === 'notifications') return this.notices.reloadNotifications();
    return (this.homeView ?? this.companies)?.reload() ?? Promise.resolve();
  }

  /** Back online: what shows from the phone's copy, or shows nothing for want of an answer, is asked for again. */
  @HostListener('window:online')
  refreshKept(): void {
    if (awaitsAnswer(this.notices)) void this.noticesAgain.start();
    this.companies?.refreshKept();
  }

  private readonly noticesAgain = BackOnlineRefresh.forKeptView(
    this.notices,
    () => this.notices.reloadNotifications(),
    () => this.destroyRef.destroyed,
  );

  @HostListener('window:resize')
  viewportResized(): void {
    this.companies?.cardWindow.resized();
  }
}
