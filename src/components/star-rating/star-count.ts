import { readDecimal } from '../../lib/decimal';

export const MAX_STARS = 5;

/** Whole filled stars for a rating given as a number or numeric text; unreadable shows none. */
export function starCount(rating: unknown): number {
  const value = readDecimal(rating);
  if (Number.isNaN(value)) return 0;
  return Math.round(Math.min(MAX_STARS, Math.max(0, value)));
}
