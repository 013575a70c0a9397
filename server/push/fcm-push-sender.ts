// Push through Firebase Cloud Messaging with a service account's credentials file.
import fs from 'node:fs';
import type { Agent } from 'node:http';
import { createRequire } from 'node:module';
import type * as AdminApp from 'firebase-admin/app';
import type * as AdminMessaging from 'firebase-admin/messaging';
import type { PushMessage, PushSender } from './push-sender.js';

const DEAD_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export interface FcmOptions {
  /** Path of the service account's JSON key file (from the cloud project's settings). */
  credentialsFile: string;
  /** Where failures are reported (error codes only: no token, no text). */
  log: (line: string) => void;
  /** The HTTP agent every request goes through (tests route it to a recording stub). */
  httpAgent?: Agent;
}

let apps = 0;

// Loaded on the first sender only: the SDK costs every start about 100 ms, and most servers push nothing.
// A plain require keeps construction synchronous, as the command line needs it.
const load = createRequire(import.meta.url);

export class FcmPushSender implements PushSender {
  private readonly app: AdminApp.App;
  private readonly messaging: AdminMessaging.Messaging;

  /** Throws a clear message when the file is missing or is not a service account key. */
  constructor(private readonly options: FcmOptions) {
    const projectId = readProjectId(options.credentialsFile);
    const { cert, initializeApp } = load('firebase-admin/app') as typeof AdminApp;
    const { getMessaging } = load('firebase-admin/messaging') as typeof AdminMessaging;
    this.app = initializeApp(
      { credential: cert(options.credentialsFile, options.httpAgent), httpAgent: options.httpAgent, projectId },
      `talvo-push-${++apps}`,
    );
    this.messaging = getMessaging(this.app);
  }

  async send(tokens: readonly string[], message: PushMessage): Promise<string[]> {
    const notification = { title: message.title, body: message.body };
    const results = await Promise.allSettled(
      tokens.map((token) => this.messaging.send({ token, notification, data: message.data })),
    );
    const dead: string[] = [];
    results.forEach((result, i) => {
      if (result.status === 'fulfilled') return;
      const code = (result.reason as { code?: unknown })?.code;
      if (typeof code === 'string' && DEAD_TOKEN_CODES.has(code)) dead.push(tokens[i]);
      else this.options.log(`push failed: ${typeof code === 'string' ? code : 'unknown error'}`);
    });
    return dead;
  }

  close(): Promise<void> {
    const { deleteApp } = load('firebase-admin/app') as typeof AdminApp;
    return deleteApp(this.app);
  }
}

function readProjectId(file: string): string {
  let key: unknown;
  try {
    key = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`TALVO_PUSH_CREDENTIALS: cannot read ${file} as JSON (${(error as Error).message})`);
  }
  const projectId = (key as { project_id?: unknown } | null)?.project_id;
  if (typeof projectId !== 'string' || !projectId)
    throw new Error(`TALVO_PUSH_CREDENTIALS: ${file} is not a service account key (no project_id)`);
  return projectId;
}
