import type { Mailer } from '../mail/mailer.js';

/** What the account routes need beyond the database. */
export interface AccountServices {
  mailer: Mailer;
  /** The backend's public origin from its settings (never a request's Host header), for mailed links. */
  publicOrigin(): string;
  uploadsDir: string;
  /** Photo uploads one address may make per hour. */
  photoUploadsPerHour: number;
  /** Bytes all pictures no account uses yet may take together. */
  photoWaitingBytes: number;
  /** Uploads whose bodies are read at once; the others wait unread. */
  uploadsAtOnce: number;
}
