import type { Subcategory } from '../../app/my-app/category-accordion';
import type { EndpointName, HomeVideo } from '../../contract';
import type { Body } from '../../providers/app/records';

/** What a listing screen shows. It opens in one of the first four; the bell switches it to notifications. */
export type ListingMode = 'home' | 'subcategory' | 'search' | 'favourites' | 'notifications';

/** How a listing screen is opened: its mode, with what that mode lists. */
export type ListingOpening =
  | { mode: 'home' }
  | { mode: 'subcategory'; subcategory: Subcategory }
  | { mode: 'search'; search: string }
  | { mode: 'favourites' };

export type CompanyListMode = Extract<ListingMode, 'subcategory' | 'search' | 'favourites'>;

/** An opening on a list of companies rather than on the home view. */
export type CompanyListOpening = Exclude<ListingOpening, { mode: 'home' }>;

/**
 * A screen's title: a table key, shown through the table so a late table still replaces it, or a
 * subcategory's name as it is, in the app's language.
 */
export function listingTitle(opening: ListingOpening, lang: string): { key: string } | { text: string } {
  switch (opening.mode) {
    case 'home':
      return { key: 'HOME' };
    case 'favourites':
      return { key: 'FAV' };
    case 'search':
      return { key: 'SEARCH' };
    case 'subcategory': {
      const sub = opening.subcategory;
      return { text: String((lang === 'es' ? sub.cat_name_es : sub.cat_name) ?? '') };
    }
  }
}

export const LISTING_ENDPOINTS = {
  subcategory: 'clientcompanies/get_all_clientcompanies_by_sub',
  search: 'clientcompanies/get_all_clientcompanies_search',
  favourites: 'clientcompanies/get_all_clientcompanies_by_fav',
} as const satisfies Record<CompanyListMode, EndpointName>;

export type ListingEndpoint = (typeof LISTING_ENDPOINTS)[CompanyListMode];

/** A listing request as a screen asks for it: its mode and its own fields (the position is added). */
export type ListingRequest = {
  [M in CompanyListMode]: { mode: M; fields: Omit<Body<(typeof LISTING_ENDPOINTS)[M]>, 'lat' | 'lng'> };
}[CompanyListMode];

export function hasVideo(video: Partial<HomeVideo>): boolean {
  // Checked as any value: whatever the backend sent, only a real id shows a video.
  const id: unknown = video.vid_id;
  return id !== undefined && id !== null && String(id) !== '-1';
}
