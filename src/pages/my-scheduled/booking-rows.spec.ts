/*
 * Checks the flag sent for each segment and which replies yield rows.
 */
import { describe, expect, it } from 'vitest';
import { loose } from '../../testing/loose';
import { bookingFlag, bookingRows } from './booking-rows';

describe('booking rows', () => {
  it('asks for "current" on the upcoming segment and "past" otherwise', () => {
    expect([bookingFlag('upcoming'), bookingFlag('past')]).toEqual(['current', 'past']);
  });

  // The "ERROR" reply carries a row on purpose: the status alone empties the list, even when data
  // came along.
  it.each([
    [{ status: 'OK', data: [{ cc_id: 1 }, { cc_id: 2 }] }, [{ cc_id: 1 }, { cc_id: 2 }]],
    [{ status: 'OK', data: [] }, []],
    [{ status: 'ERROR', data: [{ cc_id: 1 }] }, []],
    [{}, []],
  ])('%j lists %j', (reply, rows) => {
    expect(bookingRows(loose(reply))).toEqual(rows);
  });
});
