/*
 * Shows companies as the app's own cards in the CDK's fixed-size virtual scroll, inside an Ionic
 * page. The data comes from window.benchList, read once when the component is created, so it must
 * be set before bootstrap; without it the list is empty.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { distanceInMiles } from '../../../src/lib/distance';
import { CARD_HEIGHT } from '../../../src/pages/home/company-card/card-height';
import { CompanyCardComponent } from '../../../src/pages/home/company-card/company-card.component';
import type { ClientCompany } from '../../../src/contract';

/** What the bench puts on the page before it loads. */
interface BenchList {
  companies: ClientCompany[];
  /**
   * Joined to cc_photo with no separator, so a slash needed between them must come from one of the
   * two.
   */
  photoBase: string;
  lat: number;
  lng: number;
}

defineApp();

/**
 * ion-content does not scroll here, which leaves the CDK viewport as the one scroller. An empty or
 * zero cc_phone reaches the card as null.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, CompanyCardComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: `
    .viewport {
      height: 100%;
    }
  `,
  template: `
    <ion-app>
      <div class="ion-page">
        <ion-header>
          <ion-toolbar><ion-title>CDK list</ion-title></ion-toolbar>
        </ion-header>
        <ion-content [scrollY]="false">
          <cdk-virtual-scroll-viewport class="viewport" [itemSize]="cardHeight">
            <app-company-card
              *cdkVirtualFor="let company of list.companies"
              role="listitem"
              [company]="company"
              [photoUrl]="list.photoBase + company.cc_photo"
              [miles]="milesTo(company)"
              [phone]="company.cc_phone ? '' + company.cc_phone : null"
            ></app-company-card>
          </cdk-virtual-scroll-viewport>
        </ion-content>
      </div>
    </ion-app>
  `,
})
export class CdkListComponent {
  /**
   * The viewport places cards by this height without measuring them: at 100 px, 50 companies would
   * make a 5000 px list.
   */
  protected readonly cardHeight = CARD_HEIGHT;
  readonly list = (window as unknown as { benchList?: BenchList }).benchList ?? {
    companies: [],
    photoBase: '',
    lat: 0,
    lng: 0,
  };

  milesTo(company: ClientCompany): string | null {
    return distanceInMiles(company.cc_lat, company.cc_lon, this.list.lat, this.list.lng);
  }
}
