/*
 * Checks that starCount rounds to whole stars, stays within 0 to 5 and gives 0 for unreadable
 * ratings.
 */
import { describe, expect, it } from 'vitest';
import { starCount } from './star-count';

describe('starCount', () => {
  it.each([
    [3, 3],
    ['4', 4],
    ['3.5', 4],
    [2.49, 2],
    ['4.50 ', 5],
    [7, 5],
    [Infinity, 5],
    [-2, 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    ['good', 0],
  ])('%j fills %d stars', (rating, stars) => {
    expect(starCount(rating)).toBe(stars);
  });
});
