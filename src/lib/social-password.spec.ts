/*
 * Checks the form and range of generated passwords, with a fixed generator first and the
 * platform's own afterwards.
 */
import { describe, expect, it } from 'vitest';
import { socialPassword } from './social-password';

describe('socialPassword', () => {
  it('is a fraction and "_social", drawn from the secure generator', () => {
    const fixed = (values: [number, number]) => ({
      getRandomValues: <T extends ArrayBufferView | null>(array: T) => {
        (array as unknown as Uint32Array).set(values);
        return array;
      },
    });
    expect(socialPassword(fixed([0, 0]))).toBe('0_social');
    // 0x80000000 >>> 11 is 2^20; times 2^32 that is 2^52, and over 2^53 it gives 0.5.
    expect(socialPassword(fixed([0x80000000, 0]))).toBe('0.5_social');
    expect(Number(socialPassword(fixed([0xffffffff, 0xffffffff])).replace('_social', ''))).toBeLessThan(1);
  });

  it('differs from one call to the next', () => {
    const seen = new Set(Array.from({ length: 50 }, () => socialPassword()));
    expect(seen.size).toBe(50);
    // Very small fractions print with an exponent, such as 1e-7, so the pattern allows one.
    for (const password of seen) expect(password).toMatch(/^0(\.\d+)?(e-\d+)?_social$/);
  });
});
