import { isHttpUrl } from '../../lib/safe-url';
import { Body, SessionUser } from '../../providers/app/records';

export const DEFAULT_PHOTO = 'default.png';
const SOCIAL_KINDS = ['Facebook', 'Google', 'Apple'];

type AccountSave = Body<'endusers/register_edit_endusers_app'>;

/**
 * The account form's record: the fields a save sends, beside the rest of the signed-in user's record
 * (a new account starts with its favourites as an empty list). The whole record travels; the backend
 * reads its own fields and ignores the rest.
 */
export type AccountForm = AccountSave &
  Partial<Omit<SessionUser, keyof AccountSave | 'eu_fav_aff'>> & { eu_fav_aff?: string | never[] };

/** The account record of a new e-mail registration, fields in the order the backend reads them. */
export function newEndUser(): AccountForm {
  return {
    eu_id: -1,
    eu_email: '',
    eu_password: '',
    eu_first_name: '',
    eu_last_name: '',
    eu_login: 'App',
    eu_photo: DEFAULT_PHOTO,
    eu_active: 'Y',
    eu_confirmed: 'Y',
    eu_log: '',
    eu_fav_aff: [],
  };
}

export function isNewAccount(user: AccountForm): boolean {
  return user.eu_id === -1 || user.eu_id === '-1';
}

function photoNamesProvider(photo: unknown): boolean {
  return typeof photo === 'string' && (photo.includes('google') || photo.includes('facebook'));
}

/**
 * Social accounts sign in through their provider and have no password to type. Besides a provider's
 * picture address, the account kind itself tells, so an Apple account is not asked for one either.
 */
export function isSocialAccount(user: AccountForm): boolean {
  return photoNamesProvider(user.eu_photo) || SOCIAL_KINDS.includes(user.eu_login ?? '');
}

/** The picture of the photo block, by how the account signs in; null for none. */
export function photoAddress(user: AccountForm, profileUrl: string): string | null {
  const photo = user.eu_photo;
  switch (user.eu_login) {
    case 'App':
      // An account that never chose a photo shows the default picture, so it can add one.
      return profileUrl + (typeof photo === 'string' && photo !== '' ? photo : DEFAULT_PHOTO);
    case 'Google':
    case 'Facebook':
      if (!photoNamesProvider(photo)) return profileUrl + String(photo ?? '');
      // An outside address shows only when it is a web address.
      return isHttpUrl(photo) ? String(photo) : null;
    default:
      return null;
  }
}
