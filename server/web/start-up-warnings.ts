import type { ServerConfig } from '../config.js';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/i;

/** What an operator must hear at start, before someone else finds it out. */
export function startUpWarnings(config: Pick<ServerConfig, 'host' | 'smtpUrl'>): string[] {
  const warnings: string[] = [];
  if (!LOOPBACK.test(config.host) && !config.smtpUrl) {
    warnings.push(
      `Warning: listening on ${config.host} beyond this machine without TALVO_SMTP_URL: password reset links ` +
        'are written to the log, and anyone who can read it can take over those accounts. Set TALVO_SMTP_URL.',
    );
  }
  return warnings;
}
