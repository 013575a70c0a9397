import type { Bilingual } from '../lib/language.js';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import { accountEmail } from '../lib/account-email.js';
import { AttemptLimit } from '../lib/attempt-limit.js';
import type { WindowStore } from '../lib/window-counts.js';
import { maskAddress, oneLine, type Mailer } from '../mail/mailer.js';
import type { Language } from '../lib/language.js';
import { attemptMail } from './account-mails.js';

/** The one answer to a registration, whether the address was free or already had an account. */
export const REGISTRATION_RECEIVED: Bilingual = {
  en: 'Thank you. If this address had no account, yours is ready: sign in with it. If it already had one, we have e-mailed its owner.',
  es: 'Gracias. Si esta dirección no tenía cuenta, la suya ya está lista: acceda con ella. Si ya tenía una, hemos escrito a su titular.',
};

// At most one such mail per address in this time, however often someone tries.
const MAIL_EVERY_MS = 3_600_000;

const ownerOf = preparedOnce((db) =>
  db.prepare<[string], { app_email: string; app_first_name: string }>(
    'SELECT app_email, app_first_name FROM app_users WHERE lower(app_email) = ?',
  ),
);

export interface AttemptMailOptions {
  mailer: Mailer;
  store: WindowStore;
  log: FastifyBaseLogger;
  /** The language of the registration's request: the mail is written in it. */
  language: Language;
}

/** Mails the owner of `email` that someone tried to register with it; sent after the reply, like recovery mail. */
export async function tellOwnerOfAttempt(db: Db, email: string, options: AttemptMailOptions): Promise<void> {
  const owner = await ownerOf(db).get(accountEmail(email));
  if (!owner) return;
  const once = new AttemptLimit(options.store, 'registration-mail', 1, MAIL_EVERY_MS);
  if ((await once.take(accountEmail(owner.app_email))) > 0) return;
  setImmediate(() => {
    options.mailer
      .send(attemptMail(owner.app_email, owner.app_first_name, options.language))
      .catch((error: unknown) => {
        options.log.warn(`Registration notice to ${maskAddress(owner.app_email)} could not be sent: ${oneLine(error)}`);
      });
  });
}
