import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from './paths';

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

/**
 * firebase-tools is a package of its own, so `npm ci` for serving the app leaves its hundreds of modules out.
 * `npm test` and `.ci/run` install it here; a run of the browser tests alone needs it installed by hand.
 */
export const EMULATOR_PACKAGE_DIR = path.join(repoRoot, 'e2e/sign-in-emulator');
export const EMULATOR_INSTALL_COMMAND = 'npm ci --prefix e2e/sign-in-emulator';

const EMULATOR_PACKAGE = 'firebase-tools';

function readJson(file: string): { version?: string; devDependencies?: Record<string, string> } {
  return JSON.parse(readFileSync(file, 'utf8')) as { version?: string; devDependencies?: Record<string, string> };
}

/** Whether the emulator package holds the firebase-tools its package.json pins (not an older install). */
export function emulatorInstalled(): boolean {
  const pinned = readJson(path.join(EMULATOR_PACKAGE_DIR, 'package.json')).devDependencies?.[EMULATOR_PACKAGE];
  try {
    const installed = readJson(path.join(EMULATOR_PACKAGE_DIR, 'node_modules', EMULATOR_PACKAGE, 'package.json'));
    return installed.version === pinned;
  } catch {
    return false;
  }
}

function emulatorCli(): string {
  if (!emulatorInstalled())
    throw new Error(`The cloud sign-in emulator is not installed (or is out of date): run ${EMULATOR_INSTALL_COMMAND}`);
  return createRequire(path.join(EMULATOR_PACKAGE_DIR, 'package.json')).resolve(
    `${EMULATOR_PACKAGE}/lib/bin/firebase.js`,
  );
}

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
 * Rejects at once, naming the install command, when the emulator's package is missing.
 */
export async function startAuthEmulator(): Promise<AuthEmulator> {
  const cli = emulatorCli();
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
