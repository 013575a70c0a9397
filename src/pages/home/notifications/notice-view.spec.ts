/*
 * Runs noticeView over one row of each kind and compares the whole view, so a field that leaks
 * from one kind into another fails the case. Codes must stay text while other kinds carry markup,
 * and company fields must not reach an admin notice. The link case goes through DOMParser, so
 * these tests need a DOM.
 */
import { describe, expect, it } from 'vitest';
import { loose } from '../../../testing/loose';
import { noticeView } from './notice-view';

/**
 * Ends in a slash because the file name is simply appended; a row without a photo gets this
 * address alone.
 */
const UPLOADS = 'https://api.example.test/uploads/';

describe('noticeView', () => {
  it.each([
    [
      'code: company heading, the code as text',
      { pnm_type: 'code', pnm_message: '<b>K7</b>', cc_name: 'Sol', cc_photo: 'sol.jpg', pnm_date: 'd' },
      { picture: `${UPLOADS}sol.jpg`, heading: 'Sol', code: '<b>K7</b>', used: false, markup: null, sent: 'd' },
    ],
    [
      'a spent code',
      { pnm_type: 'code', pnm_message: 'K7', pnm_used: '1', cc_name: 'Sol', cc_photo: 'sol.jpg' },
      { picture: `${UPLOADS}sol.jpg`, heading: 'Sol', code: 'K7', used: true, markup: null, sent: undefined },
    ],
    [
      'gen: company heading, markup body',
      { pnm_type: 'gen', pnm_message: '<p>2x1</p>', cc_name: 'Sol', cc_photo: 'sol.jpg' },
      { picture: `${UPLOADS}sol.jpg`, heading: 'Sol', code: null, used: false, markup: '<p>2x1</p>', sent: undefined },
    ],
    [
      'a link in the markup keeps its words, not its link',
      { pnm_type: 'gen', pnm_message: '<p>See <a href="https://x.test/"><b>our offer</b></a> now</p>', cc_name: 'Sol' },
      { picture: UPLOADS, heading: 'Sol', code: null, used: false, markup: '<p>See <b>our offer</b> now</p>' },
    ],
    [
      'admin: the service’s own heading and round logo, whatever company fields it carries',
      { pnm_type: 'admin', pnm_message: 'Hi', cc_name: 'Sol', cc_photo: 'sol.jpg' },
      { picture: `${UPLOADS}talvo_round.jpg`, heading: null, code: null, used: false, markup: 'Hi', sent: undefined },
    ],
    [
      'another kind without company fields: empty texts, never "undefined"',
      { pnm_type: 'msg', pnm_message: null },
      { picture: UPLOADS, heading: '', code: null, used: false, markup: '', sent: undefined },
    ],
  ])('%s', (_name, row, view) => {
    // toEqual treats a key that is undefined like a missing one, so a case may leave out `sent`.
    expect(noticeView(loose(row), UPLOADS)).toEqual(view);
  });
});
