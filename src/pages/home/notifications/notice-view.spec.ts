import { describe, expect, it } from 'vitest';
import { loose } from '../../../testing/loose';
import { noticeView } from './notice-view';

const UPLOADS = 'https://api.example.test/uploads/';

describe('noticeView', () => {
  it.each([
    [
      'code: company heading, the code as text',
      { pnm_type: 'code', pnm_message: '<b>K7</b>', cc_name: 'Sol', cc_photo: 'sol.jpg' },
      { picture: `${UPLOADS}sol.jpg`, heading: 'Sol', text: 'Your Request Code is: <b>K7</b>', markup: null },
    ],
    [
      'gen: company heading, markup body',
      { pnm_type: 'gen', pnm_message: '<p>2x1</p>', cc_name: 'Sol', cc_photo: 'sol.jpg' },
      { picture: `${UPLOADS}sol.jpg`, heading: 'Sol', text: null, markup: '<p>2x1</p>' },
    ],
    [
      'admin: the service’s own heading and round logo, whatever company fields it carries',
      { pnm_type: 'admin', pnm_message: 'Hi', cc_name: 'Sol', cc_photo: 'sol.jpg' },
      { picture: `${UPLOADS}talvo_round.jpg`, heading: 'Talvo Admin', text: null, markup: 'Hi' },
    ],
    [
      'another kind without company fields: empty texts, never "undefined"',
      { pnm_type: 'msg', pnm_message: null },
      { picture: UPLOADS, heading: '', text: null, markup: '' },
    ],
  ])('%s', (_name, row, view) => {
    expect(noticeView(loose(row), UPLOADS)).toEqual(view);
  });
});
