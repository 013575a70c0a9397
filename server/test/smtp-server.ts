// A real SMTP server for the mail tests (smtp-server.py, on Debian's python3-aiosmtpd), on a free loopback
// port with a certificate made for this run, all in a temporary folder removed on stop.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

// Debian's own interpreter, where its python3-* packages live (a python3 earlier on PATH may lack them).
const PYTHON = '/usr/bin/python3';
const SCRIPT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'smtp-server.py');

/** True when Debian's python3-aiosmtpd and openssl are on this machine (.ci/run installs them). */
export function smtpServerAvailable(): boolean {
  const python = spawnSync(PYTHON, ['-c', 'import aiosmtpd'], { stdio: 'ignore' });
  const openssl = spawnSync('openssl', ['version'], { stdio: 'ignore' });
  return python.status === 0 && openssl.status === 0;
}

/** A message as the server took it, read back by the standard e-mail parser. */
export interface DeliveredMail {
  mailFrom: string;
  rcptTos: string[];
  /** Whether it came over STARTTLS, and with which login. */
  tls: boolean;
  login: string | null;
  from: string;
  to: string;
  subject: string;
  contentLanguage: string | null;
  text: string;
  html: string;
}

export interface SmtpServer {
  port: number;
  /** The certificate the server presents, to trust. */
  certificate: string;
  /** smtp://login:password@127.0.0.1:port, or with another password. */
  url(password?: string): string;
  /** The next message the server takes. */
  nextDelivery(): Promise<DeliveredMail>;
  stop(): Promise<void>;
}

export const SMTP_LOGIN = 'talvo-mail';
export const SMTP_PASSWORD = 'mail-pass-1';

/** refuseRecipients: every recipient gets 550. noTls: no STARTTLS offered, a login taken in the clear. */
export async function startSmtpServer(
  options: { refuseRecipients?: boolean; noTls?: boolean } = {},
): Promise<SmtpServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-smtp-'));
  const [cert, key] = [path.join(dir, 'cert.pem'), path.join(dir, 'key.pem')];
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  const mailDir = path.join(dir, 'mail');
  fs.mkdirSync(mailDir);
  const args = [
    SCRIPT,
    mailDir,
    cert,
    key,
    SMTP_LOGIN,
    SMTP_PASSWORD,
    ...(options.refuseRecipients ? ['rcpt-refused'] : options.noTls ? ['no-tls'] : []),
  ];
  const child = spawn(PYTHON, args, { stdio: ['pipe', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const waiting: ((line: string) => void)[] = [];
  const lines: string[] = [];
  readline.createInterface({ input: child.stdout }).on('line', (line) => {
    const next = waiting.shift();
    if (next) next(line);
    else lines.push(line);
  });
  const nextLine = () =>
    new Promise<string>((resolve, reject) => {
      const early = lines.shift();
      if (early !== undefined) return resolve(early);
      waiting.push(resolve);
      void exited.then(() => reject(new Error('The SMTP server exited')));
    });
  const stop = async () => {
    child.stdin.end();
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  };
  let port: number;
  try {
    const first = await nextLine();
    const match = /^listening (\d+)$/.exec(first);
    if (!match) throw new Error(`The SMTP server said "${first}"`);
    port = Number(match[1]);
  } catch (error) {
    child.kill();
    await stop();
    throw error;
  }
  return {
    port,
    certificate: fs.readFileSync(cert, 'utf8'),
    url: (password = SMTP_PASSWORD) => `smtp://${SMTP_LOGIN}:${encodeURIComponent(password)}@127.0.0.1:${port}`,
    async nextDelivery() {
      const line = await nextLine();
      const n = /^delivered (\d+)$/.exec(line)?.[1];
      if (!n) throw new Error(`The SMTP server said "${line}"`);
      return JSON.parse(fs.readFileSync(path.join(mailDir, `${n}.json`), 'utf8')) as DeliveredMail;
    },
    stop,
  };
}
