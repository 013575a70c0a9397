import nodemailer, { type Transporter } from 'nodemailer';
import type { Mailer, MailMessage } from './mailer.js';

export interface SmtpOptions {
  /** Certificates to trust besides the system's (a private mail server's own); the system's alone by default. */
  ca?: string;
}

// A mail server that does not answer must not hold a connection for the library's minutes.
const CONNECT_MS = 10_000;
const SOCKET_MS = 30_000;

/**
 * Mail through the SMTP server of TALVO_SMTP_URL (e.g. smtps://user:pass@mail.example.com:465, or
 * smtp://user:pass@mail.example.com:587 with STARTTLS). A login is never sent unencrypted: on smtp://
 * with a login the server must take STARTTLS, or no mail is sent. The server's certificate is checked.
 */
export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
    options: SmtpOptions = {},
  ) {
    // Read here rather than by the library: given a URL, it drops every other option.
    const url = new URL(smtpUrl);
    const secure = url.protocol === 'smtps:';
    const user = decodeURIComponent(url.username);
    this.transport = nodemailer.createTransport({
      host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
      ...(url.port ? { port: Number(url.port) } : {}),
      secure,
      ...(user ? { auth: { user, pass: decodeURIComponent(url.password) } } : {}),
      requireTLS: !secure && user !== '',
      connectionTimeout: CONNECT_MS,
      greetingTimeout: CONNECT_MS,
      socketTimeout: SOCKET_MS,
      ...(options.ca ? { tls: { ca: options.ca } } : {}),
    });
  }

  async send(message: MailMessage): Promise<void> {
    const { language, ...mail } = message;
    await this.transport.sendMail({ from: this.from, ...mail, headers: { 'Content-Language': language } });
  }

  close(): void {
    this.transport.close();
  }
}
