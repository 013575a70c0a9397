import { CloudUser } from '../../platform/cloud-auth/cloud-auth.port';
import { SocialProvider } from '../../platform/social-sign-in/social-sign-in.port';
import { socialPassword } from '../../lib/social-password';

/** The account record social sign-in sends, fields in the backend's order. */
export interface SocialEndUser {
  eu_id: number;
  eu_email: string | null;
  eu_password: string;
  eu_first_name: string | null;
  eu_last_name: string;
  eu_login: SocialProvider | '';
  eu_photo: string | null;
  eu_active: string;
  eu_confirmed: string;
  eu_log: string;
  eu_fav_aff: unknown[];
}

export function newSocialEndUser(): SocialEndUser {
  return {
    eu_id: -1,
    eu_email: '',
    eu_password: '',
    eu_first_name: '',
    eu_last_name: '',
    eu_login: '',
    eu_photo: 'default.png',
    eu_active: 'Y',
    eu_confirmed: 'Y',
    eu_log: '',
    eu_fav_aff: [],
  };
}

/**
 * Fills the record from the cloud user. The provider is the button tapped on this screen; a user
 * still signed in from an earlier start is named by the provider the cloud service reports.
 */
export function fillFromCloudUser(enduser: SocialEndUser, user: CloudUser, tapped: SocialProvider | null): void {
  enduser.eu_login = tapped ?? user.provider ?? '';
  enduser.eu_email = user.email ?? null;
  enduser.eu_first_name = user.displayName ?? null;
  enduser.eu_last_name = '';
  enduser.eu_password = socialPassword();
  enduser.eu_photo = user.photoURL ?? null;
}
