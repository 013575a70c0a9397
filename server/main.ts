import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { buildServer, type BuildOptions } from './app.js';
import { loadConfig } from './config.js';
import type { Db } from './db/open.js';
import { startUpWarnings } from './web/start-up-warnings.js';

export interface StartOptions extends BuildOptions {
  /** 0 (the default here) picks a free port. */
  port?: number;
  host?: string;
  /** Use a fresh database in a temporary folder, removed again on close. */
  temporaryDatabase?: boolean;
}

export interface StartedServer {
  /** e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  db: Db;
  /** /health answers 503 from now on; requests are still served. */
  announceStop(): void;
  close(): Promise<void>;
  /** Ends every open connection, requests in flight included (the end of a drain). */
  closeConnections(): void;
}

/** Starts a listening server, e.g. for browser tests: `await startServer({ temporaryDatabase: true })`. */
export async function startServer(options: StartOptions = {}): Promise<StartedServer> {
  const { port = 0, host = '127.0.0.1', temporaryDatabase = false, ...build } = options;
  const tempDir = temporaryDatabase ? fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-db-')) : undefined;
  if (tempDir) build.dbFile = path.join(tempDir, 'talvo.db');
  const server = await buildServer(build);
  await server.app.listen({ port, host });
  const { port: actualPort } = server.app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actualPort}`,
    db: server.db,
    announceStop: () => server.announceStop(),
    closeConnections: () => server.app.server.closeAllConnections(),
    close: async () => {
      await server.close();
      if (tempDir) fs.rmSync(tempDir, { recursive: true, force: true });
    },
  };
}

async function main(): Promise<void> {
  const config = loadConfig();
  // Warnings and failures only: the console shows the line below, then the access log.
  for (const warning of startUpWarnings(config)) console.warn(warning);
  const server = await startServer({ port: config.port, host: config.host, logger: 'warn' });
  console.log(`Talvo is running at ${server.url}/ (open it in a phone-sized window)`);
  const stop = async (signal: NodeJS.Signals) => {
    // A rolling restart drops nothing: /health turns 503 so balancers send new requests elsewhere, and
    // the instance serves on through the notice; then it stops listening, lets the requests in flight
    // finish within the bound, and closes the database pool.
    server.announceStop();
    if (signal === 'SIGTERM' && config.stopNoticeSeconds > 0) await sleep(config.stopNoticeSeconds * 1000);
    const cutOff = setTimeout(() => {
      console.warn(`Requests still running after ${config.drainSeconds} s: closing their connections`);
      server.closeConnections();
    }, config.drainSeconds * 1000);
    cutOff.unref();
    await server.close();
    clearTimeout(cutOff);
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
