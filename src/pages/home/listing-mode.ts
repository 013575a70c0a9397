import type { Subcategory } from '../../app/my-app/category-accordion';
import { BackendRecord } from '../../providers/app/records';

/** What a listing screen shows. It opens in one of the first four; the bell switches it to notifications. */
export type ListingMode = 'home' | 'subcategory' | 'search' | 'favourites' | 'notifications';

/** How a listing screen is opened: its mode, with what that mode lists. */
export type ListingOpening =
  | { mode: 'home' }
  | { mode: 'subcategory'; subcategory: Subcategory }
  | { mode: 'search'; search: string }
  | { mode: 'favourites' };

export type CompanyListMode = Extract<ListingMode, 'subcategory' | 'search' | 'favourites'>;

export const LISTING_ENDPOINTS: Record<CompanyListMode, string> = {
  subcategory: 'clientcompanies/get_all_clientcompanies_by_sub',
  search: 'clientcompanies/get_all_clientcompanies_search',
  favourites: 'clientcompanies/get_all_clientcompanies_by_fav',
};

export function hasVideo(video: BackendRecord): boolean {
  return video['vid_id'] !== undefined && video['vid_id'] !== null && String(video['vid_id']) !== '-1';
}
