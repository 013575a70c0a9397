import { describe, expect, it } from 'vitest';
import { loadDeployment } from './load-deployment';
import { DEFAULT_USER_MARKER_ICON, validateDeployment } from './validate-deployment';

const BASE = { site_url: 'https://talvo.example/api/', profile_url: 'https://talvo.example/uploads/', copy: '© Talvo' };
const KEY = 'A'.repeat(39);

describe('validateDeployment', () => {
  it('accepts the minimal file: the marker icon filled in, no backend features', () => {
    expect(validateDeployment(BASE)).toEqual({
      ...BASE,
      user_marker_icon: DEFAULT_USER_MARKER_ICON,
      backend_features: [],
    });
  });

  it('keeps the features it knows, and leaves out a newer backend’s', () => {
    const settings = validateDeployment({ ...BASE, backend_features: ['sessions', 'teleport', 'account_deletion'] });
    expect(settings.backend_features).toEqual(['sessions', 'account_deletion']);
  });

  it.each(['https://talvo.example/borrar-cuenta', 'mailto:privacidad@talvo.example'])(
    'takes %s as the deletion address',
    (address) => {
      expect(validateDeployment({ ...BASE, account_deletion_url: address }).account_deletion_url).toBe(address);
    },
  );

  it('keeps the optional settings when well formed', () => {
    const firebaseConfig = {
      apiKey: KEY,
      authDomain: 'a.example',
      projectId: 'p',
      messagingSenderId: '123456789012',
      appId: '1:123456789012:web:0123456789abcdef',
    };
    const settings = validateDeployment({
      ...BASE,
      maps_key: KEY,
      google_web_client_id: 'cid',
      firebaseConfig,
      test_fakes: { platform: 'ios' },
    });
    expect(settings).toMatchObject({
      maps_key: KEY,
      google_web_client_id: 'cid',
      firebaseConfig,
      test_fakes: { platform: 'ios' },
    });
  });

  it.each([
    ['not an object', [], 'not a JSON object'],
    ['site_url missing', { ...BASE, site_url: undefined }, '"site_url"'],
    ['site_url without slash', { ...BASE, site_url: 'https://x.example/api' }, '"site_url"'],
    ['profile_url not http', { ...BASE, profile_url: 'javascript:alert(1)/' }, '"profile_url"'],
    ['copy not text', { ...BASE, copy: 5 }, '"copy"'],
    ['maps key malformed', { ...BASE, maps_key: 'short' }, '"maps_key"'],
    ['firebase without apiKey', { ...BASE, firebaseConfig: { authDomain: 'x' } }, 'firebaseConfig.apiKey'],
    ['features not a list', { ...BASE, backend_features: 'sessions' }, '"backend_features"'],
    [
      'deletion address that runs script',
      { ...BASE, account_deletion_url: 'javascript:alert(1)' },
      'account_deletion_url',
    ],
    ['unknown fake platform', { ...BASE, test_fakes: { platform: 'palm' } }, 'test_fakes'],
    [
      'auth emulator off this machine',
      { ...BASE, test_fakes: { platform: 'ios', auth_emulator: 'http://auth.example.com:9099' } },
      'test_fakes.auth_emulator',
    ],
  ])('%s is refused with a message naming it', (_case, input, message) => {
    expect(() => validateDeployment(input)).toThrow(message);
  });
});

describe('loadDeployment', () => {
  const reply = (status: number, body: string) => async () => new Response(body, { status });

  it.each([
    ['missing file', reply(404, 'nope'), 'missing (HTTP 404)'],
    ['invalid JSON', reply(200, '{oops'), 'not valid JSON'],
    [
      'network failure',
      async () => {
        throw new TypeError('offline');
      },
      'could not be read',
    ],
    ['gateway error', reply(504, ''), 'missing (HTTP 504)'],
  ])('%s gives one clear reason', async (_case, fetchFn, message) => {
    await expect(loadDeployment(fetchFn, null)).rejects.toThrow(message);
  });

  it('an unusable file still names the fake phone a test asked for', async () => {
    const body = JSON.stringify({ site_url: 5, test_fakes: { platform: 'ios' } });
    await expect(loadDeployment(reply(200, body), null)).rejects.toMatchObject({ fakePlatform: 'ios' });
  });

  it('without an answer starts on the last good file; a wrong answer is never covered by it', async () => {
    const entries = new Map<string, string>();
    const store = {
      getItem: (k: string) => entries.get(k) ?? null,
      setItem: (k: string, v: string) => entries.set(k, v),
    };
    const good = JSON.stringify({ site_url: 'https://api.example.test/', profile_url: 'https://api.example.test/up/' });
    const offline = async () => {
      throw new TypeError('offline');
    };
    await expect(loadDeployment(offline, store)).rejects.toThrow('could not be read');
    await loadDeployment(reply(200, '{oops'), store).catch(() => undefined);
    await loadDeployment(reply(200, good), store);

    for (const unanswered of [offline, reply(504, ''), reply(502, '')])
      expect((await loadDeployment(unanswered, store)).site_url).toBe('https://api.example.test/');
    await expect(loadDeployment(reply(404, ''), store)).rejects.toThrow('missing (HTTP 404)');
    await expect(loadDeployment(reply(200, '{oops'), store)).rejects.toThrow('not valid JSON');
  });
});
