import { existsSync } from 'node:fs';
import { addressOf, SERVER_ENTRY, serverEnv, spawnServer } from '../../server/test/server-child';

export interface ServerProcessOptions {
  dbFile: string;
  /** A postgres:// URL: the server runs on that database instead of `dbFile`. */
  databaseUrl?: string;
  uploadsDir: string;
  wwwDir: string;
  /** Further TALVO_* settings for this server only. */
  env?: Record<string, string>;
  startTimeoutMs?: number;
}

export interface ServerProcess {
  /** The address the server printed, ending in '/'. */
  url: string;
  /** The server's process id (load benchmarks read its memory). */
  pid: number;
  /** What the server wrote to stdout and stderr so far (the tail of it). */
  output: () => string;
  close(): Promise<void>;
}

/** A test server's settings; a developer's own PORT, HOST or TALVO_* settings do not leak in. */
export function childEnv(options: ServerProcessOptions): NodeJS.ProcessEnv {
  return serverEnv({
    TALVO_DB: options.dbFile,
    TALVO_DATABASE_URL: options.databaseUrl,
    TALVO_UPLOADS: options.uploadsDir,
    TALVO_WWW: options.wwwDir,
    // No balancer sits in front of a test server: it stops at once.
    TALVO_STOP_NOTICE_SECONDS: '0',
    ...options.env,
  });
}

/**
 * Starts the reference backend (server/main.ts) as a child process on a free port and resolves once
 * it has printed its address. Run in-process through tsx's loader so the only process to stop is the child.
 */
export async function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  if (!existsSync(SERVER_ENTRY)) throw new Error(`${SERVER_ENTRY} does not exist yet: the reference backend is needed`);
  const server = spawnServer(childEnv(options));
  const { child, exited, running, output } = server;
  const close = async () => {
    if (!running()) return;
    child.kill('SIGTERM');
    const stillRunning = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(stillRunning);
  };
  try {
    const url = await addressOf(server, options.startTimeoutMs ?? 30_000);
    return { url: `${url}/`, pid: child.pid!, output, close };
  } catch (error) {
    await close();
    throw error;
  }
}
