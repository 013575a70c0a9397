import { isHttpUrl } from '../../lib/safe-url';
import { SessionUser } from '../../providers/app/records';

export const ROUND_LOGO = 'assets/imgs/talvo_round.jpg';

/** "First Last", leaving out empty parts; null when the header shows no name row. */
export function headerName(user: Partial<SessionUser> | undefined): string | null {
  if (!user || !user.app_first_name) return null;
  return [user.app_first_name, user.app_last_name]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .join(' ');
}

/** The user's picture for the header, by how the account signs in; null for none. */
export function headerPicture(user: Partial<SessionUser> | undefined, profileUrl: string): string | null {
  const photo = user?.eu_photo;
  switch (user?.eu_login) {
    case 'App':
      // No photo of its own: the logo beside it is enough, not a second copy of it.
      return photo ? profileUrl + photo : null;
    case 'Google':
    case 'Facebook':
      return isHttpUrl(photo) ? photo : null;
    default:
      return null;
  }
}
