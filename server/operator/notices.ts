// Backoffice command for notices from a company or from the service's administration.
import type { Db } from '../db/open.js';
import { createNotice, type Notices } from '../services/notices.js';
import type { OperatorCommand } from './command.js';

type Output = (line: string) => void;

const KINDS = ['gen', 'admin'] as const;
/**
 * Measured with `length` on the raw text, so HTML tags count towards the limit along with the
 * visible words.
 */
const MESSAGE_LIMIT = 2000;

export const NOTICE_COMMANDS_HELP = `  send-notice <gen|admin> --to <app user id | e-mail | all> --message '<html>' [--company <id>]
                                Put a notice in the users' notification lists and push it to their phones:
                                "gen" from a business (--company needed), "admin" from the service.`;

/**
 * Takes the word right after the first occurrence of `name`. An absent option gives undefined,
 * which lets each caller decide whether it was required; an option that ends the line throws
 * instead.
 */
function optionValue(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at === -1) return undefined;
  if (args[at + 1] === undefined) throw new Error(`${name} needs a value`);
  return args[at + 1];
}

type Recipient = { app_id: number; app_email: string };

/**
 * Resolves `--to` before anything is sent. "all" may give an empty list, and then no notice is
 * made and nothing is printed; a single recipient that matches nobody throws.
 */
async function recipients(db: Db, to: string | undefined): Promise<Recipient[]> {
  if (to === undefined) throw new Error('Say who gets the notice: --to <app user id | e-mail | all>');
  if (to === 'all') return db.prepare<[], Recipient>('SELECT app_id, app_email FROM app_users ORDER BY app_id').all();
  // Up to 15 digits stay below the largest exact integer of a JavaScript number, so `Number(to)`
  // can't round to another user's id. "42" is looked up as an id; any other text, even 16 digits,
  // is compared as an e-mail, ignoring case.
  const byId = /^[0-9]{1,15}$/.test(to);
  const user = await db
    .prepare<[number | string], Recipient>(
      `SELECT app_id, app_email FROM app_users WHERE ${byId ? 'app_id = ?' : 'lower(app_email) = lower(?)'}`,
    )
    .get(byId ? Number(to) : to);
  if (!user) throw new Error(`No app user ${to}`);
  return [user];
}

/**
 * Only "gen" insists on a company. An "admin" notice may go without one (null), but a company
 * given with it must still exist.
 */
async function companyOption(db: Db, args: string[], kind: string): Promise<number | null> {
  const text = optionValue(args, '--company');
  if (text === undefined) {
    if (kind === 'gen') throw new Error('A "gen" notice comes from a business: add --company <id>');
    return null;
  }
  if (!/^[0-9]{1,15}$/.test(text)) throw new Error('Give the company id as a number');
  if (!(await db.prepare('SELECT 1 FROM client_companies WHERE cc_id = ?').get(Number(text))))
    throw new Error(`No company ${text}`);
  return Number(text);
}

async function sendNotice(db: Db, notices: Notices, args: string[], out: Output): Promise<void> {
  const kind = args[0];
  if (!(KINDS as readonly string[]).includes(kind ?? ''))
    throw new Error(`Give the kind of notice first: ${KINDS.join(' or ')}`);
  const message = optionValue(args, '--message');
  if (message === undefined || !message.trim()) throw new Error("Give the text: --message '<html>'");
  if (message.length > MESSAGE_LIMIT) throw new Error(`The message is longer than ${MESSAGE_LIMIT} characters`);
  // Company and recipients are both settled before the transaction opens, so a mistyped option
  // stops the command with no notice created.
  const ccId = await companyOption(db, args, kind);
  const users = await recipients(db, optionValue(args, '--to'));
  // One transaction spans all recipients, and the notices are created one after another, which
  // keeps the ids in the order of `users`. The lines below depend on that order and are printed
  // only once the transaction has resolved.
  const ids = await db.transaction(async () => {
    const sent: number[] = [];
    for (const u of users) sent.push(await createNotice(notices, { appId: u.app_id, type: kind, message, ccId }));
    return sent;
  })();
  users.forEach((user, i) => out(`Sent notice ${ids[i]} to ${user.app_email}`));
}

export function noticeCommands(args: string[], out: Output): Record<string, OperatorCommand> {
  return { 'send-notice': (db, notices) => sendNotice(db, notices, args, out) };
}
