import { FcmPushSender } from './fcm-push-sender.js';
import { LoggingPushSender } from './logging-push-sender.js';
import type { PushSender } from './push-sender.js';

export type ClosablePushSender = PushSender & { close?(): Promise<void> };

export interface PushLog {
  info(line: string): void;
  warn(line: string): void;
}

/** Cloud messaging when a credentials file is set, else a sender that only logs. */
export function configuredPushSender(credentialsFile: string | undefined, log: PushLog): ClosablePushSender {
  return credentialsFile
    ? new FcmPushSender({ credentialsFile, log: (line) => log.warn(line) })
    : new LoggingPushSender((line) => log.info(line));
}
