// A throwaway PostgreSQL server for the tests: a cluster of its own in a fresh folder under the temp folder,
// on a free port of 127.0.0.1, reachable without a password, removed again on stop.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

export interface PostgresCluster {
  /** The cluster's own folder: its data, socket and log. */
  readonly dir: string;
  /** postgres://postgres@127.0.0.1:<port>/<database> */
  url(database?: string): string;
  /** CREATE DATABASE "name" [TEMPLATE "template"]; the template must have no open connections. */
  createDatabase(name: string, template?: string): Promise<void>;
  /** Ends the database's connections and drops it, if it exists. */
  dropDatabase(name: string): Promise<void>;
  /** Stops the server (fast mode) without removing its data, and starts it again on the same port: for tests of a database that goes away for a while. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops the server at once (its data is thrown away anyway) and removes its folder. */
  stop(): Promise<void>;
}

const OLDEST_MAJOR_VERSION = 15;
const DEBIAN_VERSIONS_DIR = '/usr/lib/postgresql';
const PORT_ATTEMPTS = 5;
/** pg_ctl's bound for the server to come up (its -w wait): a fresh cluster on a loaded machine is slow. */
const START_WAIT_SECONDS = 120;

/**
 * The folder with initdb and pg_ctl: PATH's (PostgreSQL 15 or later), else the newest of Debian's
 * /usr/lib/postgresql/<version>/bin, which stay off PATH. Undefined when the machine has none.
 */
export function findPostgresBin(): string | undefined {
  const initdb = findProgram('initdb', false);
  const onPath = initdb && path.dirname(initdb);
  if (onPath && hasServerPrograms(onPath) && majorVersion(onPath) >= OLDEST_MAJOR_VERSION) return onPath;
  let versions: number[] = [];
  try {
    versions = fs
      .readdirSync(DEBIAN_VERSIONS_DIR)
      .filter((name) => /^\d+$/.test(name))
      .map(Number)
      .filter((version) => version >= OLDEST_MAJOR_VERSION)
      .sort((a, b) => b - a);
  } catch {
    return undefined;
  }
  return versions.map((version) => path.join(DEBIAN_VERSIONS_DIR, String(version), 'bin')).find(hasServerPrograms);
}

function hasServerPrograms(dir: string): boolean {
  return ['initdb', 'pg_ctl'].every((program) => isExecutable(path.join(dir, program)));
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function majorVersion(binDir: string): number {
  try {
    const banner = execFileSync(path.join(binDir, 'initdb'), ['--version'], { encoding: 'utf8' });
    return Number(/\(PostgreSQL\) (\d+)/.exec(banner)?.[1] ?? 0);
  } catch {
    return 0;
  }
}

export async function startPostgresCluster(): Promise<PostgresCluster> {
  const binDir = findPostgresBin();
  if (!binDir)
    throw new Error(
      `No PostgreSQL ${OLDEST_MAJOR_VERSION}+ found (initdb and pg_ctl on PATH or in ${DEBIAN_VERSIONS_DIR}/<version>/bin): install Debian's postgresql.`,
    );
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-pg-'));
  const dataDir = path.join(dir, 'data');
  const socketDir = path.join(dir, 'sock');
  const logFile = path.join(dir, 'log');
  const removeFolder = () => fs.rmSync(dir, { recursive: true, force: true });
  let runner: Runner;
  try {
    fs.mkdirSync(socketDir);
    runner = await unprivilegedRunner(dir, [socketDir]);
    await initCluster(runner, binDir, dataDir);
  } catch (error) {
    removeFolder();
    throw error;
  }

  const pgCtl = path.join(binDir, 'pg_ctl');
  const startOn = async (port: number): Promise<Outcome> => {
    const logBefore = fs.existsSync(logFile) ? fs.statSync(logFile).size : 0;
    // fsync and the like are off: this cluster's data is thrown away after the run, so crash safety buys
    // nothing and costs every test's writes a disk flush.
    const options = [
      `-p ${port}`,
      `-k ${shellQuote(socketDir)}`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=300',
    ].join(' ');
    const started = await runner(pgCtl, [
      '-D',
      dataDir,
      '-o',
      options,
      '-l',
      logFile,
      '-w',
      '-t',
      String(START_WAIT_SECONDS),
      'start',
    ]);
    return started.ok ? started : { ok: false, output: `${started.output}\n${readFrom(logFile, logBefore)}` };
  };

  let port = 0;
  let running = false;
  const stopNow = () => {
    // A process that exits without stop() (an uncaught error, process.exit) must not leave a server behind;
    // Ctrl-C reaches the server itself, which shares the terminal's process group.
    if (running) runner.sync(pgCtl, ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
    removeFolder();
  };
  try {
    for (let attempt = 1; !running; attempt++) {
      port = await freePort();
      const started = await startOn(port);
      running = started.ok;
      // Another process may take the port between our probe and the server's bind: only then try another.
      if (!started.ok && (attempt === PORT_ATTEMPTS || !/address already in use/i.test(started.output)))
        throw new Error(`PostgreSQL did not start on port ${port}:\n${started.output}`);
    }
  } catch (error) {
    removeFolder();
    throw error;
  }
  process.once('exit', stopNow);

  const url = (database = 'postgres') => `postgres://postgres@127.0.0.1:${port}/${database}`;
  const admin = async (sql: string): Promise<void> => {
    const client = new pg.Client({ connectionString: url() });
    // A server stopping under us fails the query below; the event would otherwise crash the process.
    client.on('error', () => {});
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };

  return {
    dir,
    url,
    async createDatabase(name, template) {
      const from = template === undefined ? '' : ` TEMPLATE ${quoteName(template)}`;
      await admin(`CREATE DATABASE ${quoteName(name)}${from}`);
    },
    async dropDatabase(name) {
      // FORCE ends the database's connections in the same step, so a pool reconnecting meanwhile cannot
      // make the drop fail.
      await admin(`DROP DATABASE IF EXISTS ${quoteName(name)} WITH (FORCE)`);
    },
    async pause() {
      if (!running) return;
      const stopped = await runner(pgCtl, ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
      if (!stopped.ok) throw new Error(`PostgreSQL did not stop:\n${stopped.output}`);
      running = false;
    },
    async resume() {
      if (running) return;
      const started = await startOn(port);
      if (!started.ok) throw new Error(`PostgreSQL did not start again on port ${port}:\n${started.output}`);
      running = true;
    },
    async stop() {
      process.removeListener('exit', stopNow);
      if (running) {
        const stopped = await runner(pgCtl, ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
        running = false;
        if (!stopped.ok) throw new Error(`PostgreSQL did not stop:\n${stopped.output}`);
      }
      removeFolder();
    },
  };
}

async function initCluster(runner: Runner, binDir: string, dataDir: string): Promise<void> {
  const initdb = (locale: string) =>
    runner(path.join(binDir, 'initdb'), [
      '-D',
      dataDir,
      '-U',
      'postgres',
      '-A',
      'trust',
      '-E',
      'UTF8',
      `--locale=${locale}`,
    ]);
  let made = await initdb('C.UTF-8');
  // Systems without the C.UTF-8 locale still have C, which sorts the same way (by code point).
  if (!made.ok && /locale/i.test(made.output)) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    made = await initdb('C');
  }
  if (!made.ok) throw new Error(`initdb failed:\n${made.output}`);
}

interface Outcome {
  ok: boolean;
  output: string;
}

/** Runs a PostgreSQL program as the user the server runs as, waiting for it to exit. */
interface Runner {
  (program: string, args: string[]): Promise<Outcome>;
  sync(program: string, args: string[]): void;
}

/**
 * PostgreSQL refuses to run as root: then its programs run as `nobody`, which gets the run's folder (and the
 * folders named in `own`); the folders above it must already let others through.
 */
async function unprivilegedRunner(dir: string, own: string[]): Promise<Runner> {
  // English messages, so the checks on initdb's and the server's output read the same on every machine.
  const options = { cwd: dir, env: { ...process.env, LC_ALL: 'C', LANG: 'C' }, encoding: 'utf8' as const };
  let prefix: string[] = [];
  if (process.getuid?.() === 0) {
    const { uid, gid } = nobody();
    for (const folder of [dir, ...own]) fs.chownSync(folder, uid, gid);
    checkTraversable(path.dirname(dir), uid, gid);
    const setpriv = findProgram('setpriv');
    const runuser = findProgram('runuser');
    if (setpriv) prefix = [setpriv, `--reuid=${uid}`, `--regid=${gid}`, '--clear-groups'];
    else if (runuser) prefix = [runuser, '-u', 'nobody', '--'];
    else throw new Error('Running as root, and neither setpriv nor runuser is there to run PostgreSQL as "nobody".');
  }
  const command = (program: string, args: string[]) => {
    const all = [...prefix, program, ...args];
    return { file: all[0], args: all.slice(1) };
  };
  const runner = (program: string, args: string[]) =>
    new Promise<Outcome>((resolve) => {
      const { file, args: fileArgs } = command(program, args);
      execFile(file, fileArgs, options, (error, stdout, stderr) =>
        resolve({ ok: !error, output: `${stdout}${stderr}${error && !stderr ? error.message : ''}` }),
      );
    });
  runner.sync = (program: string, args: string[]) => {
    const { file, args: fileArgs } = command(program, args);
    try {
      execFileSync(file, fileArgs, { ...options, stdio: 'ignore' });
    } catch {
      // Best effort on the way out: the folder is removed next either way.
    }
  };
  return runner;
}

/** The program on PATH, or (with `systemDirs`) in the system's folders, which root's PATH may lack. */
function findProgram(name: string, systemDirs = true): string | undefined {
  const pathDirs = (process.env.PATH ?? '').split(path.delimiter);
  const dirs = systemDirs ? [...pathDirs, '/usr/bin', '/usr/sbin', '/bin', '/sbin'] : pathDirs;
  return dirs
    .filter((dir) => path.isAbsolute(dir))
    .map((dir) => path.join(dir, name))
    .find(isExecutable);
}

function nobody(): { uid: number; gid: number } {
  const entry = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .map((line) => line.split(':'))
    .find((fields) => fields[0] === 'nobody');
  if (!entry) throw new Error('Running as root, and there is no user "nobody" to run PostgreSQL as.');
  return { uid: Number(entry[2]), gid: Number(entry[3]) };
}

/** Fails with a clear message when a folder above the run's own keeps the unprivileged user out. */
function checkTraversable(folder: string, uid: number, gid: number): void {
  for (let current = folder; ; current = path.dirname(current)) {
    const { mode, uid: owner, gid: group } = fs.statSync(current);
    const bit = owner === uid ? 0o100 : group === gid ? 0o010 : 0o001;
    if ((mode & bit) === 0)
      throw new Error(
        `PostgreSQL runs as "nobody" here and cannot pass through ${current} (mode ${(mode & 0o777).toString(8)}): set TMPDIR to a folder others may traverse.`,
      );
    if (current === path.dirname(current)) return;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function readFrom(file: string, offset: number): string {
  try {
    return fs.readFileSync(file).subarray(offset).toString('utf8');
  } catch {
    return '';
  }
}

/** pg_ctl hands its -o options to a shell. */
function shellQuote(text: string): string {
  return `'${text.replaceAll("'", `'\\''`)}'`;
}

function quoteName(name: string): string {
  if (!/^[a-z0-9_]{1,63}$/.test(name))
    throw new Error(`Database name ${JSON.stringify(name)}: use 1 to 63 of a-z, 0-9 and _.`);
  return `"${name}"`;
}
