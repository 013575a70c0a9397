import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  ViewChild,
  computed,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { TextTable } from '../i18n/text-table';
import { DEVICE_INFO } from '../../platform/device-info/device-info.port';
import { SPLASH } from '../../platform/splash/splash.port';
import { STATUS_BAR } from '../../platform/status-bar/status-bar.port';
import { BackendRequests, PushAndPosition, Session, Settings } from '../../providers/app/app-services';
import type { AdminSettings } from '../../contract';
import { Body, isOk, SessionUser } from '../../providers/app/records';
import { IonNav } from '../ionic/ion-nav.component';
import { defineShellElements } from '../ionic/shell-elements';
import { BackButton } from '../navigation/back-button';
import { BrowserHistory } from '../navigation/browser-history';
import { Navigator } from '../navigation/navigator';
import { closeSideMenu } from '../navigation/side-menu';
import { closedCategories, MenuCategory, Subcategory, tapCategory } from './category-accordion';
import { headerName, headerPicture } from './menu-header';
import { MenuTree } from './menu-tree';
import { SideMenuComponent } from './side-menu.component';

const SESSION_ENDED_MS = 5000;

@Component({
  selector: 'app-root',
  templateUrl: './my-app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav, SideMenuComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MyApp implements AfterViewInit, OnDestroy {
  private readonly requests = inject(BackendRequests);
  private readonly session = inject(Session);
  private readonly settings = inject(Settings);
  private readonly pushAndPosition = inject(PushAndPosition);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splash = inject(SPLASH);
  private readonly device = inject(DEVICE_INFO);
  private readonly navigator = inject(Navigator);
  private readonly backButton = inject(BackButton);
  private readonly browserHistory = inject(BrowserHistory);
  private readonly menuTree = inject(MenuTree);
  private readonly texts = inject(TextTable);
  private stopBackButton: (() => void) | null = null;
  private stopHistory: (() => void) | null = null;

  @ViewChild(IonNav) private nav!: IonNav;

  /** The menu header's user: follows every sign-in, profile save and sign-out. */
  readonly login = computed<Partial<SessionUser>>(() => this.session.login().obj ?? { app_first_name: '' });
  readonly categories = this.menuTree.categories;
  readonly menuWanted = this.menuTree.wanted;
  /** The menu's settings record: the privacy-policy entry hands it to the terms screen. */
  admin_setting: Partial<AdminSettings> = {};
  /** Settles once the settings record has been asked for and answered (or failed). */
  private menuSettings: Promise<void> = Promise.resolve();
  private selectedCat: MenuCategory | null = null;
  // The backend refused the sign-in: the launcher shows the signed-out start.
  private readonly sessionEnds = this.session.ended.subscribe(() => this.sessionEnded());

  readonly num_per_page = '10';
  readonly order_by = 'as_id';
  readonly order = 'DESC';
  readonly start_from = 0;
  readonly search = '';

  constructor() {
    defineShellElements();
    // The page speaks the app's language: screen readers and the browser's own texts follow it.
    document.documentElement.lang = this.settings.getLang();
    this.startWhenReady();
    // The menu's own settings record (its privacy entry) waits for its rows: no screen needs it
    // before, so it stays off the path to the first screen.
    const settingsWhenDrawn = effect(() => {
      if (!this.menuTree.drawn()) return;
      settingsWhenDrawn.destroy();
      untracked(() => this.loadMenuSettings());
    });
  }

  ngAfterViewInit(): void {
    this.navigator.attach(this.nav);
    this.stopBackButton = this.backButton.listen();
    this.stopHistory = this.browserHistory.start();
    // The frame drawn before any script ran goes once the launcher stands in its place: left, it would
    // show beside a screen narrower than the window.
    void this.navigator.setRoot('BasePage').then(() => document.querySelector('.app-shell')?.remove());
  }

  ngOnDestroy(): void {
    this.stopBackButton?.();
    this.stopHistory?.();
    this.navigator.detach();
    this.sessionEnds.unsubscribe();
  }

  get lang(): string {
    return this.settings.getLang();
  }

  userName(): string | null {
    return headerName(this.login());
  }

  userPicture(): string | null {
    return headerPicture(this.login(), this.settings.getProfileUrl());
  }

  /** The start-up sequence, once the phone platform is ready. */
  startWhenReady(): void {
    void this.platform.ready().then(() => {
      this.statusBar.styleDefault().catch(() => undefined);
      this.splash.hide().catch(() => undefined);
      if (this.device.platform === 'android') this.statusBar.setBackgroundColor('#bd5c02').catch(() => undefined);
      this.pushAndPosition.startPositionTracking();
      this.loadMenu();
      if (this.session.endedAtStart) void this.saySessionEnded();
    });
  }

  /** The backend ended the session: back to the login, with a word why. */
  private sessionEnded(): void {
    void this.navigator.setRoot('BasePage');
    void this.saySessionEnded();
  }

  private async saySessionEnded(): Promise<void> {
    // At start the texts may still be on their way: wait for them rather than show a key.
    const text = await this.texts.whenLoaded('SESSION_ENDED');
    // Loaded on demand: the start-up bundle carries no toast.
    const { showToast } = await import('../../components/ionic/toast');
    await showToast(text, SESSION_ENDED_MS);
  }

  /** The menu's settings record, which its privacy entry hands to the terms screen. */
  loadMenuSettings(): void {
    const settingsBody: Body<'adminsettingse/get_all_admin_settings'> = {
      num_per_page: this.num_per_page,
      order_by: this.order_by,
      order: this.order,
      start_from: this.start_from,
      search: this.search,
    };
    this.menuSettings = this.requests.getQuery('adminsettingse/get_all_admin_settings', settingsBody).then((reply) => {
      if (isOk(reply) && Array.isArray(reply.data) && reply.data.length > 0) this.admin_setting = reply.data[0];
    });
  }

  /** The category tree, which the home shows too; push registration waits for it. */
  loadMenu(): void {
    const body = { lang: this.settings.getLang() };
    // The tree last seen shows at once, and stays while the network is away.
    const kept = this.requests.keptQuery('subcategories/get_categories_with_sub', body);
    if (kept) this.categories.set(closedCategories(kept.reply.data));
    void this.requests.getQuery('subcategories/get_categories_with_sub', body).then((reply) => {
      if (!isOk(reply)) {
        this.pushAndPosition.skipRegistration();
        return;
      }
      this.categories.set(closedCategories(reply.data));
      void this.pushAndPosition.registerPush();
    });
  }

  categoryName(category: MenuCategory): unknown {
    return this.lang === 'es' ? category.name_es : category.name;
  }

  subcategoryName(sub: Subcategory): unknown {
    return this.lang === 'es' ? sub.cat_name_es : sub.cat_name;
  }

  /** A choice in the menu closes it, wherever its animation is (the menu's own element, once it is loaded). */
  private closeMenu(): void {
    void closeSideMenu();
  }

  openHome(): void {
    this.closeMenu();
    if (this.selectedCat) this.selectedCat.hidden = true;
    this.categories.update((list) => [...list]);
    void this.navigator.setRoot('HomePage', { listing: { mode: 'home' } });
  }

  toggleCategory(category: MenuCategory): void {
    this.selectedCat = tapCategory(this.selectedCat, category);
    this.categories.update((list) => [...list]);
  }

  openSubcategory(sub: Subcategory): void {
    this.closeMenu();
    void this.navigator.setRoot('HomePage', { listing: { mode: 'subcategory', subcategory: sub } });
  }

  openScheduled(): void {
    this.closeMenu();
    void this.navigator.setRoot('MyScheduledPage', {});
  }

  openRegPage(): void {
    this.closeMenu();
    void this.navigator.push('RegEditPage', { isEdit: true });
  }

  onClickTerms(): void {
    this.closeMenu();
    // A tap as the menu first opens may come before the record does.
    void this.menuSettings.then(() => this.navigator.push('TermsPage', { param: this.admin_setting }));
  }

  onContactClick(): void {
    this.closeMenu();
    void this.navigator.setRoot('ContactPage');
  }

  openFavourites(): void {
    this.closeMenu();
    void this.navigator.setRoot('HomePage', { listing: { mode: 'favourites' } });
  }

  async showSearchPrompt(): Promise<void> {
    this.closeMenu();
    const t = (key: string) => this.settings.translate(key);
    // Fetched on first use: the alert stays out of the start-up bundle.
    const { openSearchPrompt } = await import('./search-prompt');
    await openSearchPrompt({ title: t('SEARCH'), cancel: t('CANCEL'), proceed: t('PROCEED') }, (search) => {
      void this.navigator.setRoot('HomePage', { listing: { mode: 'search', search } });
    });
  }
}
