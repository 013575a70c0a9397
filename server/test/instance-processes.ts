// Instances of the reference backend as real processes (`node --import tsx server/main.ts`), several on one
// database: for the multi-instance tests and the instance benchmark. Free of vitest, so the benchmark can use it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { REPO_ROOT } from '../config.js';

const ENTRY = path.join(REPO_ROOT, 'server/main.ts');
const READY_LINE = /Talvo is running at (http:\/\/127\.0\.0\.1:\d+)\//;
const KEPT_OUTPUT_CHARS = 64_000;
/** Node, tsx and the server's modules load first: slow on a loaded machine, so the bound is generous. */
const START_TIMEOUT_MS = 60_000;
/** Past the server's own drain bound (TALVO_DRAIN_SECONDS, 10 s by default). */
const STOP_TIMEOUT_MS = 20_000;

export interface InstanceOptions {
  /** A postgres:// URL; without it the instance runs on the SQLite file `dbFile`. */
  databaseUrl?: string;
  dbFile?: string;
  /** Shared by every instance of a deployment. */
  uploadsDir: string;
  wwwDir: string;
  /** Further settings for this instance only. */
  env?: Record<string, string>;
}

export interface InstanceExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface Instance {
  /** e.g. http://127.0.0.1:41234 (no trailing slash), as the instance printed it. */
  url: string;
  pid: number;
  /** What the instance wrote to stdout and stderr so far (the tail of it). */
  output(): string;
  /** Settles when the process has ended, however. */
  exited: Promise<InstanceExit>;
  running(): boolean;
  /** SIGTERM (drain, then exit), waiting for the exit; SIGKILL and an error past the bound. */
  stop(): Promise<InstanceExit>;
  /** kill -9, waiting for the exit. */
  kill(): Promise<InstanceExit>;
}

// A developer's own PORT, HOST or TALVO_* settings must not reach an instance.
function instanceEnv(options: InstanceOptions): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name === 'PORT' || name === 'HOST' || name.startsWith('TALVO_')) continue;
    env[name] = value;
  }
  if (!options.databaseUrl && !options.dbFile) throw new Error('Give the instance a databaseUrl or a dbFile');
  const database = options.databaseUrl ? { TALVO_DATABASE_URL: options.databaseUrl } : { TALVO_DB: options.dbFile };
  return {
    ...env,
    PORT: '0',
    HOST: '127.0.0.1',
    ...database,
    TALVO_UPLOADS: options.uploadsDir,
    TALVO_WWW: options.wwwDir,
    TALVO_DEMO: '1',
    TALVO_PASSWORD_HASH_COST: '4',
    TALVO_ACCESS_LOG: '0',
    ...options.env,
  };
}

/** Starts an instance on a free port; resolves once it has printed its address. */
export async function startInstance(options: InstanceOptions): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
    cwd: REPO_ROOT,
    env: instanceEnv(options),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const record = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-KEPT_OUTPUT_CHARS);
  };
  child.stdout.on('data', record);
  child.stderr.on('data', record);
  const exited = new Promise<InstanceExit>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const running = () => child.exitCode === null && child.signalCode === null;

  const endWith = async (signal: NodeJS.Signals): Promise<InstanceExit> => {
    if (running()) child.kill(signal);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(resolve, STOP_TIMEOUT_MS, 'late')));
    const ended = await Promise.race([exited, late]);
    clearTimeout(timer);
    if (ended !== 'late') return ended;
    child.kill('SIGKILL');
    await exited;
    throw new Error(`The instance did not stop within ${STOP_TIMEOUT_MS} ms of ${signal}\n${output}`);
  };

  return new Promise<Instance>((resolve, reject) => {
    const check = () => {
      const match = READY_LINE.exec(output);
      if (!match) return;
      cleanUp();
      resolve({
        url: match[1],
        pid: child.pid!,
        output: () => output,
        exited,
        running,
        stop: () => endWith('SIGTERM'),
        kill: () => endWith('SIGKILL'),
      });
    };
    const onExit = (code: number | null, signal: string | null) => {
      cleanUp();
      reject(new Error(`The instance stopped before it was ready (exit ${code}, signal ${signal})\n${output}`));
    };
    const timer = setTimeout(() => {
      cleanUp();
      child.kill('SIGKILL');
      reject(new Error(`The instance did not print its address within ${START_TIMEOUT_MS} ms\n${output}`));
    }, START_TIMEOUT_MS);
    const cleanUp = () => {
      clearTimeout(timer);
      child.stdout.off('data', check);
      child.stderr.off('data', check);
      child.off('exit', onExit);
    };
    child.stdout.on('data', check);
    child.stderr.on('data', check);
    child.once('exit', onExit);
  });
}

/** Stops every instance still running (SIGTERM, then SIGKILL past the bound); for clean-up. */
export async function stopAll(instances: Iterable<Instance>): Promise<void> {
  const running = [...instances].filter((instance) => instance.running());
  await Promise.allSettled(running.map((instance) => instance.stop()));
}
