import type { PushMessage, PushSender } from './push-sender.js';

/** No messaging service configured: say what would have gone out. Tokens and texts stay out of the log. */
export class LoggingPushSender implements PushSender {
  constructor(private readonly log: (line: string) => void) {}

  async send(tokens: readonly string[], message: PushMessage): Promise<string[]> {
    const kind = message.data['pnm_type'] ?? '';
    this.log(`push not sent (no messaging credentials set): "${kind}" notice for ${tokens.length} device(s)`);
    return [];
  }
}
