// Operator commands over the same database the server uses (TALVO_DATABASE_URL, else TALVO_DB).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from './config.js';
import { openDatabase, type Db } from './db/open.js';
import { ServiceClock } from './lib/service-time.js';
import { visitCommands, VISIT_COMMANDS_HELP } from './operator/visits-and-codes.js';
import { noticeCommands, NOTICE_COMMANDS_HELP } from './operator/notices.js';
import { configuredPushSender } from './push/configured-push-sender.js';
import { Notices } from './services/notices.js';
import { insertCompany, type CompanyFields } from './seed/fixtures.js';
import type { OperatorCommand } from './operator/command.js';

const HELP = `Usage: npm run backoffice -- <command> [options]

Commands:
  help                          Show this text.
  list-zones                    Print the zones (id and name).
  add-company --json '<fields>' Add a business; fields are client_companies columns, e.g.
                                '{"cc_name":"Café Luna","cc_sub_id":2,"cc_zone_id":2}'.
                                Omitted fields get defaults (zone 2, first subcategory).
${VISIT_COMMANDS_HELP}
${NOTICE_COMMANDS_HELP}

The database is the PostgreSQL at TALVO_DATABASE_URL (postgres://…) when it is set, else the SQLite
file TALVO_DB (default data/talvo.db). Notices go to phones through cloud messaging when
TALVO_PUSH_CREDENTIALS names a service account key file; otherwise they are only listed in the app.`;

type Output = (line: string) => void;

async function listZones(db: Db, out: Output): Promise<void> {
  const zones = await db
    .prepare<[], { zn_id: number; zn_name: string }>('SELECT zn_id, zn_name FROM zones ORDER BY zn_id')
    .all();
  for (const zone of zones) out(`${zone.zn_id}\t${zone.zn_name}`);
}

/**
 * Checks the shape alone: the text after `--json` must parse to a plain object. Column names and
 * values pass on unchanged to addCompany, which looks up the two ids.
 */
function parseFields(args: string[]): CompanyFields {
  const at = args.indexOf('--json');
  if (at === -1 || args[at + 1] === undefined) throw new Error("add-company needs --json '<fields>'");
  let fields: unknown;
  try {
    fields = JSON.parse(args[at + 1]);
  } catch {
    throw new Error('--json must be valid JSON');
  }
  // `typeof` answers 'object' for null and arrays too, so inputs such as `null` or `[1]` need
  // their own tests.
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
    throw new Error('--json must be a JSON object');
  return fields;
}

async function addCompany(db: Db, args: string[], out: Output): Promise<void> {
  const fields = parseFields(args);
  // An omitted zone is looked up as zone 2, the default the help text promises, so a database
  // without that zone answers "No zone 2" before anything is inserted. `fields` itself goes on
  // without the value.
  const zone = fields.cc_zone_id ?? 2;
  if (!(await db.prepare('SELECT 1 FROM zones WHERE zn_id = ?').get(zone)))
    throw new Error(`No zone ${zone} (see list-zones)`);
  if (
    fields.cc_sub_id !== undefined &&
    !(await db.prepare('SELECT 1 FROM subcategories WHERE cat_id = ?').get(fields.cc_sub_id))
  ) {
    throw new Error(`No subcategory ${fields.cc_sub_id}`);
  }
  const id = await insertCompany(db, fields);
  out(`Added company ${id}`);
}

/**
 * Runs one command on `target`, a SQLite file or a postgres:// URL; resolves to the process exit code.
 * Stamps it writes are on the service's clock, `clock` (default: the wall clock in TALVO_TIME_ZONE's zone).
 */
export async function runBackoffice(
  args: string[],
  target: string,
  out: Output = console.log,
  err: Output = console.error,
  clock?: ServiceClock,
): Promise<number> {
  const [command = 'help', ...rest] = args;
  if (command === 'help' || command === '--help') {
    out(HELP);
    return 0;
  }
  // Built before the database is opened, so an unknown command returns 2 without touching it. The
  // handlers already hold `rest` and `out`, and get the database, notices and clock when run. On a
  // shared name the later spread wins.
  const commands: Record<string, OperatorCommand> = {
    'list-zones': (db) => listZones(db, out),
    'add-company': (db) => addCompany(db, rest, out),
    ...visitCommands(rest, out),
    ...noticeCommands(rest, out),
  };
  const run = commands[command];
  if (!run) {
    err(`Unknown command "${command}"\n\n${HELP}`);
    return 2;
  }
  let db: Db;
  // Has its own try because a failed open leaves nothing to close: it returns 1 before the
  // `finally` below can apply.
  try {
    db = await openDatabase(target);
  } catch (error) {
    err(messageOf(error));
    return 1;
  }
  // Declared outside the try so that `finally` can reach it. It is still undefined there when the
  // settings or the push sender threw first, hence the `?.`.
  let notices: Notices | undefined;
  try {
    const config = loadConfig();
    // The same collaborators the server decorates itself with, made here for this one command.
    const commandClock = clock ?? new ServiceClock(config.timeZone);
    const sender = configuredPushSender(config.pushCredentialsFile, { info: out, warn: err });
    notices = new Notices(db, sender, commandClock);
    await run(db, notices, commandClock);
    return 0;
  } catch (error) {
    err(messageOf(error));
    return 1;
  } finally {
    // The order matters: `notices` works on this same database, so it is awaited before the
    // connection closes. Both steps run after a failed command too.
    await notices?.settled();
    await db.close();
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// True only when Node was started on this module, so importing runBackoffice elsewhere runs no
// command.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const config = loadConfig();
  // Setting `exitCode` rather than calling `process.exit` lets pending output finish before Node
  // ends.
  process.exitCode = await runBackoffice(process.argv.slice(2), config.databaseUrl ?? config.dbFile);
}
