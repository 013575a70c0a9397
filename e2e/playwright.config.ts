import { defineConfig, devices } from '@playwright/test';
import os from 'node:os';
import { chromiumArgs, findChromium } from './harness/chromium';
import { POSTGRES_PROJECT, postgresProjectAvailable } from './harness/postgres-project';
import type { HarnessOptions, HarnessWorkerOptions } from './harness/test';

const BASE_SERVICE_PROJECT = 'android-base-service';
// The files of the flows every backend of the app serves, in English and in Spanish.
const BASE_SERVICE_FLOWS = [
  'accounts.spec.ts',
  'accounts-spanish.spec.ts',
  'profile-edit.spec.ts',
  'social-sign-in.spec.ts',
  'account-deletion.spec.ts',
  'visits.spec.ts',
  'ranking.spec.ts',
  'notifications.spec.ts',
  'browsing.spec.ts',
  'lists.spec.ts',
  'spanish.spec.ts',
];

const onPostgres = postgresProjectAvailable();
const launchOptions = { executablePath: findChromium(), args: chromiumArgs };
const android = { ...devices['Pixel 7'], browserName: 'chromium', fakePlatform: 'android' } as const;

export default defineConfig<HarnessOptions & HarnessWorkerOptions>({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: '../test-results/e2e',
  globalSetup: './harness/global-setup.ts',
  fullyParallel: true,
  // A worker drives one browser and its own server: about two cores' worth while a test runs.
  workers: Math.max(1, Math.floor(os.availableParallelism() / 2)),
  retries: 0,
  reporter: 'list',
  forbidOnly: !!process.env['CI'],
  use: {
    locale: 'en-US',
    permissions: ['geolocation'],
    geolocation: { latitude: 9.9333, longitude: -84.0833 },
    trace: 'retain-on-failure',
    // The app's service worker would answer later loads itself; the offline tests turn it on where they need it.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions,
  },
  projects: [
    { name: 'android', use: android },
    // An iPhone's screen and user agent (so Ionic takes its iOS look), rendered by Chromium. It runs only the
    // tests whose behaviour depends on the platform, tagged @both-phones (see README.md).
    {
      name: 'iphone',
      grep: /@both-phones/,
      use: { ...devices['iPhone 14'], browserName: 'chromium', fakePlatform: 'ios' },
    },
    // The flows once more against the base service: our server offering none of its additions, as a backend
    // built without them would answer. Tests of an addition (tagged @addition) stay on the projects above. On
    // PostgreSQL where it is here: these files then leave the PostgreSQL project below, so the run costs no
    // more than before and every engine still meets every flow.
    {
      name: BASE_SERVICE_PROJECT,
      testMatch: BASE_SERVICE_FLOWS,
      grepInvert: /@addition/,
      use: { ...android, backendFeatures: 'none' as const, databaseEngine: onPostgres ? 'postgres' : 'sqlite' },
    },
    // The android tests once more with every backend on PostgreSQL, in one throwaway cluster for the run
    // (harness/global-setup.ts); left out, loudly, on a machine without PostgreSQL.
    ...(onPostgres
      ? [
          {
            name: POSTGRES_PROJECT,
            testIgnore: BASE_SERVICE_FLOWS,
            use: { ...android, databaseEngine: 'postgres' as const },
          },
        ]
      : []),
  ],
});
