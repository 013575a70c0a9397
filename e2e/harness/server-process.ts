import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './paths';

const ENTRY = path.join(repoRoot, 'server/main.ts');
const READY_LINE = /Talvo is running at (http:\/\/\S+)/;
const KEPT_OUTPUT_CHARS = 64_000;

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

// A developer's own PORT, HOST or TALVO_* settings must not leak into a test server.
export function childEnv(options: ServerProcessOptions): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name === 'PORT' || name === 'HOST' || name.startsWith('TALVO_')) continue;
    env[name] = value;
  }
  return {
    ...env,
    PORT: '0',
    HOST: '127.0.0.1',
    TALVO_DB: options.dbFile,
    ...(options.databaseUrl ? { TALVO_DATABASE_URL: options.databaseUrl } : {}),
    TALVO_UPLOADS: options.uploadsDir,
    TALVO_WWW: options.wwwDir,
    ...options.env,
  };
}

/**
 * Starts the reference backend (server/main.ts) as a child process on a free port and resolves once
 * it has printed its address. Run in-process through tsx's loader so the only process to stop is the child.
 */
export function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  if (!existsSync(ENTRY))
    return Promise.reject(new Error(`${ENTRY} does not exist yet: the reference backend is needed`));
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
    cwd: repoRoot,
    env: childEnv(options),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const record = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-KEPT_OUTPUT_CHARS);
  };
  child.stdout.on('data', record);
  child.stderr.on('data', record);

  const close = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const stillRunning = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(stillRunning);
  };

  return new Promise<ServerProcess>((resolve, reject) => {
    const fail = (why: string) => {
      cleanUp();
      void close();
      reject(new Error(`${why}\n--- server output ---\n${output}`));
    };
    const onData = () => {
      const match = READY_LINE.exec(output);
      if (!match) return;
      cleanUp();
      const url = match[1].endsWith('/') ? match[1] : `${match[1]}/`;
      resolve({ url, pid: child.pid!, output: () => output, close });
    };
    const onExit = (code: number | null, signal: string | null) =>
      fail(`The server stopped before it was ready (exit code ${code}, signal ${signal})`);
    const timeoutMs = options.startTimeoutMs ?? 30_000;
    const timer = setTimeout(() => fail(`The server did not print its address within ${timeoutMs} ms`), timeoutMs);
    const cleanUp = () => {
      clearTimeout(timer);
      child.stdout.off('data', onData);
      child.stderr.off('data', onData);
      child.off('exit', onExit);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', onExit);
  });
}
