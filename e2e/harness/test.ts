import { test as base, expect, type TestInfo } from '@playwright/test';
import { AppSession, type FakePlatform } from './app-session';
import { AUTH_EMULATOR_ENV, EMULATOR_FIREBASE_CONFIG, waitForAuthEmulator } from './auth-emulator';
import { startBackend, type Backend } from './backend';
import { fakesFor, type Fakes } from './fakes';

export { expect } from '@playwright/test';
export { expectAccessible } from './axe';
export { failEndpoint, type EndpointFailure } from './fail-endpoint';
export { readStore, seedStore } from './store';
export { shot } from './shot';
export type { ApiRequest, ConsoleLine, FakePlatform } from './app-session';
export type { Backend } from './backend';
export type { Fakes, MapSnapshot } from './fakes';

export interface HarnessOptions {
  /** The phone the app believes it runs on; each project sets its own, `test.use({ fakePlatform })` overrides. */
  fakePlatform: FakePlatform;
  /** Sign in to the cloud sign-in emulator (app and backend alike) instead of the fake cloud service. */
  authEmulator: boolean;
  /** Further TALVO_* settings for the test's server, e.g. `test.use({ backendEnv: { TALVO_SESSIONS: 'optional' } })`. */
  backendEnv: Record<string, string>;
}

export interface HarnessFixtures {
  backend: Backend;
  app: AppSession;
  fakes: Fakes;
}

// Cheap password hashes: sign-ins then cost the tests nothing (the server tests check the real cost).
const TEST_SERVER_ENV = { TALVO_PASSWORD_HASH_COST: '4' };

function failed(testInfo: TestInfo): boolean {
  return testInfo.status !== testInfo.expectedStatus;
}

function emulatorHost(): string {
  const host = process.env[AUTH_EMULATOR_ENV];
  if (!host) throw new Error(`${AUTH_EMULATOR_ENV} is not set: the global setup starts the auth emulator`);
  return host;
}

async function emulatorSettings(): Promise<Record<string, string>> {
  await waitForAuthEmulator(emulatorHost());
  return {
    TALVO_FIREBASE_CONFIG: JSON.stringify(EMULATOR_FIREBASE_CONFIG),
    TALVO_AUTH_EMULATOR: emulatorHost(),
  };
}

export const test = base.extend<HarnessFixtures & HarnessOptions>({
  fakePlatform: ['android', { option: true }],
  authEmulator: [false, { option: true }],
  backendEnv: [{}, { option: true }],

  // A server and database of its own for every test: a start, seeding included, measured about 0.9 s
  // (0.75 s of it is the process itself), and nothing a test writes can leak into another, whatever order
  // the workers pick.
  backend: async ({ authEmulator, backendEnv }, use, testInfo) => {
    const emulatorEnv = authEmulator ? await emulatorSettings() : {};
    const backend = await startBackend({ env: { ...TEST_SERVER_ENV, ...emulatorEnv, ...backendEnv } });
    try {
      await use(backend);
    } finally {
      if (failed(testInfo))
        await testInfo.attach('server-output', { body: backend.output(), contentType: 'text/plain' });
      await backend.close();
    }
  },

  // The browser context starts after the server and closes before it: a socket Chromium opened but never
  // used (its request was answered by a route) would otherwise hold up the server's shutdown.
  context: async ({ backend, context }, use) => {
    void backend;
    await use(context);
  },

  app: async ({ page, backend, fakePlatform, authEmulator }, use, testInfo) => {
    const emulator = authEmulator ? `http://${emulatorHost()}` : undefined;
    const app = await AppSession.attach(page, backend.url, fakePlatform, emulator);
    await use(app);
    // The server's content policy must allow everything the app does, in every test.
    expect(await app.policyViolations(), 'content policy violations').toEqual([]);
    if (failed(testInfo)) {
      const lines = app.consoleLines.map((line) => `[${line.type}] ${line.text}`);
      const errors = app.pageErrors.map((error) => `[pageerror] ${error.stack ?? error.message}`);
      await testInfo.attach('app-console', { body: [...lines, ...errors].join('\n'), contentType: 'text/plain' });
    }
  },

  fakes: async ({ page }, use) => {
    await use(fakesFor(page));
  },
});
