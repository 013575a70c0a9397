/*
 * Shows a rating as filled and empty stars and lets a new one be set. The input becomes a whole
 * star count from which both rows derive; a tap replaces that count locally and announces it
 * through StarRatingEvents.
 */
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { TranslatePipe } from '../../app/i18n/translate.pipe';
import { MAX_STARS, starCount } from './star-count';
import { StarRatingEvents } from './star-rating-events';

const STAR_NUMBERS = Array.from({ length: MAX_STARS }, (_, i) => i + 1);
const STAR = '★';

@Component({
  selector: 'app-star-rating',
  templateUrl: './star-rating.component.html',
  styleUrl: './star-rating.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { '[class.small]': "size() === 'small'" },
})
export class StarRatingComponent {
  readonly rating = input<number | string | null | undefined>(0);
  /**
   * With booleanAttribute a bare attribute counts as true and the text "false" as false.
   */
  readonly readonly = input(true, { transform: booleanAttribute });
  readonly size = input<'small' | 'normal'>('normal');

  private readonly events = inject(StarRatingEvents);

  // Follows the input, and a tap overrides it until the input changes again.
  protected readonly stars = linkedSignal(() => starCount(this.rating()));
  protected readonly maxStars = MAX_STARS;
  protected readonly filled = computed(() => STAR.repeat(this.stars()));
  /**
   * A rating of 3.5 gives four filled stars and one empty. The count must not pass MAX_STARS,
   * since repeat throws on a negative number.
   */
  protected readonly empty = computed(() => STAR.repeat(MAX_STARS - this.stars()));
  protected readonly starNumbers = STAR_NUMBERS;

  protected rate(stars: number): void {
    this.stars.set(stars);
    this.events.publish(stars);
  }
}
