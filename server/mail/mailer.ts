import type { Language } from '../lib/language.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** The language the mail is written in, after the request that caused it. */
  language: Language;
}

/** Where outgoing mail goes: the log while no mail server is set, SMTP once one is. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** "ana@talvo.app" -> "a***@talvo.app": enough to tell mails apart in a log, not to harvest addresses. */
export function maskAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 1) return '***';
  return `${address[0]}***${address.slice(at)}`;
}

/** An error as one line of the log: a mail server's reply may run over several. */
export function oneLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ').trim();
}
