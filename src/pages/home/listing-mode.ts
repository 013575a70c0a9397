import { BackendRecord } from '../../providers/app/records';

/** 7: the notification list, entered from the bell or an opened push message. */
export type ListingMode = 1 | 2 | 3 | 4 | 7;

export interface ListingParams {
  ref?: unknown;
  param?: BackendRecord;
  type?: unknown;
  search?: unknown;
}

/** Without `param` it is always the home view; otherwise `type` picks, compared as a number. */
export function listingMode(params: ListingParams): ListingMode {
  if (params.param === undefined || params.param === null) return 1;
  const type = Number(params.type);
  return type === 2 || type === 3 || type === 4 ? type : 1;
}

export const LISTING_ENDPOINTS = {
  2: 'clientcompanies/get_all_clientcompanies_by_sub',
  3: 'clientcompanies/get_all_clientcompanies_search',
  4: 'clientcompanies/get_all_clientcompanies_by_fav',
} as const;

/** A phone worth showing and dialling; nothing is made up for a record without one. */
export function hasPhone(record: BackendRecord): boolean {
  const phone = record['cc_phone'];
  return phone !== undefined && phone !== null && phone !== '' && phone !== 0;
}

export function hasVideo(video: BackendRecord): boolean {
  return video['vid_id'] !== undefined && video['vid_id'] !== null && String(video['vid_id']) !== '-1';
}
