/*
 * Shows the service's contact settings and lets the user call, write or open the terms. Loading is
 * a chain: the countries reply starts the settings request, and the first settings row then
 * supplies the ids for the states and cities requests, which run side by side. A reply that is not
 * OK ends the chain where it stands, and a reply that arrives after the screen is destroyed is
 * dropped. The admin_setting signal is the shared state that the text, phone and mail methods
 * read.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { TranslatePipe } from '../../app/i18n/translate.pipe';
import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';
import { MenuTree } from '../../app/my-app/menu-tree';
import { Navigator } from '../../app/navigation/navigator';
import { FooterBarComponent } from '../../components/footer-bar/footer-bar.component';
import { dial, telUrl } from '../../lib/dialer';
import { mailtoUrl, writeTo } from '../../lib/mail-to';
import { URL_OPENER } from '../../platform/url-opener/url-opener.port';
import { BackendRequests } from '../../providers/app/app-services';
import type { AdminSettings, City, Country, State } from '../../contract';
import { Body, isOk } from '../../providers/app/records';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
addIcons({ call, mail });

/**
 * The two ids stay as AdminSettings declares them while the other fields become optional, because
 * getStates and getCities test these ids for null only.
 */
type ContactSettings = Partial<AdminSettings> & Pick<AdminSettings, 'as_country_id' | 'as_state_id'>;

/**
 * What the form holds until a settings row arrives. There is no as_phone here, so phone() works on
 * undefined at first.
 */
function blankSettings(): ContactSettings {
  return { as_company_name: '', as_email: '', as_address_txt: '', as_country_id: -1, as_state_id: -1 };
}

/** The rows of an "OK" reply; anything else lists nothing. */
const listOf = <T>(reply: { status?: unknown; data?: T[] }): T[] =>
  reply.status === 'OK' && Array.isArray(reply.data) ? reply.data : [];

@Component({
  selector: 'page-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    FooterBarComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
})
export class ContactPage implements OnInit {
  private readonly requests = inject(BackendRequests);
  private readonly navigator = inject(Navigator);
  private readonly urlOpener = inject(URL_OPENER);

  readonly admin_setting = signal<ContactSettings>(blankSettings());
  admin_settings: AdminSettings[] = [];
  countries: Country[] = [];
  states: State[] = [];
  cities: City[] = [];
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // Its menu button needs the side menu.
    inject(MenuTree).want();
  }

  ngOnInit(): void {
    this.getCountries();
  }

  /**
   * Gives a field as text for the form: missing and null become an empty string, while other
   * values keep their text, so -1 reads as "-1" and 0 as "0".
   */
  text(field: keyof AdminSettings): string {
    const value: unknown = this.admin_setting()[field];
    return value === undefined || value === null ? '' : String(value);
  }

  /**
   * Empties the three lists first, so nothing from an earlier load stays beside the new one. The
   * settings are asked for only after an OK reply here, even when that reply lists no countries.
   */
  getCountries(): void {
    this.countries = [];
    this.states = [];
    this.cities = [];
    void this.requests.getQuery('clients/get_countries', { id: '-1' }).then((reply) => {
      if (this.destroyRef.destroyed || !isOk(reply)) return;
      this.countries = listOf(reply);
      this.getAllAdmin_settings();
    });
  }

  /**
   * Asks for at most ten rows by as_id, descending, and shows the first one the backend returns.
   */
  getAllAdmin_settings(): void {
    const body: Body<'adminsettingse/get_all_admin_settings'> = {
      num_per_page: '10',
      order_by: 'as_id',
      order: 'DESC',
      start_from: 0,
      search: '',
    };
    void this.requests.getQuery('adminsettingse/get_all_admin_settings', body).then((reply) => {
      // An empty list stops here too: reading its first row would put undefined into the signal,
      // and the field reads in the other methods would then throw.
      if (this.destroyRef.destroyed || !isOk(reply) || !Array.isArray(reply.data) || reply.data.length === 0) return;
      this.admin_settings = reply.data;
      // Must come before the next two calls, which take their country and state ids from this
      // signal.
      this.admin_setting.set(reply.data[0]);
      this.getStates();
      this.getCities();
    });
  }

  /**
   * Clears the cities as well, since they belong to a state of the list being replaced. That is
   * why the settings handler calls this before getCities.
   */
  getStates(): void {
    this.states = [];
    this.cities = [];
    // Settings without a country have no states to list: the backend would refuse the request.
    const id = this.admin_setting().as_country_id;
    if (id === null) return;
    void this.requests.getQuery('clients/get_states', { id }).then((reply) => {
      if (!this.destroyRef.destroyed && isOk(reply)) this.states = listOf(reply);
    });
  }

  /**
   * Depends on the state id alone, so it does not wait for the states reply.
   */
  getCities(): void {
    this.cities = [];
    const id = this.admin_setting().as_state_id;
    if (id === null) return;
    void this.requests.getQuery('clients/get_cities', { id }).then((reply) => {
      if (!this.destroyRef.destroyed && isOk(reply)) this.cities = listOf(reply);
    });
  }

  /** True while the service's number can be dialled. */
  phone(): boolean {
    return telUrl(this.admin_setting().as_phone) !== null;
  }

  /**
   * True while mailtoUrl can make a link from the service's address; a null result means there is
   * nothing to write to.
   */
  mail(): boolean {
    return mailtoUrl(this.admin_setting().as_email) !== null;
  }

  callService(): void {
    dial(this.urlOpener, this.admin_setting().as_phone);
  }

  writeService(): void {
    writeTo(this.urlOpener, this.admin_setting().as_email);
  }

  /**
   * Hands over the settings as they are now, so before the settings reply the terms screen gets
   * the blank ones.
   */
  onShowTerms(): void {
    void this.navigator.push('TermsPage', { param: this.admin_setting() });
  }
}
