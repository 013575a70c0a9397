import type { Db } from '../db/open.js';
import { LoggingPushSender } from './logging-push-sender.js';
import type { PushSender } from './push-sender.js';

// One sender per open database, so the server, the backoffice and each test can hold their own.
const senders = new WeakMap<Db, PushSender>();
const fallback = new LoggingPushSender((line) => console.info(line));

export function usePushSender(db: Db, sender: PushSender): void {
  senders.set(db, sender);
}

/** The sender set for `db`, or one that only logs. */
export function pushSenderOf(db: Db): PushSender {
  return senders.get(db) ?? fallback;
}
