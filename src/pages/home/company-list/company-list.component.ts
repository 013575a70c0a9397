/*
 * Connects the rows held by CompanyListing to the cards and turns a card's outputs into navigation
 * or a phone call. The rows and request state live in the injected listing, while this component
 * adds what depends on the device: the position, the dialer and the navigator. It sends no listing
 * request itself; a retry goes out to the screen.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { TranslatePipe } from '../../../app/i18n/translate.pipe';
import { Navigator } from '../../../app/navigation/navigator';
import { KeptSinceComponent } from '../../../components/kept-since/kept-since.component';
import type { ClientCompany } from '../../../contract';
import { companyPhone } from '../../../lib/company-view';
import { dial } from '../../../lib/dialer';
import { distanceInMiles } from '../../../lib/distance';
import { URL_OPENER } from '../../../platform/url-opener/url-opener.port';
import { PushAndPosition, Settings } from '../../../providers/app/app-services';
import { CARD_HEIGHT } from '../company-card/card-height';
import { CompanyCardComponent } from '../company-card/company-card.component';
import { CompanyListing } from './company-listing';
import { defineScreenElements } from '../../../components/ionic/screen-elements';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

defineScreenElements();
defineLabel();
defineSpinner();

/** A list of companies as cards, or why it is empty; each card opens the company, its map or its phone. */
@Component({
  selector: 'app-company-list',
  templateUrl: './company-list.component.html',
  styleUrl: './company-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CompanyCardComponent, KeptSinceComponent, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CompanyListComponent {
  private readonly navigator = inject(Navigator);
  private readonly urlOpener = inject(URL_OPENER);
  private readonly pushAndPosition = inject(PushAndPosition);
  /**
   * HomePage provides this instance, not this component, so the rows and the last request survive
   * when the template is removed for the notification list.
   */
  protected readonly list = inject(CompanyListing);
  protected readonly profileUrl = inject(Settings).getProfileUrl();
  protected readonly cardHeight = CARD_HEIGHT;
  /** The empty list's button: the screen runs it as it runs a pull, so the two share one request. */
  readonly retry = output<void>();

  /**
   * The position is read anew at each call, but it is a plain getter and no signal: a moved phone
   * alone does not redraw the distances.
   */
  protected milesTo(company: ClientCompany): string | null {
    return distanceInMiles(
      company.cc_lat,
      company.cc_lon,
      this.pushAndPosition.getGeoLat(),
      this.pushAndPosition.getGeoLng(),
    );
  }

  protected phoneOf(company: ClientCompany): string | null {
    return companyPhone(company);
  }

  /**
   * Passes the record itself rather than a copy, because CompanyListing.dropUnmarked later looks
   * for a changed fa_aff_id on that same object.
   */
  protected openDetail(company: ClientCompany): void {
    void this.navigator.push('DetailPage', { param: company });
  }

  protected openMap(company: ClientCompany): void {
    void this.navigator.push('MapViewPage', { item: company });
  }

  protected call(company: ClientCompany): void {
    dial(this.urlOpener, company.cc_phone);
  }
}
