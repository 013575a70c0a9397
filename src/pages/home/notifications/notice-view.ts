import type { PushNotice } from '../../../contract';

/** The round logo on the uploads server stands for the service's own messages. */
export const ADMIN_PICTURE = 'talvo_round.jpg';

export interface NoticeView {
  picture: string;
  /** The company's name; null for the service's own messages, whose heading is a table text. */
  heading: string | null;
  /** Set for codes: shown as text after the table's "Your Request Code is:". */
  code: string | null;
  /** A code the user has already spent. */
  used: boolean;
  /**
   * Set for every other kind: backend markup, shown through the sanitizer. Its links are plain text
   * here: the whole row opens the notice, and a link inside a button reaches no one.
   */
  markup: string | null;
  /** When the notice was sent, as the backend stamped it: shown as stored. */
  sent: unknown;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function noticeView(row: PushNotice, profileUrl: string): NoticeView {
  const admin = row.pnm_type === 'admin';
  const code = row.pnm_type === 'code';
  return {
    picture: profileUrl + (admin ? ADMIN_PICTURE : textOf(row.cc_photo)),
    heading: admin ? null : textOf(row.cc_name),
    code: code ? textOf(row.pnm_message) : null,
    used: code && row.pnm_used === '1',
    markup: code ? null : withoutLinks(textOf(row.pnm_message)),
    sent: row.pnm_date,
  };
}

/** The markup with each link replaced by its own content, read in an inert document: nothing in it runs. */
export function withoutLinks(markup: string): string {
  if (!/<a[\s>]/i.test(markup)) return markup;
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  for (const link of Array.from(body.querySelectorAll('a'))) link.replaceWith(...Array.from(link.childNodes));
  return body.innerHTML;
}
