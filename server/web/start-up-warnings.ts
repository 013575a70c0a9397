import type { ServerConfig } from '../config.js';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/i;

/** What an operator must hear at start, before someone else finds it out. */
export function startUpWarnings(
  config: Pick<ServerConfig, 'host' | 'smtpUrl'> & { backendFeatures: readonly string[] },
): string[] {
  const warnings: string[] = [];
  // Without these two the server believes whom a body names, as the base service does.
  const trusting = (['sessions', 'id_token_check'] as const).filter((f) => !config.backendFeatures.includes(f));
  if (!LOOPBACK.test(config.host) && trusting.length > 0) {
    warnings.push(
      `Warning: listening on ${config.host} beyond this machine without ${trusting.join(' and ')} in ` +
        'TALVO_FEATURES: requests are believed on the word of their bodies, so anyone can act as anyone.',
    );
  }
  if (!LOOPBACK.test(config.host) && !config.smtpUrl) {
    warnings.push(
      `Warning: listening on ${config.host} beyond this machine without TALVO_SMTP_URL: password reset links ` +
        'are written to the log, and anyone who can read it can take over those accounts. Set TALVO_SMTP_URL.',
    );
  }
  return warnings;
}
