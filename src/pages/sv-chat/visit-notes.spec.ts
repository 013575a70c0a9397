/*
 * Checks how note rows become chat bubbles and which replies count as a notes list. Both functions
 * get loosely typed data, so rows the contract would not allow can be tried too.
 */
import { describe, expect, it } from 'vitest';
import { loose } from '../../testing/loose';
import { noteBubbles, repliedNotes } from './visit-notes';

describe('note bubbles', () => {
  it('tells the business’s notes (with its name) from the user’s own, and drops other writers', () => {
    const bubbles = noteBubbles(
      loose([
        { svn_from: 'Eu', svn_note: 'Hi', svn_log: '2021-03-05 14:30:00', cc_name: 'Sol' },
        { svn_from: 'Aff', svn_note: 'Hello', svn_log: '2021-03-05 15:00:00', cc_name: 'Sol' },
        { svn_from: 'Admin', svn_note: 'hidden', cc_name: 'Sol' },
        { svn_from: 'Eu', svn_note: { html: '<b>' }, cc_name: 'Sol' },
      ]),
    );
    // Four rows give three bubbles: the 'Admin' row is dropped, while the object given as a note
    // becomes '' and keeps its bubble.
    expect(bubbles.map((b) => [b.side, b.name, b.note])).toEqual([
      ['user', '', 'Hi'],
      ['business', 'Sol', 'Hello'],
      ['user', '', ''],
    ]);
  });

  // An empty list and null differ: the chat page replaces its notes with [], but keeps them on
  // null.
  it.each([
    [{ status: 'OK', data: [{ svn_id: '1' }, null, 'x'] }, [{ svn_id: '1' }]],
    [{ status: 'OK', data: [] }, []],
    [{ status: 'ERROR', data: [{ svn_id: '1' }] }, null],
    [{}, null],
  ])('reply %j gives notes %j', (reply, expected) => {
    expect(repliedNotes(loose(reply))).toEqual(expected);
  });
});
