import { CUSTOM_ELEMENTS_SCHEMA,
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal, } from '@angular/core';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { MAX_STARS, starCount } from './star-count';
import { StarRatingEvents } from './star-rating-events';
import { defineScreenElements } from '../ionic/screen-elements';

defineScreenElements();

addIcons({ star, starOutline });

const STAR_NUMBERS = Array.from({ length: MAX_STARS }, (_, i) => i + 1);

@Component({
  selector: 'app-star-rating',
  templateUrl: './star-rating.component.html',
  styleUrl: './star-rating.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { '[class.small]': "size() === 'small'" },
})
export class StarRatingComponent {
  readonly rating = input<number | string | null | undefined>(0);
  readonly readonly = input(true, { transform: booleanAttribute });
  readonly size = input<'small' | 'normal'>('normal');

  private readonly events = inject(StarRatingEvents);

  // Follows the input, and a tap overrides it until the input changes again.
  protected readonly stars = linkedSignal(() => starCount(this.rating()));
  protected readonly label = computed(() => `${this.stars()} of ${MAX_STARS} stars`);
  protected readonly starNumbers = STAR_NUMBERS;

  protected rate(stars: number): void {
    this.stars.set(stars);
    this.events.publish(stars);
  }
}
