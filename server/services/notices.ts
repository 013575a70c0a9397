// Notices: the rows of a user's notification list, each also sent as a push message to the user's devices.
import { AsyncResource } from 'node:async_hooks';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import { findCompany } from './company-lookup.js';
import type { Language } from '../lib/language.js';
import { plainText } from '../lib/text.js';
import type { ServiceClock } from '../lib/service-time.js';
import { forgetStaleTokens } from './device-tokens.js';
import type { PushMessage, PushSender } from '../push/push-sender.js';

export interface NewNotice {
  /** The app user (app_users.app_id) whose list gets the notice. */
  appId: number;
  /** "code" (the message is a ranking code), "gen" (from a company), "admin" (from the service), or another kind. */
  type: string;
  /** For "code" the code itself; for every other kind an HTML fragment. */
  message: string;
  /** The same in Spanish, for the notices the service writes itself; Spanish phones get it instead. */
  messageEs?: string;
  /** The company the notice is about; required for "code" and "gen", whose rows open that company. */
  ccId?: number | null;
}

const TYPE_PATTERN = /^[a-z_]{1,20}$/;
const NEEDS_COMPANY = new Set(['code', 'gen']);
const PUSH_BODY_LIMIT = 240;
const CODE_PREFIX = { en: 'Your Request Code is: ', es: 'Su código de clasificación es: ' };

const statements = preparedOnce((db) => ({
  appUser: db.prepare<[number], 1>('SELECT 1 FROM app_users WHERE app_id = ?'),
  insert: db
    .prepare<[number, number | null, string, string, string | null, string], number>(
      `INSERT INTO push_notifications (pnm_app_id, pnm_cc_id, pnm_type, pnm_message, pnm_message_es, pnm_date)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING pnm_id`,
    )
    .pluck(),
  tokensOf: db
    .prepare<[number, Language], string>('SELECT dt_token FROM device_tokens WHERE dt_app_id = ? AND dt_lang = ?')
    .pluck(),
  forgetToken: db.prepare<[string]>('DELETE FROM device_tokens WHERE dt_token = ?'),
}));

/**
 * Stores the notice for the user's list and hands it to the push sender; resolves to its pnm_id. Rejects
 * on a bad notice. The push leaves at once, so inside a transaction make this its last step.
 */
export async function createNotice(notices: Notices, notice: NewNotice): Promise<number> {
  const { db, clock } = notices;
  const ccId = notice.ccId ?? null;
  if (!TYPE_PATTERN.test(notice.type)) throw new Error(`Notice type "${notice.type}" is not a kind name`);
  if (!notice.message.trim()) throw new Error('A notice needs a message');
  if (notice.messageEs !== undefined && !notice.messageEs.trim()) throw new Error('A notice needs a Spanish message');
  if (NEEDS_COMPANY.has(notice.type) && ccId === null) throw new Error(`A "${notice.type}" notice needs a company`);
  const s = statements(db);
  if (!(await s.appUser.get(notice.appId))) throw new Error(`No app user ${notice.appId}`);
  const company = ccId === null ? undefined : await findCompany(db, ccId);
  if (ccId !== null && !company) throw new Error(`No company ${ccId}`);

  const id = (await s.insert.get(
    notice.appId,
    ccId,
    notice.type,
    notice.message,
    notice.messageEs ?? null,
    clock.stamp(),
  ))!;
  await forgetStaleTokens(db);
  // Each device gets the push in the language it last asked in.
  for (const lang of ['en', 'es'] as const) {
    const tokens = await s.tokensOf.all(notice.appId, lang);
    if (tokens.length) notices.push(tokens, pushMessage(id, notice, company?.cc_name, lang));
  }
  return id;
}

/** The phone shows text, never markup: tags are dropped and the text kept short. */
export function pushMessage(
  id: number,
  notice: NewNotice,
  companyName: string | undefined,
  lang: Language = 'en',
): PushMessage {
  const title = notice.type === 'admin' ? 'Talvo Admin' : (companyName ?? 'Talvo');
  const message = lang === 'es' && notice.messageEs !== undefined ? notice.messageEs : notice.message;
  const text =
    notice.type === 'code' ? `${CODE_PREFIX[lang]}${message}` : plainText(message).replace(/\s+/g, ' ').trim();
  const body = text.length > PUSH_BODY_LIMIT ? `${text.slice(0, PUSH_BODY_LIMIT - 1)}…` : text;
  return { title, body, data: { pnm_id: String(id), pnm_type: notice.type } };
}

// Bound while no transaction runs. A push outlives the transaction that stored its notice: forgetting a
// dead token runs on a connection of its own, not the transaction's, by then released and maybe another's.
const outsideTransactions = AsyncResource.bind((deliver: () => Promise<void>) => deliver());

/**
 * Where the notices of one database go as pushes, stamped on the service's clock: the server decorates
 * itself with one, the backoffice makes its own. It keeps the pushes still on their way, so whoever closes
 * the database waits for them.
 */
export class Notices {
  private readonly inFlight = new Set<Promise<void>>();

  constructor(
    readonly db: Db,
    private readonly sender: PushSender,
    readonly clock: ServiceClock,
  ) {}

  // The notice is stored whatever happens to the push; a dead token is forgotten once the service says so.
  push(tokens: string[], message: PushMessage): void {
    const delivery = outsideTransactions(async () => {
      const dead = await this.sender.send(tokens, message);
      const { forgetToken } = statements(this.db);
      for (const token of dead) await forgetToken.run(token);
    }).catch(() => {
      // The database closed or is busy: the token is forgotten when the service names it dead again.
    });
    this.inFlight.add(delivery);
    void delivery.finally(() => this.inFlight.delete(delivery));
  }

  /** Resolves once every push handed over so far has been sent and its dead tokens forgotten. */
  async settled(): Promise<void> {
    await Promise.all([...this.inFlight]);
  }
}
