import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** Where global setup tells the workers the emulator listens (host:port). */
export const AUTH_EMULATOR_ENV = 'TALVO_E2E_AUTH_EMULATOR';

/** A "demo-" project never reaches the cloud: the emulator serves it offline. */
export const EMULATOR_FIREBASE_CONFIG = {
  apiKey: 'demo-talvo-auth-emulator-key-0000000000',
  authDomain: 'demo-talvo.firebaseapp.com',
  projectId: 'demo-talvo',
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000',
};

const READY_TIMEOUT_MS = 60_000;

export interface AuthEmulator {
  host: string;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the cloud sign-in emulator of firebase-tools in the background, on free ports of its own
 * (auth, hub and logging), so runs beside other emulators never collide. Resolves once spawned;
 * `waitForAuthEmulator` waits until it answers, so the tests that need it pay for the boot alone.
 */
export async function startAuthEmulator(): Promise<AuthEmulator> {
  const [authPort, hubPort, loggingPort] = await Promise.all([freePort(), freePort(), freePort()]);
  const dir = await mkdtemp(path.join(os.tmpdir(), 'talvo-auth-emulator-'));
  await writeFile(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const cli = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', EMULATOR_FIREBASE_CONFIG.projectId],
    { cwd: dir, stdio: 'ignore', env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' } },
  );
  // A CLI that cannot start shows up as an emulator that never answers (waitForAuthEmulator says so).
  let failed = false;
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => {
      failed = true;
      resolve();
    });
  });
  return {
    host: `127.0.0.1:${authPort}`,
    async close() {
      if (!failed && child.exitCode === null && child.signalCode === null) {
        child.kill('SIGINT');
        const stillRunning = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(stillRunning);
      }
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Resolves once the emulator at `host` answers; throws after a minute. */
export async function waitForAuthEmulator(host: string): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    try {
      const reply = await fetch(`http://${host}/`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The auth emulator at ${host} did not answer within ${READY_TIMEOUT_MS} ms`);
}
