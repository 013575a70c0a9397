/*
 * Checks how favourite and ratings replies turn into changes on the detail screen. The cases
 * separate three kinds of reply: OK, another status, and the failure result that has no status at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { loose } from '../../testing/loose';
import { applyFavouriteReply, MARKED_TOAST, ratingsUpdate, REMOVED_TOAST } from './detail-replies';

describe('applyFavouriteReply', () => {
  // Each row gives a name, the reply, fa_aff_id before, the expected toast and fa_aff_id after.
  it.each([
    ['"OK" marks the company', { status: 'OK' }, null, MARKED_TOAST, 12],
    ['another status removes the mark', { status: 'REMOVED' }, 12, REMOVED_TOAST, null],
    [
      'a status other than "OK" removes it even when unmarked',
      { status: 'ERROR', message: 'x' },
      null,
      REMOVED_TOAST,
      null,
    ],
    ['the failure result keeps a mark', {}, 12, 'Failed', 12],
    ['the failure result keeps no mark', {}, undefined, 'Failed', undefined],
  ])('%s', (_, reply, before, toast, after) => {
    // With cc_id 12, an OK reply copies 12 into fa_aff_id, which is the 12 expected in the first
    // row.
    const record: Record<string, unknown> = { cc_id: 12, fa_aff_id: before };
    expect(applyFavouriteReply(loose(record), loose(reply), 'Failed')).toBe(toast);
    // toBe tells null from undefined, so the last row proves that a failure leaves the field
    // untouched rather than clearing it.
    expect(record['fa_aff_id']).toBe(after);
  });
});

describe('ratingsUpdate', () => {
  const rating = { crating_comment: 'Great', crating_starrating: '4' };

  it('takes the list and the first own rating of an "OK" reply', () => {
    const reply = { status: 'OK', data: [rating], self: [{ crating_starrating: '3' }, { crating_starrating: '1' }] };
    expect(ratingsUpdate(loose(reply))).toEqual({ comments: [rating], ownRating: '3' });
  });

  it.each([
    ['an empty self', { status: 'OK', data: [rating], self: [] }],
    ['no self', { status: 'OK', data: [rating] }],
  ])('leaves the pending rating alone with %s', (_, reply) => {
    expect(ratingsUpdate(loose(reply))).toEqual({ comments: [rating] });
  });

  // An empty list differs from null here: it replaces the ratings on show, while null leaves them.
  it('reads a data field that is not a list as no ratings', () => {
    expect(ratingsUpdate(loose({ status: 'OK', data: null }))).toEqual({ comments: [] });
  });

  it.each([[{}], [{ status: 'ERROR', data: [rating] }]])('changes nothing for %j', (reply) => {
    expect(ratingsUpdate(loose(reply))).toBeNull();
  });
});
