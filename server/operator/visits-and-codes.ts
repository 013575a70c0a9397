// Backoffice commands for the business side of ranking codes and visits.
import type { Db } from '../db/open.js';
import { createNotice, type Notices } from '../services/notices.js';
import type { OperatorCommand } from './command.js';
import { approveCodeRequest } from '../services/ranking-codes.js';
import { notifyVisitAnswer, notifyVisitStatus } from '../services/visit-notices.js';
import { addVisitNote } from '../services/visit-notes.js';
import { findVisit } from '../services/visit-records.js';
import type { ServiceClock } from '../lib/service-time.js';

type Output = (line: string) => void;

export const VISIT_COMMANDS_HELP = `  list-code-requests            Print the pending ranking-code requests (id, date, user, business).
  approve-code <request id>     Issue a code for a pending request and send the user the "code" notice.
  list-visits                   Print the visits (id, requested time, status, completed, user, business).
  set-visit-status <visit id> <status> [--note <text>]
                                Set the status text the user sees (e.g. "Accepted"), and the visit's note;
                                the user gets a notice of it.
  answer-note <visit id> <text> Answer the user in the visit's notes, as the business; the user gets a notice.`;

/**
 * The id must be the first word after the command. Fifteen digits at most keeps the number exact;
 * signs, decimals and blanks are refused before any query runs.
 */
function idArgument(args: string[], what: string): number {
  const text = args[0];
  if (text === undefined || !/^[0-9]{1,15}$/.test(text)) throw new Error(`Give the ${what} id as a number`);
  return Number(text);
}

/**
 * Blank text is refused just like missing text, but what passes is returned untrimmed, and the
 * length limit counts its surrounding spaces too.
 */
function textArgument(args: string[], at: number, what: string, maxLength: number): string {
  const text = args[at];
  if (text === undefined || text.trim() === '') throw new Error(`Give the ${what}`);
  if (text.length > maxLength) throw new Error(`The ${what} is longer than ${maxLength} characters`);
  return text;
}

/**
 * Undefined means the option was left out, which `setVisitStatus` relies on to tell "keep the
 * note" from "replace it". An option without a following word throws.
 */
function optionValue(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at === -1) return undefined;
  if (args[at + 1] === undefined) throw new Error(`${name} needs a value`);
  return args[at + 1];
}

type CodeRequestLine = { cr_id: number; cr_date: string; eu_email: string; cc_id: number; cc_name: string };

/**
 * The joins are inner ones, so a pending request shows up only while both its user and its
 * business still have rows. Fields are separated by tabs, with the business id and name sharing
 * the last one.
 */
async function listCodeRequests(db: Db, out: Output): Promise<void> {
  const rows = await db
    .prepare<[], CodeRequestLine>(
      `SELECT r.cr_id, r.cr_date, e.eu_email, c.cc_id, c.cc_name FROM code_requests r
       JOIN end_users e ON e.eu_id = r.cr_eu_id JOIN client_companies c ON c.cc_id = r.cr_cc_id
       WHERE r.cr_status = 'pending' ORDER BY r.cr_id`,
    )
    .all();
  if (rows.length === 0) out('No pending code requests');
  for (const r of rows) out(`${r.cr_id}\t${r.cr_date}\t${r.eu_email}\t${r.cc_id} ${r.cc_name}`);
}

/**
 * Prints the code only after the transaction has resolved, so the operator never reads out a code
 * whose notice failed.
 */
async function approveCode(db: Db, notices: Notices, args: string[], out: Output): Promise<void> {
  const crId = idArgument(args, 'request');
  // The code and its notice are made together: a code nobody was told about is never issued.
  const approved = await db.transaction(async () => {
    const issued = await approveCodeRequest(db, crId);
    if (!issued) throw new Error(`No pending code request ${crId} (see list-code-requests)`);
    // This check can only come after `approveCodeRequest`, which supplies the user's app id. It
    // throws rather than returns, so that the transaction fails instead of completing with a code
    // that has no recipient.
    if (issued.appId === undefined) throw new Error(`The user of request ${crId} has no app account to notify`);
    await createNotice(notices, { appId: issued.appId, type: 'code', message: issued.code, ccId: issued.ccId });
    return issued;
  })();
  out(`Issued code ${approved.code} for request ${crId}`);
}

/**
 * Lists visits in id order, whatever their status. Only the value "Y" is printed as "completed";
 * anything else reads as "open".
 */
async function listVisits(db: Db, out: Output): Promise<void> {
  const rows = await db
    .prepare<[], Record<string, string | number>>(
      `SELECT v.schv_id, v.schv_reqdate_time, v.schv_status, v.schv_completed, e.eu_email, c.cc_id, c.cc_name
       FROM scheduled_visits v JOIN end_users e ON e.eu_id = v.schv_eu_id JOIN client_companies c ON c.cc_id = v.schv_cc_id
       ORDER BY v.schv_id`,
    )
    .all();
  if (rows.length === 0) out('No visits');
  for (const r of rows) {
    out(
      `${r['schv_id']}\t${r['schv_reqdate_time']}\t${r['schv_status']}\t${r['schv_completed'] === 'Y' ? 'completed' : 'open'}\t${r['eu_email']}\t${r['cc_id']} ${r['cc_name']}`,
    );
  }
}

/**
 * Shared first step of both visit commands: it checks the id, then loads the row, and throws when
 * there is none, so callers can use the result without a null check.
 */
async function existingVisit(db: Db, args: string[]) {
  const schvId = idArgument(args, 'visit');
  const visit = await findVisit(db, schvId);
  if (!visit) throw new Error(`No visit ${schvId} (see list-visits)`);
  return visit;
}

/**
 * Reads its words by position, then by option: `12 Accepted --note "Bring the papers"` sets visit
 * 12 to "Accepted" with that note. All input is checked before the transaction starts, so a note
 * of 501 characters changes nothing.
 */
async function setVisitStatus(
  db: Db,
  notices: Notices,
  clock: ServiceClock,
  args: string[],
  out: Output,
): Promise<void> {
  const visit = await existingVisit(db, args);
  const status = textArgument(args, 1, 'status', 100);
  const note = optionValue(args, '--note');
  if (note !== undefined && note.length > 500) throw new Error('The note is longer than 500 characters');
  // The change and the user's notice go together: the notice (and its push) comes last.
  await db.transaction(async () => {
    // COALESCE keeps the stored note when null is bound, which happens when `--note` was left out.
    // An empty note is not null, so it does overwrite the old one. The row is also stamped with
    // the service clock's time.
    const { changes } = await db
      .prepare(
        'UPDATE scheduled_visits SET schv_status = ?, schv_note = COALESCE(?, schv_note), schv_log = ? WHERE schv_id = ?',
      )
      .run(status, note ?? null, clock.stamp(), visit.schv_id);
    // The visit was read before the transaction, so it may be gone by now. Zero changed rows
    // throws here, ahead of the notice, and the user isn't told of a status that was never stored.
    if (changes === 0) throw new Error(`No visit ${visit.schv_id} (see list-visits)`);
    await notifyVisitStatus(notices, visit, status, note);
  })();
  out(`Visit ${visit.schv_id} is now "${status}"`);
}

/**
 * Stores the answer first and notifies second, inside one transaction, so a failing notice fails
 * the whole command. The answer may have up to 2000 characters, against 500 for a status note.
 */
async function answerNote(db: Db, notices: Notices, clock: ServiceClock, args: string[], out: Output): Promise<void> {
  const visit = await existingVisit(db, args);
  const text = textArgument(args, 1, 'answer', 2000);
  await db.transaction(async () => {
    // The user and business ids come from the loaded visit, not from the command line, so the note
    // can't be filed under a pair that doesn't belong to the visit.
    await addVisitNote(
      db,
      clock,
      { schvId: visit.schv_id, euId: visit.schv_eu_id, ccId: visit.schv_cc_id },
      text,
      'cc',
    );
    await notifyVisitAnswer(notices, visit, text);
  })();
  out(`Answered on visit ${visit.schv_id}`);
}

/**
 * `args` and `out` are bound here, while the database, notices and clock arrive when a command is
 * run. Building this table therefore runs no command and checks no argument.
 */
export function visitCommands(args: string[], out: Output): Record<string, OperatorCommand> {
  return {
    'list-code-requests': (db) => listCodeRequests(db, out),
    'approve-code': (db, notices) => approveCode(db, notices, args, out),
    'list-visits': (db) => listVisits(db, out),
    'set-visit-status': (db, notices, clock) => setVisitStatus(db, notices, clock, args, out),
    'answer-note': (db, notices, clock) => answerNote(db, notices, clock, args, out),
  };
}
