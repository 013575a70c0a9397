import { maskAddress, type Mailer, type MailMessage } from './mailer.js';

/**
 * Without a mail server the mail is written to the server's output, one line, so a person running
 * the backend (or a test) can follow the link. The address is masked.
 */
export class LogMailer implements Mailer {
  constructor(private readonly write: (line: string) => void = (line) => console.log(line)) {}

  async send(message: MailMessage): Promise<void> {
    this.write(`[mail] to ${maskAddress(message.to)} | ${message.subject} | ${message.text.replace(/\s*\n\s*/g, ' ')}`);
  }
}
