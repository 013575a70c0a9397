export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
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
