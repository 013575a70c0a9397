import type { PushNotice } from '../../../contract';

/** The round logo on the uploads server stands for the service's own messages. */
export const ADMIN_PICTURE = 'talvo_round.jpg';
export const ADMIN_HEADING = 'Talvo Admin';
export const CODE_PREFIX = 'Your Request Code is: ';

export interface NoticeView {
  picture: string;
  heading: string;
  /** Set for codes: shown as text. */
  text: string | null;
  /** Set for every other kind: backend markup, shown through the sanitizer. */
  markup: string | null;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function noticeView(row: PushNotice, profileUrl: string): NoticeView {
  const admin = row.pnm_type === 'admin';
  const code = row.pnm_type === 'code';
  return {
    picture: profileUrl + (admin ? ADMIN_PICTURE : textOf(row.cc_photo)),
    heading: admin ? ADMIN_HEADING : textOf(row.cc_name),
    text: code ? CODE_PREFIX + textOf(row.pnm_message) : null,
    markup: code ? null : textOf(row.pnm_message),
  };
}
