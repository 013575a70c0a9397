import { describe, expect, it } from 'vitest';
import type { Navigator } from './navigator';
import { SCREENS } from './screens';

// Checked by the type check of the tests, never run: each marked call must stay a type error.
export function openingChecks(nav: Navigator): void {
  void nav.push('DetailPage', { param: { cc_id: 4 } });
  void nav.setRoot('HomePage', { listing: { mode: 'search', search: 'pan' } });
  void nav.setRoot('BasePage');
  // @ts-expect-error the detail screen takes its record as `param`
  void nav.push('DetailPage', { item: {} });
  // @ts-expect-error the detail screen needs its record
  void nav.push('DetailPage');
  // @ts-expect-error search mode needs its text
  void nav.setRoot('HomePage', { listing: { mode: 'search' } });
  // @ts-expect-error the launcher takes no parameters
  void nav.setRoot('BasePage', { ref: 1 });
  // @ts-expect-error only screens listed in SCREENS open
  void nav.push('NoSuchPage', {});
}

describe('screens', () => {
  it('each has an address segment of its own', () => {
    const segments = Object.values(SCREENS).map((screen) => screen.segment);
    expect(new Set(segments).size).toBe(segments.length);
    for (const segment of segments) expect(segment).toMatch(/^[a-z-]*$/);
  });
});
