import type { VisitNote } from '../../contract';
import { isOk, Reply } from '../../providers/app/records';

export interface NoteBubble {
  /** Place in the whole list: keeps a bubble's identity while earlier ones are added above it. */
  index: number;
  /** Which side: the user's own notes stand on the right, as in any chat, the business's on the left. */
  side: 'business' | 'user';
  /** Who wrote it, for the header line: the business's name; empty for the user's own notes. */
  name: string;
  log: unknown;
  note: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The bubbles of a notes list in its order; notes from anyone but the two sides are left out. */
export function noteBubbles(notes: VisitNote[]): NoteBubble[] {
  const bubbles: NoteBubble[] = [];
  for (const note of notes) {
    const index = bubbles.length;
    if (note.svn_from === 'Aff') {
      bubbles.push({
        index,
        side: 'business',
        name: text(note.cc_name),
        log: note.svn_log,
        note: text(note.svn_note),
      });
    } else if (note.svn_from === 'Eu') {
      bubbles.push({
        index,
        side: 'user',
        name: '',
        log: note.svn_log,
        note: text(note.svn_note),
      });
    }
  }
  return bubbles;
}

/** The notes of an "OK" reply; null when the shown notes should stay as they are. */
export function repliedNotes(reply: Reply<'scheduled_visits/get_follow_up_notes'>): VisitNote[] | null {
  if (!isOk(reply) || !Array.isArray(reply.data)) return null;
  return reply.data.filter((note: unknown): note is VisitNote => typeof note === 'object' && note !== null);
}

/** How many bubbles, counted from the end, to draw at once; earlier ones follow in steps. */
export const FIRST_DRAWN = 12;
export const DRAWN_PER_STEP = 60;
