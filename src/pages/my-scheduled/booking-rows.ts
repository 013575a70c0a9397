import type { BookedVisit } from '../../contract';
import { isOk, Reply } from '../../providers/app/records';

export type VisitSegment = 'upcoming' | 'past';

/** The listing's flag for a segment: the backend decides which visits are current or past. */
export function bookingFlag(segment: VisitSegment): 'current' | 'past' {
  return segment === 'upcoming' ? 'current' : 'past';
}

/** The rows of a reply, in the order given; anything but "OK" shows as an empty list. */
export function bookingRows(reply: Reply<'clientcompanies/get_all_clientcompanies_by_booking'>): BookedVisit[] {
  if (!isOk(reply) || !Array.isArray(reply.data)) return [];
  return reply.data.filter((row: unknown): row is BookedVisit => typeof row === 'object' && row !== null);
}
