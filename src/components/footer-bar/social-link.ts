import { isHttpUrl } from '../../lib/safe-url';

export type SocialNetwork = 'facebook' | 'youtube' | 'instagram';

/** The admin settings that hold the business directory's social pages. */
export interface SocialSettings {
  as_fb?: unknown;
  as_yt?: unknown;
  as_insta?: unknown;
}

const SETTING_OF: Record<SocialNetwork, keyof SocialSettings> = {
  facebook: 'as_fb',
  youtube: 'as_yt',
  instagram: 'as_insta',
};

/** The network's page to open, or null when the setting is not a web address. */
export function socialLink(settings: SocialSettings | null | undefined, network: SocialNetwork): string | null {
  const link = settings?.[SETTING_OF[network]];
  return isHttpUrl(link) ? link : null;
}
