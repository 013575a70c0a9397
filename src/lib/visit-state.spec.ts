/*
 * Follows a visit through the detail screen's helpers: which controls show, what a status reply
 * does to the held visit, how a picked time is written and labelled, and what the booking and
 * completion requests carry. `noVisit()` serves as the starting value and as the result of an
 * empty list. Its completed mark "Y" is what makes the picker appear.
 */
import { describe, expect, it } from 'vitest';
import { loose } from '../testing/loose';
import {
  bookingBody,
  completionBody,
  noVisit,
  pickerLabel,
  pickerValue,
  replyToast,
  requestDateTime,
  visitAfterStatus,
  visitControls,
} from './visit-state';

describe('visit controls', () => {
  // A business with appointments "Disabled" wins over any visit state. Otherwise "Y" gives the
  // picker, "N" the open visit, and other marks no controls.
  it.each([
    [{}, noVisit(), 'picker'],
    [{ cc_appointment: 'Enabled' }, { schv_completed: 'Y' }, 'picker'],
    [{}, { schv_completed: 'N' }, 'open'],
    [{ cc_appointment: 'Disabled' }, { schv_completed: 'N' }, 'none'],
    [{ cc_appointment: 'Disabled' }, noVisit(), 'none'],
    [{}, { schv_completed: '' }, 'none'],
    [{}, { schv_completed: 'X' }, 'none'],
  ])('%j with visit %j shows %s', (item, visit, expected) => {
    expect(visitControls(loose(item), loose(visit))).toBe(expected);
  });
});

describe('status reply', () => {
  const current = { schv_id: '7', schv_completed: 'N' };
  // The first entry is taken as it comes, with no sorting, so "9" wins over "3". A failed or
  // malformed reply keeps the current visit; an empty list in an OK reply is what clears it.
  it.each([
    [{ status: 'OK', data: [{ schv_id: '9' }, { schv_id: '3' }] }, { schv_id: '9' }],
    [{ status: 'OK', data: [] }, noVisit()],
    [{ status: 'ERROR', data: [] }, current],
    [{}, current],
    [{ status: 'OK', data: null }, current],
    [{ status: 'OK', data: ['junk'] }, current],
  ])('%j gives %j', (reply, expected) => {
    expect(visitAfterStatus(loose(reply), loose(current))).toEqual(expected);
  });
});

describe('booking and completion bodies', () => {
  it('sends local time with seconds, whether the picker gave them or not', () => {
    // Months in `Date` count from 0, so 11 is December.
    expect(pickerValue(new Date(2027, 11, 24, 21, 5, 7))).toBe('2027-12-24T21:05:07');
    expect(requestDateTime('2027-12-24T21:05:07')).toBe('2027-12-24 21:05:07');
    expect(requestDateTime('2027-12-24T21:05')).toBe('2027-12-24 21:05:00');
    // The offset is cut off, not applied: the clock time stays 21:05.
    expect(requestDateTime('2027-12-24T21:05:00+02:00')).toBe('2027-12-24 21:05:00');
    expect(requestDateTime('')).toBeNull();
    expect(pickerLabel('2026-12-24T21:05:00')).toBe('Dec 24, 2026 9:05 PM');
    // Hour 00 shows as 12 AM. Unlike the day, the hour is not padded, hence "9:05 PM" above.
    expect(pickerLabel('2027-01-05T00:30')).toBe('Jan 05, 2027 12:30 AM');
    expect(pickerLabel('2026-12-24T21:05:00', 'es')).toBe('24 dic 2026 9:05 p. m.');
  });

  it('books with exactly nine fields and completes with every listed field kept', () => {
    expect(bookingBody(loose({ cc_id: '4', cc_name: 'x' }), loose('12'), '2027-12-24 21:05:00', '')).toEqual({
      schv_id: '-1',
      schv_cc_id: '4',
      schv_eu_id: '12',
      schv_reqdate_time: '2027-12-24 21:05:00',
      schv_purpose: '',
      schv_status: 'Pending',
      schv_note: '',
      schv_active: 'Y',
      schv_log: '',
    });
    const listed = { schv_id: '9', schv_status: 'Accepted', schv_completed: 'N', extra: 'kept' };
    expect(completionBody(loose(listed))).toEqual({ ...listed, schv_completed: 'Y', schv_completed_by: 'Eu' });
    // The completion body is a copy, so the listed visit must keep its "N"; otherwise it would
    // look completed before the backend has answered.
    expect(listed.schv_completed).toBe('N');
  });

  it('never shows an empty toast for a failed request', () => {
    // A reply without a status counts as a failed request and gets the fallback text; with a
    // status, the backend's message is shown even for an error.
    expect(replyToast({}, 'Failed')).toBe('Failed');
    expect(replyToast({ status: 'ERROR', message: 'Taken' }, 'Failed')).toBe('Taken');
    expect(replyToast({ status: 'OK', message: 'Booked' }, 'Failed')).toBe('Booked');
  });
});
