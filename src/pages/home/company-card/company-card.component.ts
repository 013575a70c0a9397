/*
 * Draws one company from values its parent hands in, and hands the company back through outputs
 * when something is tapped. It neither navigates, dials nor works out a distance:
 * CompanyListComponent has the methods for that, so the card keeps no state of its own.
 */
import { TranslatePipe } from '../../../app/i18n/translate.pipe';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import callSvg from 'ionicons-svg/call.svg';
import carSvg from 'ionicons-svg/car.svg';
import mapSvg from 'ionicons-svg/map.svg';
import { svgIcon } from '../../../components/ionic/svg-icon';
import { HideBrokenImageDirective } from '../../../components/hide-broken-image.directive';
import { StarRatingComponent } from '../../../components/star-rating/star-rating.component';
import type { ClientCompany } from '../../../contract';
import { defineScreenElements } from '../../../components/ionic/screen-elements';
import { CARD_HEIGHT } from './card-height';

defineScreenElements();

addIcons({ car: svgIcon(carSvg), map: svgIcon(mapSvg), call: svgIcon(callSvg) });

/** One business in a listing: tapping the first row opens it; the second row holds actions. */
@Component({
  selector: 'app-company-card',
  templateUrl: './company-card.component.html',
  styleUrl: './company-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StarRatingComponent, HideBrokenImageDirective, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { '[style.height.px]': 'height' },
})
export class CompanyCardComponent {
  /**
   * Bound to the host element's style in px. CompanyListComponent exposes the same constant as
   * cardHeight, so change the height in card-height.ts rather than here, or the two drift apart.
   */
  protected readonly height = CARD_HEIGHT;
  readonly company = input.required<ClientCompany>();
  readonly photoUrl = input.required<string>();
  /**
   * Null stands for no distance, as milesTo in the list may return.
   */
  readonly miles = input<string | null>(null);
  readonly phone = input<string | null>(null);

  readonly open = output<ClientCompany>();
  readonly showMap = output<ClientCompany>();
  readonly callPhone = output<ClientCompany>();
}
