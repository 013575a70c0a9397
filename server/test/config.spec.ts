// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CORS_ORIGINS, loadConfig, REPO_ROOT } from '../config.js';
import { BACKEND_FEATURES } from '../../src/lib/backend-features.js';
import { startUpWarnings } from '../web/start-up-warnings.js';

describe('loadConfig', () => {
  it('has working defaults, paths taken from the repository root', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      dbFile: path.join(REPO_ROOT, 'data/talvo.db'),
      uploadsDir: path.join(REPO_ROOT, 'data/uploads'),
      wwwDir: path.join(REPO_ROOT, 'www'),
      demoPassword: 'talvo-demo',
      corsOrigins: DEFAULT_CORS_ORIGINS,
      // scrypt's N = 2^15: only tests lower the cost.
      passwordHashCost: 15,
    });
    expect(config.publicUrl).toBeUndefined();
    expect(config.firebaseConfig).toBeUndefined();
  });

  it('reads the environment', () => {
    const config = loadConfig({
      PORT: '0',
      TALVO_PUBLIC_URL: 'https://talvo.example/',
      TALVO_CORS_ORIGINS: 'https://a.example, https://b.example',
      TALVO_FIREBASE_CONFIG: '{"apiKey":"k"}',
      TALVO_DB: '/var/talvo/db.sqlite',
      TALVO_DATABASE_URL: 'postgres://talvo:pw@db.internal:5432/talvo',
      TALVO_DATABASE_POOL: '25',
      TALVO_FEATURES: 'account_deletion, sessions',
      TALVO_TIME_ZONE: 'America/Costa_Rica',
    });
    expect(config).toMatchObject({
      port: 0,
      publicUrl: 'https://talvo.example',
      corsOrigins: ['https://a.example', 'https://b.example'],
      firebaseConfig: { apiKey: 'k' },
      dbFile: '/var/talvo/db.sqlite',
      databaseUrl: 'postgres://talvo:pw@db.internal:5432/talvo',
      databasePoolSize: 25,
      // Listed in their own order, whatever order the setting names them in.
      backendFeatures: ['sessions', 'account_deletion'],
      timeZone: 'America/Costa_Rica',
      // The public address's host is answered besides the loopback names.
      allowedHosts: ['127.0.0.1', 'localhost', '::1', 'talvo.example'],
    });
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ TALVO_PUBLIC_URL: 'not a url' }, 'TALVO_PUBLIC_URL'],
    [{ TALVO_FIREBASE_CONFIG: '{oops' }, 'TALVO_FIREBASE_CONFIG'],
    [{ TALVO_FIREBASE_CONFIG: '[1]' }, 'TALVO_FIREBASE_CONFIG'],
    [{ TALVO_SESSIONS: 'off' }, 'TALVO_SESSIONS'],
    [{ TALVO_SESSION_IDLE_DAYS: '0' }, 'TALVO_SESSION_IDLE_DAYS'],
    [{ TALVO_LISTING_LIMIT: '2.5' }, 'TALVO_LISTING_LIMIT'],
    [{ TALVO_SIGNIN_PER_ACCOUNT: '-3' }, 'TALVO_SIGNIN_PER_ACCOUNT'],
    [{ TALVO_DEMO: 'yes' }, 'TALVO_DEMO'],
    [{ TALVO_PASSWORD_HASH_COST: '0' }, 'TALVO_PASSWORD_HASH_COST'],
    [{ TALVO_PASSWORD_HASH_COST: '21' }, 'TALVO_PASSWORD_HASH_COST'],
    [{ TALVO_DATABASE_URL: 'mysql://root:hunter2@db/talvo' }, 'TALVO_DATABASE_URL'],
    [{ TALVO_DATABASE_POOL: '0' }, 'TALVO_DATABASE_POOL'],
    [{ TALVO_STOP_NOTICE_SECONDS: 'soon' }, 'TALVO_STOP_NOTICE_SECONDS'],
    [{ TALVO_FEATURES: 'sessions,teleport' }, 'TALVO_FEATURES'],
    [{ TALVO_TIME_ZONE: 'Mars/Olympus' }, 'TALVO_TIME_ZONE'],
  ])('refuses %j with a message naming the setting', (env, name) => {
    expect(() => loadConfig(env)).toThrow(name);
  });

  it('never repeats a refused database URL, which may hold its password', () => {
    expect(() => loadConfig({ TALVO_DATABASE_URL: 'mysql://root:hunter2@db/talvo' })).not.toThrow('hunter2');
  });
});

describe('start-up warnings', () => {
  it.each([
    ['127.0.0.1', undefined, false],
    ['::1', undefined, false],
    ['localhost', undefined, false],
    ['0.0.0.0', undefined, true],
    ['192.168.1.20', undefined, true],
    ['0.0.0.0', 'smtp://mail.talvo.example', false],
  ])('listening on %s with SMTP %s warns: %s', (host, smtpUrl, warns) => {
    const warnings = startUpWarnings({ host, smtpUrl, backendFeatures: BACKEND_FEATURES });
    expect(warnings.length > 0).toBe(warns);
    if (warns) expect(warnings[0]).toContain('TALVO_SMTP_URL');
  });

  it.each([
    ['127.0.0.1', [], false],
    ['0.0.0.0', [], true],
    ['0.0.0.0', ['sessions', 'id_token_check'], false],
  ] as const)('listening on %s offering %j warns of believed bodies: %s', (host, features, warns) => {
    const warnings = startUpWarnings({ host, smtpUrl: 'smtp://mail.talvo.example', backendFeatures: features });
    expect(warnings.some((warning) => warning.includes('TALVO_FEATURES'))).toBe(warns);
  });
});
