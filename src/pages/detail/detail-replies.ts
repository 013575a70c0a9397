import type { ClientRating } from '../../contract';
import { CompanyRecord, isOk, Reply } from '../../providers/app/records';

/** Table keys of the favourite toasts. */
export const MARKED_TOAST = 'FAV_MARKED_TOAST';
export const REMOVED_TOAST = 'FAV_REMOVED_TOAST';

/**
 * Applies a favourite reply to the record and gives the toast's table key (or the failure text). Only a reply that carries a
 * status says what the backend did; the failure result (no status) leaves the mark as it was.
 */
export function applyFavouriteReply(
  record: CompanyRecord,
  reply: Reply<'clientcompanies/mark_fav'>,
  failedText: string,
): string {
  if (reply?.status === undefined) return failedText;
  if (isOk(reply)) {
    record.fa_aff_id = record.cc_id;
    return MARKED_TOAST;
  }
  record.fa_aff_id = null;
  return REMOVED_TOAST;
}

export interface RatingsUpdate {
  comments: ClientRating[];
  /** The user's earlier rating of this company, when there is one. */
  ownRating?: string;
}

/** What an "OK" ratings reply changes; null when it changes nothing. */
export function ratingsUpdate(reply: Reply<'clientratings/get_all_clientratings_by_user'>): RatingsUpdate | null {
  if (!isOk(reply)) return null;
  const comments = Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
  const own = Array.isArray(reply.self) ? reply.self.find(isRecord) : undefined;
  return own ? { comments, ownRating: own.crating_starrating } : { comments };
}

function isRecord(value: unknown): value is ClientRating {
  return typeof value === 'object' && value !== null;
}
