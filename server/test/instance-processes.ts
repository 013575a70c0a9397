// Instances of the reference backend as real processes (`node --import tsx server/main.ts`), several on one
// database: for the multi-instance tests and the instance benchmark. Free of vitest, so the benchmark can use it.
import { addressOf, serverEnv, spawnServer, type ServerExit } from './server-child.js';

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

export type InstanceExit = ServerExit;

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

function instanceEnv(options: InstanceOptions): NodeJS.ProcessEnv {
  if (!options.databaseUrl && !options.dbFile) throw new Error('Give the instance a databaseUrl or a dbFile');
  return serverEnv({
    ...(options.databaseUrl ? { TALVO_DATABASE_URL: options.databaseUrl } : { TALVO_DB: options.dbFile }),
    TALVO_UPLOADS: options.uploadsDir,
    TALVO_WWW: options.wwwDir,
    TALVO_DEMO: '1',
    TALVO_PASSWORD_HASH_COST: '4',
    TALVO_TEST_RUN: '1',
    TALVO_ACCESS_LOG: '0',
    ...options.env,
  });
}

/** Starts an instance on a free port; resolves once it has printed its address. */
export async function startInstance(options: InstanceOptions): Promise<Instance> {
  const server = spawnServer(instanceEnv(options));
  const { child, output, exited, running } = server;

  const endWith = async (signal: NodeJS.Signals): Promise<InstanceExit> => {
    if (running()) child.kill(signal);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(resolve, STOP_TIMEOUT_MS, 'late')));
    const ended = await Promise.race([exited, late]);
    clearTimeout(timer);
    if (ended !== 'late') return ended;
    child.kill('SIGKILL');
    await exited;
    throw new Error(`The instance did not stop within ${STOP_TIMEOUT_MS} ms of ${signal}\n${output()}`);
  };

  try {
    const url = await addressOf(server, START_TIMEOUT_MS);
    return {
      url,
      pid: child.pid!,
      output,
      exited,
      running,
      stop: () => endWith('SIGTERM'),
      kill: () => endWith('SIGKILL'),
    };
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
}

/** Stops every instance still running (SIGTERM, then SIGKILL past the bound); for clean-up. */
export async function stopAll(instances: Iterable<Instance>): Promise<void> {
  const running = [...instances].filter((instance) => instance.running());
  await Promise.allSettled(running.map((instance) => instance.stop()));
}
