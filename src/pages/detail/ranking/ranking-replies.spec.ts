/*
 * Checks which toast follows a ranking-code request and a code check, for an OK reply, a refusal
 * and a reply without a status.
 */
import { describe, expect, it } from 'vitest';
import { loose } from '../../../testing/loose';
import { codeCheckOutcome, codeRequestToast } from './ranking-replies';

describe('ranking-code replies', () => {
  it.each([
    [{ status: 'OK' }, 'CODE_SENT_TOAST'],
    [{ status: 'ERROR', message: 'x' }, 'CODE_NOT_SENT_TOAST'],
    [{}, 'CODE_NOT_SENT_TOAST'],
  ])('code request %j toasts %s', (reply, toast) => {
    expect(codeRequestToast(loose(reply))).toBe(toast);
  });

  // Only the empty reply uses the caller's "Failed" text; a refusal shows the backend's own
  // message.
  it.each([
    [
      { status: 'OK', message: 'Thanks' },
      { accepted: true, toast: 'Thanks' },
    ],
    [
      { status: 'ERROR', message: 'Wrong code' },
      { accepted: false, toast: 'Wrong code' },
    ],
    [{}, { accepted: false, toast: 'Failed' }],
  ])('code check %j gives %j', (reply, outcome) => {
    expect(codeCheckOutcome(loose(reply), 'Failed')).toEqual(outcome);
  });
});
