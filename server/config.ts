import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BACKEND_FEATURES, isBackendFeature, type BackendFeature } from '../src/lib/backend-features.js';
import { DEFAULT_HASH_COST, MAX_HASH_COST } from './lib/passwords.js';

/** The repository root: relative paths in the settings below are taken from here. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerConfig {
  /** PORT: where to listen (default 8100; 0 = any free port). */
  port: number;
  /** HOST: the interface to listen on (default 127.0.0.1, this machine only). */
  host: string;
  /** TALVO_DB: the SQLite file (default data/talvo.db), used unless TALVO_DATABASE_URL is set. */
  dbFile: string;
  /** TALVO_DATABASE_URL: a postgres:// URL; when set, the backend runs on that PostgreSQL instead of the file. */
  databaseUrl?: string;
  /** TALVO_DATABASE_POOL: PostgreSQL connections each instance keeps at most (default 10). */
  databasePoolSize: number;
  /**
   * TALVO_STOP_NOTICE_SECONDS: on SIGTERM, how long the instance keeps serving while /health already
   * answers 503, so balancers move new requests elsewhere before it stops listening (default 0).
   */
  stopNoticeSeconds: number;
  /** TALVO_DRAIN_SECONDS: on SIGTERM, how long requests in flight may take to finish once it stops listening (default 10). */
  drainSeconds: number;
  /** TALVO_UPLOADS: folder served at /uploads/ (default data/uploads). */
  uploadsDir: string;
  /** TALVO_WWW: the built app, served at / (default www). */
  wwwDir: string;
  /** TALVO_PUBLIC_URL: the origin deployment.json points the app at (default http://127.0.0.1:<actual port>). */
  publicUrl?: string;
  /** TALVO_DEMO_PASSWORD: password of the seeded demo@talvo.app account (default talvo-demo). */
  demoPassword: string;
  /** TALVO_CORS_ORIGINS: comma list of other origins allowed to call the API (default: the phone app's web-view origins). */
  corsOrigins: string[];
  /** TALVO_COPY: the copyright line the app shows. */
  copy: string;
  /** TALVO_MAPS_KEY: maps key handed to the app (optional). */
  mapsKey?: string;
  /** TALVO_GOOGLE_WEB_CLIENT_ID: Google sign-in web client id handed to the app (optional). */
  googleWebClientId?: string;
  /** TALVO_FIREBASE_CONFIG: Firebase settings as JSON text, handed to the app as an object (optional). */
  firebaseConfig?: Record<string, unknown>;
  /** TALVO_AUTH_EMULATOR: host:port of a local auth emulator that checks social sign-ins instead of the cloud (optional). */
  firebaseAuthEmulator?: string;
  /** TALVO_USER_MARKER_ICON: icon of the user's own position on the map. */
  userMarkerIcon: string;
  /** TALVO_SMTP_URL: mail server for password recovery (smtp:// or smtps://); without it mail goes to the log. */
  smtpUrl?: string;
  /** TALVO_MAIL_FROM: sender of the recovery mail. */
  mailFrom: string;
  /** TALVO_SESSION_IDLE_DAYS: a sign-in token unused for this many days is refused (default 30). */
  sessionIdleDays: number;
  /** TALVO_SESSION_MAX_DAYS: a sign-in token is refused this many days after the sign-in, however often used (default 90). */
  sessionMaxDays: number;
  /**
   * TALVO_SESSIONS: 'required' (default) takes the user only from the sign-in token; 'optional'
   * also believes a body's app_id when no token is sent, for an app that knows no tokens (unsafe in public).
   */
  sessionMode: 'required' | 'optional';
  /** TALVO_DEMO: '1' seeds the demo data and account, '0' never; unset: only when listening on loopback. */
  demo: boolean;
  /** TALVO_LISTING_LIMIT: most companies one listing reply carries, nearest first (default 250). */
  listingLimit: number;
  /** TALVO_ALLOWED_HOSTS: comma list of host names the server answers to (default: loopback names and TALVO_PUBLIC_URL's). */
  allowedHosts: string[];
  /** TALVO_SIGNIN_PER_ADDRESS: sign-in attempts per address per window (default 30). */
  signInPerAddress: number;
  /** TALVO_SIGNIN_PER_ACCOUNT: sign-in attempts per e-mail per window (default 10). */
  signInPerAccount: number;
  /** TALVO_SIGNIN_WINDOW_MINUTES: the window of both sign-in limits (default 15). */
  signInWindowMinutes: number;
  /**
   * TALVO_SIGNIN_REFUSAL_DELAY_MS: a refused attempt is answered (429) only after this long (default
   * 1000), so a flood of them from a few connections cannot crowd out everyone else's requests.
   */
  signInRefusalDelayMs: number;
  /** TALVO_HASH_CONCURRENCY: password hashes computed at once; the rest queue (default 2). */
  hashConcurrency: number;
  /** TALVO_PASSWORD_HASH_COST: log2 of scrypt's N for new password hashes (default 15); only tests lower it. */
  passwordHashCost: number;
  /** TALVO_ACCESS_LOG: '0' turns off the one line per request (method, path, status, time). */
  accessLog: boolean;
  /**
   * TALVO_TRUST_PROXY: comma list of the reverse proxies' addresses (or CIDR ranges) whose
   * X-Forwarded-For and X-Forwarded-Host are believed; without it the connection's own address counts.
   */
  trustProxy: string[];
  /**
   * TALVO_FEATURES: what this backend offers beyond the base service, published in deployment.json:
   * 'all' (default), 'none', or a comma list of names. Offering fewer makes it play a backend that
   * knows nothing of the rest (tests): no such endpoint, no such body field.
   */
  backendFeatures: readonly BackendFeature[];
  /** TALVO_TIME_ZONE: the service's IANA time zone, in which stamps are written and visit times judged (default: the machine's). */
  timeZone: string;
  /** TALVO_PUSH_CREDENTIALS: service account key file for cloud messaging; without it pushes are only logged. */
  pushCredentialsFile?: string;
}

export const DEFAULT_CORS_ORIGINS = [
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
];

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function fromRoot(value: string): string {
  return path.resolve(REPO_ROOT, value);
}

function optionalPath(value: string | undefined): string | undefined {
  return value === undefined ? undefined : fromRoot(value);
}

function parsePort(raw: string | undefined): number {
  if (raw === undefined) return 8100;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) throw new Error(`PORT must be a number from 0 to 65535, not "${raw}"`);
  return port;
}

function parseFirebase(raw: string | undefined): Record<string, unknown> | undefined {
  if (raw === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new Error('TALVO_FIREBASE_CONFIG must be JSON text');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('TALVO_FIREBASE_CONFIG must be a JSON object');
  }
  return value as Record<string, unknown>;
}

function parseHostPort(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  if (!/^[A-Za-z0-9.-]+:\d{1,5}$/.test(raw)) throw new Error(`TALVO_AUTH_EMULATOR must be host:port, not "${raw}"`);
  return raw;
}

function parsePublicUrl(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`TALVO_PUBLIC_URL must be an absolute address, not "${raw}"`);
  }
  return url.href.replace(/\/+$/, '');
}

function parseSmtpUrl(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  if (!/^smtps?:\/\/[^/\s]+/.test(raw)) throw new Error('TALVO_SMTP_URL must be an smtp:// or smtps:// address');
  return raw;
}

function parsePositive(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, not "${raw}"`);
  return value;
}

function parseCount(env: Env, name: string, fallback: number): number {
  const value = parsePositive(env, name, fallback);
  if (!Number.isInteger(value)) throw new Error(`${name} must be a whole number, not "${env[name]}"`);
  return value;
}

function parseDelay(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number of milliseconds, not "${raw}"`);
  return Number(raw);
}

function parseSeconds(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+(\.\d+)?$/.test(raw)) throw new Error(`${name} must be a number of seconds, not "${raw}"`);
  return Number(raw);
}

function parseSwitch(env: Env, name: string): boolean | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  if (raw === '1' || raw === '0') return raw === '1';
  throw new Error(`${name} must be 1 or 0, not "${raw}"`);
}

function parseHashCost(env: Env): number {
  const cost = parseCount(env, 'TALVO_PASSWORD_HASH_COST', DEFAULT_HASH_COST);
  if (cost > MAX_HASH_COST) throw new Error(`TALVO_PASSWORD_HASH_COST must be at most ${MAX_HASH_COST}, not ${cost}`);
  return cost;
}

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '::1'];

function list(raw: string | undefined): string[] | undefined {
  return raw
    ?.split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function parseSessionMode(raw: string | undefined): 'required' | 'optional' {
  if (raw === undefined || raw === 'required' || raw === 'optional') return raw ?? 'required';
  throw new Error(`TALVO_SESSIONS must be "required" or "optional", not "${raw}"`);
}

function parseDatabaseUrl(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  // The message never repeats the value: it may hold the password.
  if (!/^postgres(ql)?:\/\/[^/]/i.test(raw)) throw new Error('TALVO_DATABASE_URL must be a postgres:// URL');
  return raw;
}

function parseFeatures(raw: string | undefined): readonly BackendFeature[] {
  if (raw === undefined || raw === 'all') return BACKEND_FEATURES;
  if (raw === 'none') return [];
  const names = list(raw) ?? [];
  const unknown = names.find((name) => !isBackendFeature(name));
  if (unknown !== undefined) {
    throw new Error(
      `TALVO_FEATURES must be "all", "none" or a list of ${BACKEND_FEATURES.join(', ')}, not "${unknown}"`,
    );
  }
  return BACKEND_FEATURES.filter((feature) => names.includes(feature));
}

export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function parseTimeZone(raw: string | undefined): string {
  if (raw === undefined) return machineTimeZone();
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: raw }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`TALVO_TIME_ZONE must be an IANA time zone such as America/Costa_Rica, not "${raw}"`);
  }
}

/** Reads the settings; throws a clear message on a value that cannot be used. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const origins = text(env, 'TALVO_CORS_ORIGINS');
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const publicUrl = parsePublicUrl(text(env, 'TALVO_PUBLIC_URL'));
  const ownHosts = [...LOOPBACK_HOSTS, ...(publicUrl ? [new URL(publicUrl).hostname] : [])];
  return {
    port: parsePort(text(env, 'PORT')),
    host,
    dbFile: fromRoot(text(env, 'TALVO_DB') ?? 'data/talvo.db'),
    databaseUrl: parseDatabaseUrl(text(env, 'TALVO_DATABASE_URL')),
    databasePoolSize: parseCount(env, 'TALVO_DATABASE_POOL', 10),
    stopNoticeSeconds: parseSeconds(env, 'TALVO_STOP_NOTICE_SECONDS', 0),
    drainSeconds: parsePositive(env, 'TALVO_DRAIN_SECONDS', 10),
    uploadsDir: fromRoot(text(env, 'TALVO_UPLOADS') ?? 'data/uploads'),
    wwwDir: fromRoot(text(env, 'TALVO_WWW') ?? 'www'),
    publicUrl,
    demoPassword: env['TALVO_DEMO_PASSWORD'] || 'talvo-demo',
    corsOrigins: origins
      ? origins
          .split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : DEFAULT_CORS_ORIGINS,
    copy: text(env, 'TALVO_COPY') ?? '© 2026 Talvo · Soluciones a un click',
    mapsKey: text(env, 'TALVO_MAPS_KEY'),
    googleWebClientId: text(env, 'TALVO_GOOGLE_WEB_CLIENT_ID'),
    firebaseConfig: parseFirebase(text(env, 'TALVO_FIREBASE_CONFIG')),
    firebaseAuthEmulator: parseHostPort(text(env, 'TALVO_AUTH_EMULATOR')),
    userMarkerIcon:
      text(env, 'TALVO_USER_MARKER_ICON') ?? 'https://maps.google.com/mapfiles/kml/shapes/library_maps.png',
    smtpUrl: parseSmtpUrl(text(env, 'TALVO_SMTP_URL')),
    mailFrom: text(env, 'TALVO_MAIL_FROM') ?? 'Talvo <no-reply@talvo.app>',
    sessionIdleDays: parsePositive(env, 'TALVO_SESSION_IDLE_DAYS', 30),
    sessionMaxDays: parsePositive(env, 'TALVO_SESSION_MAX_DAYS', 90),
    sessionMode: parseSessionMode(text(env, 'TALVO_SESSIONS')),
    demo: parseSwitch(env, 'TALVO_DEMO') ?? LOOPBACK_HOSTS.includes(host),
    listingLimit: parseCount(env, 'TALVO_LISTING_LIMIT', 250),
    allowedHosts: list(text(env, 'TALVO_ALLOWED_HOSTS')) ?? ownHosts,
    signInPerAddress: parseCount(env, 'TALVO_SIGNIN_PER_ADDRESS', 30),
    signInPerAccount: parseCount(env, 'TALVO_SIGNIN_PER_ACCOUNT', 10),
    signInWindowMinutes: parsePositive(env, 'TALVO_SIGNIN_WINDOW_MINUTES', 15),
    signInRefusalDelayMs: parseDelay(env, 'TALVO_SIGNIN_REFUSAL_DELAY_MS', 1000),
    hashConcurrency: parseCount(env, 'TALVO_HASH_CONCURRENCY', 2),
    passwordHashCost: parseHashCost(env),
    accessLog: parseSwitch(env, 'TALVO_ACCESS_LOG') ?? true,
    trustProxy: list(text(env, 'TALVO_TRUST_PROXY')) ?? [],
    pushCredentialsFile: optionalPath(text(env, 'TALVO_PUSH_CREDENTIALS')),
    backendFeatures: parseFeatures(text(env, 'TALVO_FEATURES')),
    timeZone: parseTimeZone(text(env, 'TALVO_TIME_ZONE')),
  };
}
