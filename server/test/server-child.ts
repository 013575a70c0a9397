// The reference backend as a child process (`node --import tsx server/main.ts`): shared by the
// multi-instance tests, the instance benchmark and the browser tests' harness. Free of vitest.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import type { Readable } from 'node:stream';
import path from 'node:path';
import { REPO_ROOT } from '../config.js';

export const SERVER_ENTRY = path.join(REPO_ROOT, 'server/main.ts');
const READY_LINE = /Talvo is running at (http:\/\/\S+?)\/? /;
const KEPT_OUTPUT_CHARS = 64_000;

export interface ServerExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface ServerChild {
  child: ChildProcessByStdio<null, Readable, Readable>;
  /** What the server wrote to stdout and stderr so far (the tail of it). */
  output: () => string;
  /** Settles when the process has ended, however. */
  exited: Promise<ServerExit>;
  running: () => boolean;
}

/**
 * The environment of a server child: this process's, without a developer's own PORT, HOST or TALVO_*
 * settings, on a free loopback port, plus `settings` (undefined ones left out).
 */
export function serverEnv(settings: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name === 'PORT' || name === 'HOST' || name.startsWith('TALVO_')) continue;
    env[name] = value;
  }
  for (const [name, value] of Object.entries({ PORT: '0', HOST: '127.0.0.1', ...settings }))
    if (value !== undefined) env[name] = value;
  return env;
}

/** Starts `entry` (the server by default) under tsx with `env`, keeping the tail of its output. */
export function spawnServer(env: NodeJS.ProcessEnv, entry = SERVER_ENTRY): ServerChild {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const record = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-KEPT_OUTPUT_CHARS);
  };
  child.stdout.on('data', record);
  child.stderr.on('data', record);
  const exited = new Promise<ServerExit>((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  return {
    child,
    output: () => output,
    exited,
    running: () => child.exitCode === null && child.signalCode === null,
  };
}

/**
 * The address the server prints once it listens (no trailing slash). Rejects, with the server's output,
 * when it exits first or prints nothing within `timeoutMs`; the caller stops it then.
 */
export function addressOf(server: ServerChild, timeoutMs: number): Promise<string> {
  const { child } = server;
  return new Promise<string>((resolve, reject) => {
    const settle = (outcome: () => void) => {
      clearTimeout(timer);
      child.stdout.off('data', check);
      child.stderr.off('data', check);
      child.off('exit', onExit);
      outcome();
    };
    const check = () => {
      const match = READY_LINE.exec(server.output());
      if (match) settle(() => resolve(match[1]));
    };
    const fail = (why: string) => settle(() => reject(new Error(`${why}\n--- server output ---\n${server.output()}`)));
    const onExit = (code: number | null, signal: string | null) =>
      fail(`The server stopped before it was ready (exit code ${code}, signal ${signal})`);
    const timer = setTimeout(() => fail(`The server did not print its address within ${timeoutMs} ms`), timeoutMs);
    child.stdout.on('data', check);
    child.stderr.on('data', check);
    child.once('exit', onExit);
    check();
  });
}
