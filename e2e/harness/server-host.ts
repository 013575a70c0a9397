import { spawn } from 'node:child_process';
import path from 'node:path';
import { repoRoot } from './paths';
import { childEnv } from './server-process';
import type { HostReply, HostRequest } from './server-host-protocol';

const ENTRY = path.join(repoRoot, 'e2e/harness/server-host-child.ts');
const KEPT_OUTPUT_CHARS = 64_000;

export interface HostedServer {
  /** The address of the server now running, ending in '/'. */
  url: string;
  /** What the host printed since this server started (the tail of it). */
  output(): string;
  /** Stops this server; the host stays, ready for the next. */
  stop(): Promise<void>;
}

export interface ServerHost {
  /** Stops the server running (if any) and starts a new one on `database`, a SQLite file or a postgres:// URL. */
  serve(database: string): Promise<HostedServer>;
  close(): Promise<void>;
}

/**
 * One process for all the servers of a test worker: node, tsx and the server's modules load once, and each
 * test still gets a server built afresh on a database of its own. Settings as startServerProcess gives.
 */
export function startServerHost(options: { uploadsDir: string; wwwDir: string; env?: Record<string, string> }) {
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
    cwd: repoRoot,
    env: childEnv({ dbFile: '', ...options }),
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let output = '';
  let dropped = 0; // characters cut from the front of `output`
  const record = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    if (output.length > KEPT_OUTPUT_CHARS) {
      dropped += output.length - KEPT_OUTPUT_CHARS;
      output = output.slice(-KEPT_OUTPUT_CHARS);
    }
  };
  child.stdout!.on('data', record);
  child.stderr!.on('data', record);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const nextReply = () =>
    new Promise<HostReply>((resolve, reject) => {
      const onExit = () => reject(new Error(`The server host stopped\n--- its output ---\n${output}`));
      child.once('exit', onExit);
      child.once('message', (reply: HostReply) => {
        child.off('exit', onExit);
        resolve(reply);
      });
    });
  // The host says when it listens for requests; one request at a time after that.
  let turn: Promise<unknown> = nextReply();
  const ask = (request: HostRequest): Promise<HostReply> => {
    const reply = turn.then(() => {
      if (!child.connected) throw new Error(`The server host has stopped\n--- its output ---\n${output}`);
      const answered = nextReply();
      child.send(request);
      return answered;
    });
    turn = reply.catch(() => undefined);
    return reply;
  };

  const host: ServerHost = {
    async serve(database) {
      const from = dropped + output.length;
      const reply = await ask({ kind: 'serve', database });
      if (!reply.ok || !reply.url) throw new Error(`The server did not start\n--- its output ---\n${output}`);
      return {
        url: reply.url,
        output: () => output.slice(Math.max(0, from - dropped)),
        stop: async () => {
          const stopped = await ask({ kind: 'stop' });
          if (!stopped.ok) throw new Error(`The server did not stop: ${stopped.error}`);
        },
      };
    },
    async close() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.disconnect();
      const stillRunning = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(stillRunning);
    },
  };
  return host;
}
