import { test as base, expect, type TestInfo } from '@playwright/test';
import { unknownBodyKeys } from '../../src/contract/base-bodies';
import { AppSession, type ApiRequest, type FakePlatform } from './app-session';
import { AUTH_EMULATOR_ENV, EMULATOR_FIREBASE_CONFIG, waitForAuthEmulator } from './auth-emulator';
import { startBackend, startBackendOnHost, TEST_SERVER_ENV, type Backend } from './backend';
import { fakesFor, type Fakes } from './fakes';
import { POSTGRES_ENV, RUN_UPLOADS_ENV, TEMPLATE_DB_ENV, wwwDir } from './paths';
import { startServerHost, type ServerHost } from './server-host';
import { postgresTestDatabase, sqliteTestDatabase, type DatabaseMaker } from './test-database';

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
  /** Where the test's server keeps its data: a SQLite file, or (in the PostgreSQL project) the run's cluster. */
  databaseEngine: 'sqlite' | 'postgres';
}

export interface HarnessWorkerOptions {
  /**
   * What the test servers offer beyond the base service: 'all' (our backend), or 'none' (the base
   * service, as the app meets a backend that knows nothing of our additions: its project checks that no
   * request carries a field the base service does not know).
   */
  backendFeatures: 'all' | 'none';
}

export interface HarnessFixtures {
  backend: Backend;
  app: AppSession;
  fakes: Fakes;
}

interface InternalFixtures {
  /** The cloud sign-in emulator's settings for the server once it answers; none without `authEmulator`. */
  emulatorEnv: Record<string, string>;
}

interface WorkerFixtures extends HarnessWorkerOptions {
  /** The worker's server host, started on first use. */
  serverHost: () => ServerHost;
}

function runSetting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the global setup makes this run's folder`);
  return value;
}

function failed(testInfo: TestInfo): boolean {
  return testInfo.status !== testInfo.expectedStatus;
}

/** The test's own database: a copy of the run's seeded one, or (with `seeded` false) an empty one. */
function testDatabase(engine: HarnessOptions['databaseEngine'], seeded: boolean): DatabaseMaker {
  if (engine === 'postgres') return () => postgresTestDatabase(runSetting(POSTGRES_ENV), seeded);
  return (dir) => sqliteTestDatabase(dir, seeded ? runSetting(TEMPLATE_DB_ENV) : undefined);
}

/** Each request that names an endpoint, or carries a body field, the base service does not know. */
function fieldsTheBaseServiceLacks(requests: readonly ApiRequest[]): string[] {
  return requests.flatMap(({ endpoint, body }) => {
    const unknown = unknownBodyKeys(endpoint, body, []);
    if (unknown === 'unknown endpoint') return [endpoint];
    return unknown.map((key) => `${endpoint}: ${key}`);
  });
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

export const test = base.extend<HarnessFixtures & HarnessOptions & InternalFixtures, WorkerFixtures>({
  fakePlatform: ['android', { option: true }],
  authEmulator: [false, { option: true }],
  backendEnv: [{}, { option: true }],
  databaseEngine: ['sqlite', { option: true }],
  backendFeatures: ['all', { option: true, scope: 'worker' }],

  serverHost: [
    async ({ backendFeatures }, use) => {
      let host: ServerHost | undefined;
      const env = { ...TEST_SERVER_ENV, TALVO_FEATURES: backendFeatures };
      await use(() => (host ??= startServerHost({ uploadsDir: runSetting(RUN_UPLOADS_ENV), wwwDir, env })));
      await host?.close();
    },
    { scope: 'worker' },
  ],

  // A server built afresh on a database of its own for every test, so nothing a test writes can leak into
  // another, whatever order the workers pick. The worker's one host process builds it on a copy of the
  // run's seeded database (about 0.1 s instead of a process start and seeding, about 0.9 s); a test with
  // settings of its own gets a server process of its own, on an empty database, as a fresh install would.
  // The emulator boots in the background during the first tests (10 s and more on a busy machine): its wait
  // has a time limit of its own instead of eating into the test's.
  emulatorEnv: [
    async ({ authEmulator }, use) => use(authEmulator ? await emulatorSettings() : {}),
    { timeout: 90_000 },
  ],

  backend: async (
    { authEmulator, backendEnv, backendFeatures, databaseEngine, emulatorEnv, serverHost },
    use,
    testInfo,
  ) => {
    const ownSettings = authEmulator || Object.keys(backendEnv).length > 0;
    const backend = ownSettings
      ? await startBackend({
          env: { ...TEST_SERVER_ENV, TALVO_FEATURES: backendFeatures, ...emulatorEnv, ...backendEnv },
          database: testDatabase(databaseEngine, false),
        })
      : await startBackendOnHost(serverHost(), testDatabase(databaseEngine, true));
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

  app: async ({ page, backend, fakePlatform, authEmulator, backendFeatures }, use, testInfo) => {
    const emulator = authEmulator ? `http://${emulatorHost()}` : undefined;
    const app = await AppSession.attach(page, backend.url, fakePlatform, emulator);
    await use(app);
    // The server's content policy must allow everything the app does, in every test.
    expect(await app.policyViolations(), 'content policy violations').toEqual([]);
    // Against the base service, every request the app sent holds only the fields that service knows.
    if (backendFeatures === 'none')
      expect(fieldsTheBaseServiceLacks(app.apiRequests), 'unknown body fields').toEqual([]);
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
