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
    [{ TALVO_TRUST_PROXY: '10.0.0.1, 10.0.0.0/33' }, 'TALVO_TRUST_PROXY'],
    [{ TALVO_TRUST_PROXY: 'proxy.internal' }, 'TALVO_TRUST_PROXY'],
  ])('refuses %j with a message naming the setting', (env, name) => {
    expect(() => loadConfig(env)).toThrow(name);
  });

  it('names every refused setting at once', () => {
    expect(() => loadConfig({ PORT: 'x', TALVO_DEMO: 'yes' })).toThrow(/PORT must be .*\nTALVO_DEMO must be/);
  });

  it.each([
    ['TALVO_DATABASE_URL', 'mysql://root:hunter2@db/talvo'],
    ['TALVO_SMTP_URL', 'mail://robot:hunter2@mail.example'],
    ['TALVO_FIREBASE_CONFIG', '{"apiKey": hunter2}'],
  ])('never repeats a refused %s, which may hold a secret', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
    expect(() => loadConfig({ [name]: value })).not.toThrow('hunter2');
  });

  it('keeps the spaces of the demo password, and reads blank settings as unset', () => {
    expect(loadConfig({ TALVO_DEMO_PASSWORD: ' pass word ', TALVO_LISTING_LIMIT: ' ' })).toMatchObject({
      demoPassword: ' pass word ',
      listingLimit: 250,
    });
  });

  it('reads proxy addresses, CIDR ranges (bits or mask) and named ranges', () => {
    const raw = 'loopback, 10.0.0.0/8, 192.168.1.7, 172.16.0.0/255.240.0.0, fd00::/8';
    expect(loadConfig({ TALVO_TRUST_PROXY: raw }).trustProxy).toEqual([
      'loopback',
      '10.0.0.0/8',
      '192.168.1.7',
      '172.16.0.0/255.240.0.0',
      'fd00::/8',
    ]);
    expect(() => loadConfig({ TALVO_TRUST_PROXY: '2001:db8::1/129' })).toThrow('TALVO_TRUST_PROXY');
  });
});

describe('the password hash cost', () => {
  it.each([
    [{ TALVO_PASSWORD_HASH_COST: '14' }, 14],
    [{ TALVO_PASSWORD_HASH_COST: '20' }, 20],
    [{ TALVO_PASSWORD_HASH_COST: '4', TALVO_TEST_RUN: '1' }, 4],
  ])('%j gives %i', (env, cost) => {
    expect(loadConfig(env).passwordHashCost).toBe(cost);
  });

  it.each([{ TALVO_PASSWORD_HASH_COST: '13' }, { TALVO_PASSWORD_HASH_COST: '1', TALVO_TEST_RUN: '0' }])(
    'refuses a cheap cost outside a test run: %j',
    (env) => {
      expect(() => loadConfig(env)).toThrow(/TALVO_PASSWORD_HASH_COST must be at least 14 outside tests/);
    },
  );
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
