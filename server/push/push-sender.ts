/** What a phone shows for a notice; `data` rides along for the app (values must be text). */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * Sends one message to each of a user's device tokens. Resolves with the tokens the messaging
 * service called dead (uninstalled app, expired token), so they can be forgotten; never rejects.
 */
export interface PushSender {
  send(tokens: readonly string[], message: PushMessage): Promise<string[]>;
}
