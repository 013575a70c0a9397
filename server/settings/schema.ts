// Every setting of the reference backend: the one place that reads the environment, and the source of the
// README's settings table (`npm run docs:settings`). A setting added here is documented by that command.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type } from '@sinclair/typebox';
import {
  DEFAULT_HASH_CONCURRENCY,
  DEFAULT_HASH_COST,
  DEFAULT_HASH_WAIT_MS,
  MAX_HASH_COST,
  MIN_SERVING_HASH_COST,
} from '../lib/passwords.js';
import { DEFAULT_MAX_KEYS } from '../lib/window-counts.js';
import { BACKEND_FEATURES } from '../../src/lib/backend-features.js';
import * as kind from './kinds.js';

/** The repository root: relative paths in the settings are taken from here. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const fromRoot = (relative: string) => path.resolve(REPO_ROOT, relative);

export const DEFAULT_CORS_ORIGINS = [
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
];

export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '::1'];

export const SETTINGS = Type.Object({
  port: kind.port({ env: 'PORT', envDefault: '8100', meaning: 'port to listen on; `0` picks a free one' }),
  host: kind.text({ env: 'HOST', envDefault: '127.0.0.1', meaning: 'interface to listen on' }),
  dbFile: kind.location(fromRoot, {
    env: 'TALVO_DB',
    envDefault: 'data/talvo.db',
    meaning: 'SQLite database file, created, migrated and seeded at start; used unless `TALVO_DATABASE_URL` is set',
  }),
  databaseUrl: Type.Optional(
    kind.formatted('postgres-url', 'a postgres:// URL', {
      env: 'TALVO_DATABASE_URL',
      secret: true,
      meaning:
        '`postgres://user:password@host:5432/talvo`: run on that PostgreSQL (15 or later) instead of the file; ' +
        'migrated (and, with `TALVO_DEMO=1`, seeded) at start. An unreachable database stops the start with a ' +
        'message naming its host, never its password',
    }),
  ),
  databasePoolSize: kind.wholeNumber({
    env: 'TALVO_DATABASE_POOL',
    envDefault: '10',
    meaning:
      'PostgreSQL connections each instance keeps at most; a request that finds none free within 5 s answers ' +
      '503 "try again"',
  }),
  stopNoticeSeconds: kind.seconds({
    env: 'TALVO_STOP_NOTICE_SECONDS',
    envDefault: '5',
    meaning:
      'on SIGTERM the instance first serves on this long while `GET /health` answers 503 and every reply ' +
      'closes its connection, so balancers move away; `0` skips it',
  }),
  maxConnections: kind.wholeNumber({
    env: 'TALVO_MAX_CONNECTIONS',
    envDefault: '10000',
    meaning:
      'client connections open at once; more are closed as they arrive, so held sockets cannot use up the file ' +
      'descriptors the database and files need. Keep it under the open-file limit (`ulimit -n`)',
  }),
  drainSeconds: kind.positiveNumber({
    env: 'TALVO_DRAIN_SECONDS',
    envDefault: '10',
    meaning:
      'after that notice the instance stops listening and gives the requests in flight (and any arriving on ' +
      'open connections) this long to finish, then closes its database pool',
  }),
  uploadsDir: kind.location(fromRoot, {
    env: 'TALVO_UPLOADS',
    envDefault: 'data/uploads',
    meaning: 'uploaded pictures and the home video, served at `/uploads/`',
  }),
  wwwDir: kind.location(fromRoot, { env: 'TALVO_WWW', envDefault: 'www', meaning: 'the built app, served at `/`' }),
  publicUrl: Type.Optional(
    kind.origin({
      env: 'TALVO_PUBLIC_URL',
      defaultText: '`http://127.0.0.1:<port>`',
      meaning: 'origin the served `deployment.json` points at',
    }),
  ),
  demoPassword: kind.password({
    env: 'TALVO_DEMO_PASSWORD',
    envDefault: 'talvo-demo',
    meaning: 'password of the demo account',
  }),
  corsOrigins: kind.names({
    env: 'TALVO_CORS_ORIGINS',
    envDefault: DEFAULT_CORS_ORIGINS.join(','),
    meaning: "other origins (the phone app's web views) allowed to call the API",
  }),
  copy: kind.text({
    env: 'TALVO_COPY',
    envDefault: '© 2026 Talvo · Soluciones a un click',
    meaning: 'the footer notice',
  }),
  mapsKey: Type.Optional(kind.text({ env: 'TALVO_MAPS_KEY', meaning: 'maps key handed to the app' })),
  googleWebClientId: Type.Optional(
    kind.text({ env: 'TALVO_GOOGLE_WEB_CLIENT_ID', meaning: 'Google sign-in web client id handed to the app' }),
  ),
  firebaseConfig: Type.Optional(
    kind.jsonObject({
      env: 'TALVO_FIREBASE_CONFIG',
      secret: true,
      meaning: 'cloud project settings, as JSON text',
    }),
  ),
  firebaseAuthEmulator: Type.Optional(
    kind.formatted('host-port', 'host:port', {
      env: 'TALVO_AUTH_EMULATOR',
      meaning: 'host:port of a local cloud sign-in emulator that checks social sign-ins',
    }),
  ),
  pushCredentialsFile: Type.Optional(
    kind.location(fromRoot, {
      env: 'TALVO_PUSH_CREDENTIALS',
      meaning:
        'service account key file (JSON) of the cloud project: notices are pushed to phones through cloud ' +
        'messaging; without it they are only logged',
    }),
  ),
  userMarkerIcon: kind.text({
    env: 'TALVO_USER_MARKER_ICON',
    envDefault: 'https://maps.google.com/mapfiles/kml/shapes/library_maps.png',
    meaning: "icon of the user's own position on the map",
  }),
  sessionIdleDays: kind.positiveNumber({
    env: 'TALVO_SESSION_IDLE_DAYS',
    envDefault: '30',
    meaning: 'a sign-in token unused for this many days is refused; the user signs in again',
  }),
  sessionMaxDays: kind.positiveNumber({
    env: 'TALVO_SESSION_MAX_DAYS',
    envDefault: '90',
    meaning: 'a sign-in token is refused this many days after its sign-in, however often it is used',
  }),
  sessionMode: kind.oneOf(['required', 'optional'], {
    env: 'TALVO_SESSIONS',
    envDefault: 'required',
    meaning:
      '`required`: user-scoped requests take the user from the sign-in token only. `optional`: a request ' +
      'without a token is believed by its `app_id` (for an app that knows no tokens; never in public)',
  }),
  smtpUrl: Type.Optional(
    kind.formatted('smtp-url', 'an smtp:// or smtps:// address', {
      env: 'TALVO_SMTP_URL',
      secret: true,
      meaning:
        'recovery mail server (`smtps://user:password@host:465`, or `smtp://user:password@host:587`, where a ' +
        'login needs STARTTLS); its certificate is checked. Without it the mail, with its reset link, is ' +
        "written to the server's output",
    }),
  ),
  mailFrom: kind.text({
    env: 'TALVO_MAIL_FROM',
    envDefault: 'Talvo <no-reply@talvo.app>',
    meaning: 'sender of the recovery mail',
  }),
  demo: Type.Optional(
    kind.onOff({
      env: 'TALVO_DEMO',
      defaultText: 'on when `HOST` is a loopback address, else off',
      meaning:
        '`1` seeds the demo data and account into an empty database and keeps the demo password current; `0` never',
    }),
  ),
  listingLimit: kind.wholeNumber({
    env: 'TALVO_LISTING_LIMIT',
    envDefault: '250',
    meaning: 'most companies one listing reply carries: the nearest, or the first by name without a position',
  }),
  allowedHosts: Type.Optional(
    kind.names({
      env: 'TALVO_ALLOWED_HOSTS',
      defaultText: `\`${LOOPBACK_HOSTS.join(',')}\` and the host of \`TALVO_PUBLIC_URL\``,
      meaning:
        'host names the server answers to (others get 421); `*` answers any. Set it when serving on a LAN address',
    }),
  ),
  signInPerAddress: kind.wholeNumber({
    env: 'TALVO_SIGNIN_PER_ADDRESS',
    envDefault: '30',
    meaning:
      'wrong sign-in passwords, recovery and registration requests one address may make per window; then HTTP ' +
      '429. Right passwords never count',
  }),
  signInPerAccount: kind.wholeNumber({
    env: 'TALVO_SIGNIN_PER_ACCOUNT',
    envDefault: '10',
    meaning:
      'wrong sign-in passwords (and recovery and registration requests) on one e-mail per window; past it the ' +
      'account is closed to the addresses that tried it, not to others',
  }),
  signInWindowMinutes: kind.positiveNumber({
    env: 'TALVO_SIGNIN_WINDOW_MINUTES',
    envDefault: '15',
    meaning: 'the window of both sign-in limits',
  }),
  signInRefusalDelayMs: kind.milliseconds({
    env: 'TALVO_SIGNIN_REFUSAL_DELAY_MS',
    envDefault: '1000',
    meaning:
      'every refused attempt (429: sign-in, registration, recovery mail, ranking codes, picture uploads) is ' +
      'answered only after this long, so a flood of refusals costs the server little',
  }),
  attemptKeys: kind.wholeNumber({
    env: 'TALVO_ATTEMPT_KEYS',
    envDefault: String(DEFAULT_MAX_KEYS),
    meaning:
      'live entries each level of the attempt counts holds at most; past it new keys count at a coarser level ' +
      "(the address's /24 or /48, then one of 1024 buckets per limit), and no live count is ever dropped",
  }),
  hashConcurrency: kind.wholeNumber({
    env: 'TALVO_HASH_CONCURRENCY',
    envDefault: String(DEFAULT_HASH_CONCURRENCY),
    meaning: 'password hashes computed at once; more wait in turn, so a sign-in flood leaves threads for files',
  }),
  hashWaitMs: kind.milliseconds({
    env: 'TALVO_HASH_WAIT_MS',
    envDefault: String(DEFAULT_HASH_WAIT_MS),
    meaning:
      'the hash queue holds what the hashing gets through in this long; past it the waiting request of the ' +
      'address that asked most in the last 10 to 20 s gets 503 with `Retry-After` at once. Waiters go in order ' +
      'of how little their address asked, so a sign-in flood cannot starve anyone else',
  }),
  passwordHashCost: kind.wholeNumber(
    {
      env: 'TALVO_PASSWORD_HASH_COST',
      envDefault: String(DEFAULT_HASH_COST),
      meaning:
        `log2 of the scrypt cost N of new password hashes (N = 2^${DEFAULT_HASH_COST}); below ` +
        `${MIN_SERVING_HASH_COST} only with \`TALVO_TEST_RUN=1\`. Stored hashes keep their own`,
    },
    MAX_HASH_COST,
  ),
  testRun: kind.onOff({
    env: 'TALVO_TEST_RUN',
    envDefault: '0',
    meaning:
      `\`1\` is set by the test harness only: it lets \`TALVO_PASSWORD_HASH_COST\` go below ` +
      `${MIN_SERVING_HASH_COST}, for quick tests. Never set it on a server`,
  }),
  accessLog: kind.onOff({
    env: 'TALVO_ACCESS_LOG',
    envDefault: '1',
    meaning:
      'one line per request on standard output (time, method, path without query, status, duration; never ' +
      'bodies); `0` turns it off',
  }),
  backendFeatures: kind.features(BACKEND_FEATURES, {
    env: 'TALVO_FEATURES',
    envDefault: 'all',
    meaning:
      'what the backend offers beyond the base service, listed in `deployment.json` as `backend_features`. With ' +
      'fewer it plays a backend without the others (for tests; never in public without `sessions` and ' +
      '`id_token_check`): no such endpoint, a body field it does not know refused, no token, the profile’s ' +
      'password stored as sent, social sign-in believed on the body’s word',
  }),
  timeZone: Type.Optional(
    kind.timeZone({
      env: 'TALVO_TIME_ZONE',
      defaultText: 'the machine’s',
      meaning:
        'the service’s time zone: notes, notices, ratings and visits are stamped on its clock, and a requested ' +
        'visit time (the phone’s wall clock) is judged against it and the business’s hours',
    }),
  ),
  trustProxy: kind.addressRanges({
    env: 'TALVO_TRUST_PROXY',
    envDefault: '',
    defaultText: 'none',
    meaning:
      'comma list of reverse-proxy addresses (or CIDR ranges) whose `X-Forwarded-For` / `X-Forwarded-Host` ' +
      "are believed; set it behind a proxy, or every client shares the proxy's sign-in limit",
  }),
});
