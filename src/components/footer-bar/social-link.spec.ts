/*
 * Checks that socialLink picks the setting of the network asked for and returns it unchanged only
 * when it is an http or https address.
 */
import { describe, expect, it } from 'vitest';
import { socialLink, SocialNetwork } from './social-link';

describe('socialLink', () => {
  const settings = {
    as_fb: 'https://facebook.example/talvo',
    as_yt: 'http://video.example/talvo',
    as_insta: 'javascript:alert(1)',
  };

  // The youtube row that has only as_fb set expects null: one network's page does not fill in for
  // another's.
  it.each([
    ['facebook', settings, 'https://facebook.example/talvo'],
    ['youtube', settings, 'http://video.example/talvo'],
    ['instagram', settings, null],
    ['facebook', { as_fb: 'tel:600123456' }, null],
    ['facebook', { as_fb: '' }, null],
    ['youtube', { as_fb: 'https://facebook.example/talvo' }, null],
    ['instagram', { as_insta: 42 }, null],
    ['facebook', {}, null],
    ['facebook', undefined, null],
  ] as [SocialNetwork, object | undefined, string | null][])('%s in %j -> %j', (network, given, expected) => {
    expect(socialLink(given, network)).toBe(expected);
  });
});
