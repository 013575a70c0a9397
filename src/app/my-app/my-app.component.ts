import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward, person } from 'ionicons/icons';
import { DEVICE_INFO } from '../../platform/device-info/device-info.port';
import { STATUS_BAR } from '../../platform/status-bar/status-bar.port';
import { AppProvider } from '../../providers/app/app.provider';
import { BackendRecord, isOk } from '../../providers/app/records';
import { IonNav } from '../ionic/ion-nav.component';
import { defineShellElements } from '../ionic/shell-elements';
import { Navigator } from '../navigation/navigator';
import { MenuCategory, Subcategory, tapCategory } from './category-accordion';
import { headerName, headerPicture, ROUND_LOGO } from './menu-header';

@Component({
  selector: 'app-root',
  templateUrl: './my-app.component.html',
  styleUrl: './my-app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MyApp implements AfterViewInit, OnDestroy {
  private readonly app = inject(AppProvider);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly device = inject(DEVICE_INFO);
  private readonly navigator = inject(Navigator);

  @ViewChild(IonNav) private nav!: IonNav;

  readonly roundLogo = ROUND_LOGO;
  readonly login = signal<BackendRecord>({ app_first_name: '' });
  readonly categories = signal<MenuCategory[]>([]);
  admin_setting: BackendRecord = {};
  private selectedCat: MenuCategory | null = null;

  readonly num_per_page = '10';
  readonly order_by = 'as_id';
  readonly order = 'DESC';
  readonly start_from = 0;
  readonly search = '';

  constructor() {
    defineShellElements();
    addIcons({ person, chevronDown, chevronForward });
    this.initializeApp();
    this.app.setMyComp(this);
  }

  ngAfterViewInit(): void {
    this.navigator.attach(this.nav);
    void this.navigator.setRoot('BasePage');
  }

  ngOnDestroy(): void {
    this.app.releaseScreen(this);
  }

  get lang(): string {
    return this.app.getLang();
  }

  userName(): string | null {
    return headerName(this.login());
  }

  userPicture(): string | null {
    return headerPicture(this.login(), this.app.getProfileUrl());
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.statusBar.styleDefault().catch(() => undefined);
      this.statusBar.hideSplash().catch(() => undefined);
      if (this.device.platform === 'android') this.statusBar.setBackgroundColor('#bd5c02').catch(() => undefined);
      this.login.set(this.app.getLogin().obj ?? {});
      this.app.getLocation();
      this.init();
    });
  }

  setLogin(): void {
    this.login.set(this.app.getLogin().obj ?? {});
  }

  sessionEnded(): void {
    this.setLogin();
    void this.navigator.setRoot('BasePage');
  }

  init(): void {
    const settingsBody = {
      num_per_page: this.num_per_page,
      order_by: this.order_by,
      order: this.order,
      start_from: this.start_from,
      search: this.search,
    };
    void this.app.getQuery('adminsettingse/get_all_admin_settings', settingsBody).then((reply) => {
      if (isOk(reply) && Array.isArray(reply.data) && reply.data.length > 0) this.admin_setting = reply.data[0];
    });
    void this.app.getQuery('subcategories/get_categories_with_sub', { lang: this.app.getLang() }).then((reply) => {
      if (!isOk(reply)) return;
      this.categories.set(Array.isArray(reply.data) ? reply.data : []);
      this.notificationSetup();
    });
  }

  notificationSetup(): void {
    void this.app.registrPushFn();
  }

  categoryName(category: MenuCategory): unknown {
    return this.lang === 'es' ? category.name_es : category.name;
  }

  subcategoryName(sub: Subcategory): unknown {
    return this.lang === 'es' ? sub.cat_name_es : sub.cat_name;
  }

  onHome(): void {
    if (this.selectedCat) this.selectedCat.hidden = true;
    this.categories.update((list) => [...list]);
    void this.navigator.setRoot('HomePage', { listing: { mode: 'home' } });
  }

  onCatClick(category: MenuCategory): void {
    this.selectedCat = tapCategory(this.selectedCat, category);
    this.categories.update((list) => [...list]);
  }

  onSubCatClick(sub: Subcategory): void {
    void this.navigator.setRoot('HomePage', { listing: { mode: 'subcategory', subcategory: sub } });
  }

  openScheduled(): void {
    void this.navigator.setRoot('MyScheduledPage', {});
  }

  openRegPage(): void {
    void this.navigator.push('RegEditPage', { isEdit: true });
  }

  onClickTerms(): void {
    void this.navigator.push('TermsPage', { param: this.admin_setting });
  }

  onContactClick(): void {
    void this.navigator.setRoot('ContactPage');
  }

  openFavourites(): void {
    void this.navigator.setRoot('HomePage', { listing: { mode: 'favourites' } });
  }

  async showSearchPrompt(): Promise<void> {
    const t = (key: string) => this.app.translate(key);
    // Fetched on first use: the alert stays out of the start-up bundle.
    const { openSearchPrompt } = await import('./search-prompt');
    await openSearchPrompt({ title: t('SEARCH'), cancel: t('CANCEL'), proceed: t('PROCEED') }, (search) => {
      void this.navigator.setRoot('HomePage', { listing: { mode: 'search', search } });
    });
  }
}
