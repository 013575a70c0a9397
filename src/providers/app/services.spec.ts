/*
 * Runs the services together over fake platform ports, following each call from the screen's side
 * down to the posted body, the two stores or the log. A call to `makeServices` plays one start of
 * the app; a restart is a second call that is given the entries the first left in its stores.
 * Building the services already sends the settings fetch, so the tests look at the last request,
 * or compare counts taken before and after, and do not expect an empty list.
 */
import { computed } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { fakeDeviceInfo } from '../../platform/device-info/device-info.fake';
import { PhonePlatform } from '../../platform/device-info/device-info.port';
import { FakeGeolocation } from '../../platform/geolocation/geolocation.fake';
import { HttpReply, HttpTransport } from '../../platform/http/http-transport.port';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { FakePushMessaging } from '../../platform/push/push.fake';
import { FakeSecureStore } from '../../platform/secure-store/secure-store.fake';
import { loose } from '../../testing/loose';
import { BACKEND_FEATURES, type BackendFeature } from '../../lib/backend-features';
import { BackendOffer } from './backend-offer';
import { BackendRequests } from './backend-requests';
import { LocalStore, TOKEN_KEY } from './local-store';
import { PUSH_REFUSED_NOTE, PUSH_UNAVAILABLE_WARNING, PushAndPosition } from './push-and-position';
import { isOk, SessionUser } from './records';
import { RequestClient } from './request-client';
import { Session } from './session';
import { Settings } from './settings';

/**
 * Taken from what `makeServices` returns, so a service added to its `app` can be used in the
 * tables of calls without a second list.
 */
type Services = ReturnType<typeof makeServices>['app'];

/**
 * Ends with a slash because the client adds the endpoint name directly; the fake transport cuts
 * off the same length to get the name back.
 */
const SITE = 'https://api.example.test/api/';
// One endpoint of each request kind; the bodies these tests send are loose on purpose.
const PLAIN = 'videos/get_all_videos';
const IDENTIFIED = 'zones/get_zones';
const DEVICE = 'realtime/set_access_token_app';
/**
 * Fetched while the services are being built, so a test that wants another reply for it has to
 * pass that reply to `makeServices`.
 */
const SETTINGS_ENDPOINT = 'adminsettingse/get_all_admin_settings_app';

// Checked by the type check of the tests, never run: each marked line must stay a type error.
export async function requestTypeChecks(requests: BackendRequests): Promise<void> {
  // `file_name` belongs to the "OK" branch of the reply, so the next line also fails the type
  // check if `isOk` stops narrowing.
  const photo = await requests.getQuery('clients/get_photo_save', { photo: 'data:image/png;base64,' });
  if (isOk(photo)) void photo.file_name.length;
  // @ts-expect-error a reply field read under a wrong name
  if (isOk(photo)) void photo.filename;
  // @ts-expect-error the reply's data is there only once the reply is checked
  void (await requests.getQueryWithId('zones/get_zones', {})).data.length;
  // @ts-expect-error a body field missing
  void requests.getQueryWithId('clientcompanies/mark_fav', {});
  // @ts-expect-error a body field of the wrong type
  void requests.getQuery('clients/get_photo_save', { photo: 3 });
  // @ts-expect-error an endpoint of another request kind
  void requests.getQuery('clientcompanies/mark_fav', { fa_aff_id: 4 });
  // @ts-expect-error an endpoint the contract does not list
  void requests.getQuery('clients/get_photo', { photo: '' });
}

/**
 * Stands in for the network: it records what is posted and answers by endpoint name. An `Error`
 * among the replies is thrown, like a lost connection; an endpoint without a reply gets a 200 with
 * status "OK" and empty data.
 */
class RecordingTransport implements HttpTransport {
  /**
   * `body` is parsed back from the JSON text, so a field that was undefined is gone and the rest
   * keep the order in which they were sent. The tests on missing and last fields rest on this.
   */
  readonly sent: { url: string; body: any; headers: Record<string, string> }[] = [];
  replies = new Map<string, HttpReply | Error>();

  async post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply> {
    // Recorded before the reply is chosen, so a request that ends in an error still shows up here.
    this.sent.push({ url, body: JSON.parse(body), headers });
    // The key is the URL without SITE: SITE followed by 'zones/get_zones' is looked up as
    // 'zones/get_zones'.
    const reply = this.replies.get(url.slice(SITE.length)) ?? {
      status: 200,
      statusText: 'OK',
      body: '{"status":"OK","data":{}}',
    };
    if (reply instanceof Error) throw reply;
    return reply;
  }

  last() {
    return this.sent[this.sent.length - 1];
  }
}

/**
 * What one start of the app finds on the phone and at the backend. `stored` fills the plain store
 * and `secrets` the secure one; they are separate so that a test can bring back the first without
 * the second, as a restored backup does.
 */
interface ProviderOptions {
  platform?: PhonePlatform;
  languageTag?: string;
  stored?: Record<string, string>;
  secrets?: Record<string, string>;
  replies?: Record<string, HttpReply>;
  /** What the deployment says its backend offers (default: everything). */
  features?: BackendFeature[];
}

/**
 * Each call makes its own stores, transport and log, so no test sees what another left behind.
 */
function makeServices(options: ProviderOptions = {}) {
  const transport = new RecordingTransport();
  // The replies go in before the services are built, because building them sends the settings
  // fetch, which would otherwise get the default reply.
  for (const [endpoint, reply] of Object.entries(options.replies ?? {})) transport.replies.set(endpoint, reply);
  // Start values have to be given here: PushAndPosition, for one, reads the stored position in its
  // constructor, and a later write to the store would not reach it.
  const store = new FakeKeyValueStore(options.stored);
  const secureStore = new FakeSecureStore(options.secrets);
  const push = new FakePushMessaging();
  const geolocation = new FakeGeolocation();
  const log = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const translator = { setDefaultLang: vi.fn(), instant: (key: string) => key };
  const device = fakeDeviceInfo(options.platform ?? 'android', options.languageTag ?? 'en-US', 'install-42');
  // Wired as the app's providers wire them.
  const local = new LocalStore(store, secureStore);
  const client = new RequestClient(transport, SITE, log);
  // An empty list counts as given: `features: []` is a backend that offers nothing, and only a
  // left-out list means everything.
  const offer = new BackendOffer({ backend_features: options.features ?? [...BACKEND_FEATURES] });
  const session = new Session(local, client, device, offer);
  const requests = new BackendRequests(client, session, local, device);
  const settings = new Settings(local, translator, 'https://api.example.test/uploads/', device, requests);
  const pushAndPosition = new PushAndPosition(device, push, geolocation, local, log);
  const app = { requests, session, settings, pushAndPosition };
  return { app, transport, store, secureStore, push, geolocation, log, translator };
}

describe('request kinds', () => {
  const user = { app_id: 7, eu_id: 3 };

  it.each([
    {
      kind: 'getQuery',
      call: (a: Services) => a.requests.getQuery(PLAIN, loose({ a: 1 })),
      url: PLAIN,
      body: { a: 1 },
    },
    {
      kind: 'getQueryWithId (nothing stored)',
      // The values 99 and '9' passed by the screen both lose: the signed-in user gives app_id 7,
      // and '2' is the zone sent while none is stored.
      call: (a: Services) => a.requests.getQueryWithId(IDENTIFIED, loose({ a: 1, app_id: 99, zone_id: '9' })),
      url: IDENTIFIED,
      body: { a: 1, app_id: 7, zone_id: '2' },
    },
    {
      kind: 'getQueryToken',
      // The screen's own imei is replaced as well: 'mine' gives way to the install id of the fake
      // device.
      call: (a: Services) => a.requests.getQueryToken(DEVICE, loose({ a: 1, imei: 'mine' })),
      url: DEVICE,
      body: { a: 1, token_device: 'android', imei: 'install-42' },
    },
    {
      kind: 'checkLogin',
      // User 7 is signed in when this runs, yet the body goes out as passed: app_id stays -1 and
      // no zone is added.
      call: (a: Services) => a.requests.checkLogin({ app_id: -1, app_email: 'e', app_password: 'p' }),
      url: 'appusers/checklogin',
      body: { app_id: -1, app_email: 'e', app_password: 'p' },
    },
  ])('$kind sends exactly its fields with only the JSON header', async ({ call, url, body }) => {
    const { app, transport } = makeServices();
    app.session.setLogin({ id: 7, obj: loose(user) });
    await call(app);
    // The whole request is compared, so an extra field or header fails here just as a missing one
    // does.
    expect(transport.last()).toEqual({ url: SITE + url, body, headers: { 'Content-Type': 'application/json' } });
  });

  // Only the empty text falls back to '2'. The '-1' that a sign-out writes is a stored value like
  // any other and is sent as it is.
  it.each([
    ['a picked zone', '4', '4'],
    ['the logout marker', '-1', '-1'],
    ['an empty text', '', '2'],
  ])('zone_id after %s is %j', async (_case, stored, sent) => {
    const { app, transport } = makeServices({ stored: { zone_id: stored } });
    await app.requests.getQueryWithId(IDENTIFIED, {});
    expect(transport.last().body.zone_id).toBe(sent);
  });

  it('a device request from iOS says "ios"', async () => {
    const { app, transport } = makeServices({ platform: 'ios' });
    await app.requests.getQueryToken(DEVICE, loose({}));
    expect(transport.last().body.token_device).toBe('ios');
  });

  it('the settings fetch is the first request and fills settings from data', async () => {
    // The status is deliberately not "OK": the settings are taken from `data` whatever the status
    // says.
    const body = '{"status":"whatever","data":{"as_fb":"https://fb.example/t"}}';
    const { app, transport } = makeServices({
      replies: { [SETTINGS_ENDPOINT]: { status: 200, statusText: 'OK', body } },
    });
    // Nothing has been called or awaited yet, so this request was sent by building the services.
    expect(transport.sent[0]).toMatchObject({ url: SITE + SETTINGS_ENDPOINT, body: {} });
    // The reply still has promise steps to pass before it reaches the settings, so the test polls
    // for it.
    await vi.waitFor(() => expect(app.settings.admin()).toEqual({ as_fb: 'https://fb.example/t' }));
  });
});

describe('replies and failures', () => {
  // `line` is text the single error line has to contain, or null when nothing may be logged. The
  // empty 404 body appears as two quotes because `errorDetail` turns '' back into JSON, and the
  // page over several lines shows each line break, with the blanks around it, folded to one space.
  // For bad JSON only the word 'JSON' is expected, since the rest of the parser's message differs
  // between engines.
  const cases: { name: string; reply: HttpReply | Error; result: object; line: string | null }[] = [
    {
      name: 'OK reply',
      reply: { status: 200, statusText: 'OK', body: '{"status":"OK","data":[1]}' },
      result: { status: 'OK', data: [1] },
      line: null,
    },
    { name: 'JSON null body', reply: { status: 200, statusText: 'OK', body: 'null' }, result: {}, line: null },
    { name: 'empty body', reply: { status: 200, statusText: 'OK', body: '' }, result: {}, line: null },
    {
      name: '500 with error field',
      reply: { status: 500, statusText: 'Internal Server Error', body: '{"error":"db down"}' },
      result: {},
      line: '500 - Internal Server Error db down',
    },
    {
      name: '400 without error field',
      reply: { status: 400, statusText: 'Bad Request', body: '{"status":"ERROR","message":"m"}' },
      result: {},
      line: '400 - Bad Request {"status":"ERROR","message":"m"}',
    },
    {
      name: '404 with empty JSON body',
      reply: { status: 404, statusText: 'Not Found', body: '' },
      result: {},
      line: '404 - Not Found ""',
    },
    {
      name: '404 HTML page',
      reply: { status: 404, statusText: 'Not Found', body: '<html>nope</html>' },
      result: {},
      line: '404 - Not Found <html>nope</html>',
    },
    {
      name: 'HTML page over several lines',
      reply: { status: 502, statusText: 'Bad Gateway', body: '<html>\r\n  <body>down</body>\n</html>\n' },
      result: {},
      line: '502 - Bad Gateway <html> <body>down</body> </html>',
    },
    { name: 'invalid JSON', reply: { status: 200, statusText: 'OK', body: '{not json' }, result: {}, line: 'JSON' },
    { name: 'no connection', reply: new TypeError('Failed to fetch'), result: {}, line: 'Failed to fetch' },
  ];

  it.each(cases)('$name', async ({ reply, result, line }) => {
    const { app, transport, log } = makeServices();
    // The settings fetch is already on its way, but it goes to another endpoint and keeps its
    // default "OK" reply, so it adds nothing to the error log.
    transport.replies.set(PLAIN, reply);
    log.error.mockClear();
    expect(await app.requests.getQuery(PLAIN, {})).toEqual(result);
    if (line === null) {
      expect(log.error).not.toHaveBeenCalled();
    } else {
      expect(log.error).toHaveBeenCalledTimes(1);
      expect(log.error.mock.calls[0][0]).toContain(line);
    }
  });

  it('a failed settings fetch leaves settings empty', async () => {
    const { app, log } = makeServices({ replies: { [SETTINGS_ENDPOINT]: { status: 500, statusText: 'x', body: '' } } });
    // The error line is the sign that the failed fetch has been handled. Looking at the settings
    // sooner could pass merely because no reply had arrived.
    await vi.waitFor(() => expect(log.error).toHaveBeenCalled());
    expect(app.settings.admin()).toEqual({});
  });

  it('never logs a request body', async () => {
    const { app, log } = makeServices();
    await app.requests.checkLogin({ app_email: 'e', app_password: 'hunter2' });
    // All three levels are searched with their full arguments. `post` writes a debug line for each
    // request, and that line may hold the endpoint name but nothing from the body.
    const logged = JSON.stringify([log.debug.mock.calls, log.warn.mock.calls, log.error.mock.calls]);
    expect(logged).not.toContain('hunter2');
  });
});

describe('login state and store', () => {
  it('the session a screen reads follows each save, even of the same record, and the sign-out', () => {
    const { app } = makeServices();
    // A computed keeps its value until a signal it has read changes, so it behaves here like a
    // screen that shows the name.
    const shownName = computed(() => app.session.login().obj?.['app_first_name']);
    const record = { id: 7, obj: loose<SessionUser>({ app_id: 7, app_first_name: 'Ana' }) };
    app.session.setLogin(record);
    expect(shownName()).toBe('Ana');
    // The same object is changed in place and saved again. A signal compares by identity unless
    // told otherwise, so setting this very object once more would count as no change, and 'Ana'
    // would stay on screen.
    record.obj.app_first_name = 'Eva';
    app.session.setLogin(record);
    expect(shownName()).toBe('Eva');
    app.session.setLogout();
    expect(shownName()).toBeUndefined();
  });

  it('stores the sign-in without any password and reads it back after a restart', () => {
    const { app, store } = makeServices();
    // A password sits in each place one can arrive: on the record itself and in the three fields
    // of the user.
    app.session.setLogin({
      id: 7,
      obj: loose({ app_id: 7, password: 'x', eu_password: 'y', app_password: 'z', app_first_name: 'Ana' }),
      password: 'w',
    });
    const stored = JSON.parse(store.get(TOKEN_KEY)!);
    // The password fields stay in the record as empty texts. `stripPasswords` writes `password`
    // even if the user lacks it, but touches the other two only where they exist.
    expect(stored).toEqual({
      id: 7,
      obj: { app_id: 7, password: '', eu_password: '', app_password: '', app_first_name: 'Ana' },
      password: '',
    });
    // A backend that issues no tokens: the record alone is the sign-in.
    const restarted = makeServices({ stored: Object.fromEntries(store.entries), features: [] }).app;
    expect(restarted.session.getLogin()).toEqual(stored);
  });

  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{broken'],
    ['JSON without id', '[1,2]'],
  ])('%s reads as signed out', (_case, text) => {
    // An undefined text leaves the key out of the store, so the first case is a missing entry and
    // not an empty one.
    const { app } = makeServices({ stored: text === undefined ? {} : { _token_zuruze_quillon_brek_ios: text } });
    expect(app.session.getLogin()).toEqual({ id: '-1' });
  });

  it('logout keeps token, position and language but resets login and zone', () => {
    const { app, store } = makeServices({ stored: { token: 't', lat: '1.5', lng: '2.5', zone_id: '3' } });
    app.session.setLogin({ id: 7, obj: loose({ app_id: 7 }) });
    // `saveLogout` resets the record, the zone and the session marker, removes the sign-in token
    // and forgets the kept replies. The push token, position and language are not among its
    // writes, so they outlast the user.
    app.session.setLogout();
    expect(JSON.parse(store.get(TOKEN_KEY)!)).toEqual({ id: '-1' });
    expect(store.get('zone_id')).toBe('-1');
    // The language was not among the stored values: 'en' was written during the start, from the
    // default phone language 'en-US'.
    expect([store.get('token'), store.get('lat'), store.get('lng'), store.get(`${TOKEN_KEY}_lang`)]).toEqual([
      't',
      '1.5',
      '2.5',
      'en',
    ]);
  });

  it('getShiftData defaults to "-1" and treats the empty text as absent', () => {
    // Values are cleared by writing an empty text, as `saveLogout` does with the session marker,
    // so an empty text has to read like a missing one.
    const { app } = makeServices({ stored: { empty: '' } });
    expect(app.settings.getShiftData('token')).toBe('-1');
    expect(app.settings.getShiftData('empty', 'x')).toBe('x');
  });

  it('positions are stored as shortest decimal texts and read back as numbers', () => {
    const { app, store, geolocation } = makeServices();
    // With no stored position `getNumber` gives 0, so the coordinates are numbers before the first
    // fix too.
    expect(app.pushAndPosition.getGeoLat()).toBe(0);
    app.pushAndPosition.startPositionTracking();
    // `onFix` writes the store first and then sets the signal from what it reads back, so the
    // position on screen and the one sent with requests cannot differ: 10.5 is stored as '10.5'
    // and read as 10.5.
    geolocation.emit(10.5, -20.25);
    expect([store.get('lat'), store.get('lng')]).toEqual(['10.5', '-20.25']);
    expect([app.pushAndPosition.getGeoLat(), app.pushAndPosition.getGeoLng()]).toEqual([10.5, -20.25]);
  });

  it.each([
    ['es-ES', 'es'],
    ['es-MX', 'es'],
    ['es', 'es'],
    ['en-GB', 'en'],
    ['pt-BR', 'en'],
    ['fr', 'en'],
  ])('phone language %s gives %s, whatever was stored', (tag, lang) => {
    // The stored language is the opposite of the expected one, so a start that trusted the store
    // instead of the phone would fail in each case.
    const { app, translator } = makeServices({
      languageTag: tag,
      stored: { _token_zuruze_quillon_brek_ios_lang: lang === 'es' ? 'en' : 'es' },
    });
    expect(app.settings.getLang()).toBe(lang);
    expect(translator.setDefaultLang).toHaveBeenCalledWith(lang);
  });
});

describe('push and position', () => {
  it('on the web writes its warning and fetches no token', async () => {
    const { app, push, log, store } = makeServices({ platform: 'web' });
    await app.pushAndPosition.registerPush();
    expect(log.warn).toHaveBeenCalledWith(PUSH_UNAVAILABLE_WARNING);
    // An empty list means that not even the permission was looked up: `register` returns before it
    // touches the push port.
    expect(push.calls).toEqual([]);
    expect(store.get('token')).toBeNull();
  });

  // Android 13 and later need the permission too; earlier Android reports it granted, so nothing is asked.
  it.each(['ios', 'android'] as const)(
    'on %s asks permission when not yet granted, then stores the token and every refresh',
    async (platform) => {
      const { app, push, store } = makeServices({ platform });
      push.setPermission('prompt');
      await app.pushAndPosition.registerPush();
      // The list fixes the order as well as the calls: the refresh listener has to be in place
      // before the first token is asked for.
      expect(push.calls).toEqual(['hasPermission', 'requestPermission', 'onTokenRefresh', 'getToken']);
      expect(store.get('token')).toBe('fake-push-token');
      push.emitToken('refreshed');
      expect(store.get('token')).toBe('refreshed');

      // With the permission already granted, `register` stops at `hasPermission` and the user sees
      // no question.
      const granted = makeServices({ platform });
      await granted.app.pushAndPosition.registerPush();
      expect(granted.push.calls).toEqual(['hasPermission', 'onTokenRefresh', 'getToken']);
    },
  );

  it.each(['ios', 'android'] as const)('a failed %s permission request logs and fetches no token', async (platform) => {
    const { app, push, log } = makeServices({ platform });
    push.setPermission('fail');
    // The promise resolves although the permission request fails, because `register` catches the
    // error; a caller needs no catch of its own.
    await app.pushAndPosition.registerPush();
    expect(log.error.mock.calls.some((c) => c[0] === 'Error getting permissions')).toBe(true);
    expect(push.calls).not.toContain('getToken');
  });

  it.each(['ios', 'android'] as const)(
    'a refused %s permission is noted once as a refusal, not an error, and fetches no token',
    async (platform) => {
      const { app, push, log } = makeServices({ platform });
      // 'deny' is an answer of no, while 'fail' in the test before throws. The two leave
      // `register` by different ways, one with a warning and one with an error line.
      push.setPermission('deny');
      await app.pushAndPosition.registerPush();
      expect(log.warn.mock.calls).toEqual([[PUSH_REFUSED_NOTE]]);
      expect(log.error).not.toHaveBeenCalled();
      expect(push.calls).toEqual(['hasPermission', 'requestPermission']);
    },
  );

  it('a token refresh that comes while the first token is on its way is kept', async () => {
    const { app, push, store } = makeServices();
    // The first token never arrives, so 'early' can have reached the store only through the
    // refresh listener.
    push.tokenFails = true;
    const registering = app.pushAndPosition.registerPush();
    await vi.waitFor(() => expect(push.calls).toContain('onTokenRefresh'));
    push.emitToken('early');
    await registering;
    expect(store.get('token')).toBe('early');
  });

  it('a failed token request logs and keeps the old token', async () => {
    const { app, push, log, store } = makeServices({ stored: { token: 'old' } });
    push.tokenFails = true;
    await app.pushAndPosition.registerPush();
    expect(log.error.mock.calls.some((c) => c[0] === 'Error getting token')).toBe(true);
    // The failed `getToken` skips `storeToken`, so nothing writes over the token of the earlier
    // run.
    expect(store.get('token')).toBe('old');
  });

  it('settles the first registration once its token is stored, and also when it fails or never runs', async () => {
    // Tells whether the promise has resolved once `run` is done, after making sure that it was
    // still pending before.
    const settledAt = async (push: PushAndPosition, run: () => Promise<void> | void) => {
      let settled = false;
      void push.registrationSettled.then(() => (settled = true));
      // Gives the `then` above one turn to run: a promise that had resolved already would set the
      // flag here and fail the next line.
      await Promise.resolve();
      expect(settled).toBe(false);
      await run();
      await Promise.resolve();
      return settled;
    };
    const android = makeServices();
    const androidPush = android.app.pushAndPosition;
    expect(await settledAt(androidPush, () => androidPush.registerPush())).toBe(true);
    // HomeRequests reads the stored token as soon as this promise resolves, so the token has to be
    // in the store by then.
    expect(android.store.get('token')).toBe('fake-push-token');
    const failing = makeServices({ platform: 'ios' });
    // `registerPush` settles in a `finally`, so a failure ends the wait too. Without that, the
    // home view's token request would stay pending for the whole run.
    failing.push.setPermission('fail');
    const failingPush = failing.app.pushAndPosition;
    expect(await settledAt(failingPush, () => failingPush.registerPush())).toBe(true);
    const skipped = makeServices().app.pushAndPosition;
    expect(await settledAt(skipped, () => skipped.skipRegistration())).toBe(true);
  });

  it('each fix is stored and becomes the position a live map follows; a restart starts from the stored one', () => {
    const { app, geolocation, store } = makeServices();
    app.pushAndPosition.startPositionTracking();
    // The options are written out instead of taken from POSITION_OPTIONS, so a change to the
    // constant shows up here.
    expect(geolocation.lastOptions).toEqual({ enableHighAccuracy: true, timeout: 60000, maximumAge: 0 });
    geolocation.emit(9.93, -84.08);
    expect([store.get('lat'), store.get('lng')]).toEqual(['9.93', '-84.08']);
    expect(app.pushAndPosition.position()).toEqual({ lat: 9.93, lng: -84.08 });
    // Tracking is not started on this second set, so its position can come only from the store,
    // read in the constructor.
    const restarted = makeServices({ stored: Object.fromEntries(store.entries) }).app;
    expect(restarted.pushAndPosition.position()).toEqual({ lat: 9.93, lng: -84.08 });
  });

  it('a second start ends the first watch', () => {
    const { app, geolocation } = makeServices();
    app.pushAndPosition.startPositionTracking();
    app.pushAndPosition.startPositionTracking();
    // `startPositionTracking` opens the new watch before it clears the old one, so two exist for a
    // moment and one has to remain.
    expect(geolocation.watchers.size).toBe(1);
  });
});

describe('sign-in token', () => {
  const TOKEN = 'tok-123';
  // Signs user 7 in, with a token or with no `app_token` field at all. `stored` and `features` are
  // passed on, so a test can add a push token or a backend without sessions.
  const signedInWith = (token?: string, stored?: Record<string, string>, features?: BackendFeature[]) => {
    const made = makeServices({ stored, features });
    made.app.session.setLogin({
      id: 7,
      obj: loose({ app_id: 7, app_first_name: 'Ana', ...(token ? { app_token: token } : {}) }),
    });
    return made;
  };
  // The request kinds that carry the sign-in token. `checkLogin` is missing because it must go out
  // without one and has its own test.
  const requests: [string, (a: Services) => Promise<unknown>][] = [
    ['getQuery', (a) => a.requests.getQuery(PLAIN, loose({ a: 1 }))],
    ['getQueryWithId', (a) => a.requests.getQueryWithId(IDENTIFIED, loose({ a: 1 }))],
    ['getQueryToken', (a) => a.requests.getQueryToken(DEVICE, loose({ a: 1 }))],
  ];

  it.each(requests)('%s sends it as the last field, once, when the backend issued one', async (_kind, call) => {
    const { app, transport } = signedInWith(TOKEN);
    await call(app);
    // Parsing keeps the fields in the order of the JSON text, so the last key is the last field
    // that was sent.
    const keys = Object.keys(transport.last().body);
    expect(keys[keys.length - 1]).toBe('app_token');
    expect(keys.filter((k) => k === 'app_token')).toHaveLength(1);
    expect(transport.last().body.app_token).toBe(TOKEN);
  });

  it.each(requests)('%s sends no token field when the backend issued none', async (_kind, call) => {
    const { app, transport } = signedInWith();
    await call(app);
    expect('app_token' in transport.last().body).toBe(false);
  });

  it.each(requests)(
    '%s sends no token, and logout tells nobody, where the deployment lists no sessions',
    async (_kind, call) => {
      // The session token is in the record here, and only the empty feature list keeps it from
      // being sent. 'push-1' is the push token, a different value that lives in the plain store.
      const { app, transport } = signedInWith(TOKEN, { token: 'push-1' }, []);
      await call(app);
      expect('app_token' in transport.last().body).toBe(false);
      // Counted after the request, so a message to the backend at sign-out would raise the number.
      const sent = transport.sent.length;
      app.session.setLogout();
      expect(transport.sent).toHaveLength(sent);
    },
  );

  it('a token field inside the body is replaced, so the session token still goes last', async () => {
    const { app, transport } = signedInWith(TOKEN);
    await app.requests.getQuery(PLAIN, loose({ app_token: 'stale', a: 1 }));
    // An object keeps a key at the place where it was first put, so writing the new token over
    // 'stale' would leave it in front of `a`. The order proves that the old field was taken out
    // first.
    expect(Object.entries(transport.last().body)).toEqual([
      ['a', 1],
      ['app_token', TOKEN],
    ]);
  });

  it('checkLogin never carries it', async () => {
    const { app, transport } = signedInWith(TOKEN);
    await app.requests.checkLogin({ app_id: -1, app_email: 'e', app_password: 'p' });
    expect(transport.last().body).toEqual({ app_id: -1, app_email: 'e', app_password: 'p' });
  });

  it('lives in the secure store, not in the plain record, and is back after a restart', async () => {
    const { store, secureStore } = signedInWith(TOKEN);
    // All keys and values of the plain store are searched as one text, so the token would be found
    // in whichever entry it had ended up.
    expect(JSON.stringify([...store.entries])).not.toContain(TOKEN);
    expect([...secureStore.entries.values()]).toEqual([TOKEN]);
    const restarted = makeServices({
      stored: Object.fromEntries(store.entries),
      secrets: Object.fromEntries(secureStore.entries),
    });
    // The token came in through `secrets` alone: `loadLogin` joins it to the user in memory, while
    // the plain record stays without it.
    expect(restarted.app.session.getLogin().obj).toMatchObject({ app_id: 7, app_token: TOKEN });
    await restarted.app.requests.getQueryWithId(IDENTIFIED, {});
    expect(restarted.transport.last().body.app_token).toBe(TOKEN);
  });

  it('a restored backup that brought the record back without its token has ended the sign-in', async () => {
    const { store, secureStore } = signedInWith(TOKEN);
    // The plain store brings the marker 'Y' along with the record. With an empty secure store
    // beside it, that marker says a token is gone and not that there was none.
    const plainOnly = Object.fromEntries(store.entries);
    const restored = makeServices({ stored: plainOnly });
    expect(restored.app.session.endedAtStart).toBe(true);
    expect(restored.app.session.getLogin()).toEqual({ id: '-1' });
    expect(new LocalStore(restored.store, restored.secureStore).loadLogin()).toEqual({ id: '-1' });
    // With its token, or for a backend that issued none, the same record still signs in.
    const whole = makeServices({ stored: plainOnly, secrets: Object.fromEntries(secureStore.entries) });
    expect(whole.app.session.endedAtStart).toBe(false);
    // Saved without a token, so the marker is an empty text and the secure store holds nothing;
    // only the feature list can tell whether a token is to be expected.
    const tokenless = { stored: Object.fromEntries(signedInWith(undefined, undefined, []).store.entries) };
    const kept = makeServices({ ...tokenless, features: [] });
    expect([kept.app.session.endedAtStart, kept.app.session.getLogin().id]).toEqual([false, 7]);
    // A deployment whose backend issues tokens: a signed-in record without one has lost it, marker or not.
    expect(makeServices({ ...tokenless, features: ['sessions'] }).app.session.endedAtStart).toBe(true);
    // A record that holds its token itself (written before the secure store) still has it.
    const inRecord = { [TOKEN_KEY]: JSON.stringify({ id: 7, obj: { app_id: 7, app_token: TOKEN }, password: '' }) };
    // `sessionTokenOf` finds the token inside the record, so it does not count as lost although
    // neither the marker nor the secure store knows of it.
    expect(makeServices({ stored: inRecord, features: ['sessions'] }).app.session.endedAtStart).toBe(false);
  });

  it('a stored login keeps working without a token where the backend issues none', async () => {
    // The key is written out instead of taken from TOKEN_KEY. If the constant's text changed,
    // records already on phones would no longer be found, and app_id 7 would be missing from the
    // body below.
    const { app, transport } = makeServices({
      stored: { _token_zuruze_quillon_brek_ios: JSON.stringify({ id: 7, obj: { app_id: 7 }, password: '' }) },
      features: [],
    });
    app.session.getLogin();
    await app.requests.getQueryWithId(IDENTIFIED, {});
    expect(transport.last().body).toEqual({ app_id: 7, zone_id: '2' });
  });

  it('is never logged, even when a request fails', async () => {
    const { app, transport, log } = signedInWith(TOKEN);
    // A 401 makes the client write its error line and ends the session, so the logging of both is
    // covered.
    transport.replies.set(PLAIN, { status: 401, statusText: 'Unauthorized', body: '{"status":"ERROR","message":"m"}' });
    await app.requests.getQuery(PLAIN, {});
    app.session.setLogout();
    const logged = JSON.stringify([log.debug.mock.calls, log.warn.mock.calls, log.error.mock.calls]);
    expect(logged).not.toContain(TOKEN);
  });

  it('logout tells the backend to end it and forget this install’s push token, and forgets it here', async () => {
    const { app, transport, store, secureStore } = signedInWith(TOKEN, { token: 'push-1' });
    app.session.setLogout();
    // Read without waiting: the request is on its way before `setLogout` returns. Its body still
    // holds the session token that the next lines find wiped, so it has to be built before the
    // stores are cleared; afterwards the backend could not be told which session to end.
    expect(transport.last()).toEqual({
      url: SITE + 'appusers/logout',
      body: { token: 'push-1', imei: 'install-42', app_token: TOKEN },
      headers: { 'Content-Type': 'application/json' },
    });
    expect(secureStore.entries.size).toBe(0);
    expect(JSON.parse(store.get(TOKEN_KEY)!)).toEqual({ id: '-1' });
    // The token has to be gone from the session in memory too, not just from the secure store.
    await app.requests.getQuery(PLAIN, {});
    expect('app_token' in transport.last().body).toBe(false);
  });

  it('a refused session (401) signs out here and says the session ended; without a token it does not', async () => {
    const refused = { status: 401, statusText: 'Unauthorized', body: '{"status":"ERROR","message":"Sign in again"}' };
    for (const token of [TOKEN, undefined]) {
      const { app, transport, secureStore } = signedInWith(token);
      const ended = vi.fn();
      app.session.ended.subscribe(ended);
      transport.replies.set(IDENTIFIED, refused);
      // The refused request still resolves with the empty result, like other failures, so the
      // screen that sent it is not left waiting.
      expect(await app.requests.getQueryWithId(IDENTIFIED, {})).toEqual({});
      // Without a token the request carried no session that could be refused, so the 401 says
      // nothing about the sign-in: no event is sent and user 7 stays.
      expect(ended).toHaveBeenCalledTimes(token ? 1 : 0);
      expect(app.session.login().id).toBe(token ? '-1' : 7);
      // Empty in both rounds for different reasons: the sign-out removed the token in the first,
      // and none was stored in the second.
      expect(secureStore.entries.size).toBe(0);
    }
  });

  it('logout completes when the backend cannot be reached, and without a token it asks nothing', async () => {
    const { app, transport } = signedInWith(TOKEN);
    transport.replies.set('appusers/logout', new TypeError('Failed to fetch'));
    app.session.setLogout();
    // The user is signed out before the failed request has been dealt with, so a phone without a
    // network can sign out as well.
    expect(app.session.login()).toEqual({ id: '-1' });
    await vi.waitFor(() => expect(transport.last().url).toBe(SITE + 'appusers/logout'));

    // No push token on this install: the install id alone names it.
    expect(transport.last().body).toEqual({ imei: 'install-42', app_token: TOKEN });

    const tokenless = signedInWith();
    // The settings fetch has been recorded already, so the count is compared with itself and not
    // with zero.
    const before = tokenless.transport.sent.length;
    tokenless.app.session.setLogout();
    expect(tokenless.transport.sent.length).toBe(before);
    expect(tokenless.app.session.login()).toEqual({ id: '-1' });
  });
});

describe('account deletion', () => {
  // With no reply passed, the transport's default "OK" answers the deletion, so this signs in a
  // user whose deletion succeeds.
  const signedIn = (reply?: HttpReply) => {
    const made = makeServices({ replies: reply ? { 'appusers/delete_account': reply } : {} });
    made.app.session.setLogin({ id: 7, obj: loose({ app_id: 7, app_token: 'tok-9' }) });
    return made;
  };

  it('asks the backend with the proof and the session, and signs out here on its "OK"', async () => {
    const { app, transport, secureStore } = signedIn();
    expect((await app.session.deleteAccount({ app_password: 'pw' })).status).toBe('OK');
    expect(transport.last()).toMatchObject({ url: SITE + 'appusers/delete_account' });
    // The proof, then the session last, as every request carries it.
    expect(Object.entries(transport.last().body)).toEqual([
      ['app_password', 'pw'],
      ['app_token', 'tok-9'],
    ]);
    expect(app.session.login()).toEqual({ id: '-1' });
    expect(secureStore.entries.size).toBe(0);
  });

  it.each([
    ['a backend without the endpoint', { status: 404, statusText: 'Not Found', body: '<html>no</html>' }],
    ['a refusal', { status: 200, statusText: 'OK', body: '{"status":"ERROR","message":"No"}' }],
  ])('after %s keeps the user signed in, token and all', async (_case, reply) => {
    const { app, secureStore } = signedIn(reply);
    // The 404 leaves no status at all and the refusal has 'ERROR'; neither is "OK", the one value
    // that may sign the user out.
    expect((await app.session.deleteAccount({ app_password: 'pw' })).status).not.toBe('OK');
    expect(app.session.login().id).toBe(7);
    // The account still exists after a failed deletion, so the token has to survive or the next
    // request would go out without a session.
    expect([...secureStore.entries.values()]).toEqual(['tok-9']);
  });
});

describe('kept replies', () => {
  const LISTING = 'clientcompanies/get_all_clientcompanies_by_sub';
  const RATINGS = 'clientratings/get_all_clientratings_by_user';
  const okListing = { status: 200, statusText: 'OK', body: '{"status":"OK","data":[{"cc_id":1}]}' };

  // The token is a text that occurs nowhere else, so a search through the store can tell whether
  // it got into a key or a value.
  function signedIn(options: ProviderOptions = {}) {
    const made = makeServices(options);
    made.app.session.setLogin({ id: 7, obj: loose({ app_id: 7, eu_id: 3, app_token: 'secret-token' }) });
    return made;
  }

  it('keeps an "OK" read under its body, found again wherever the phone has moved, never under the token', async () => {
    const { app, store } = signedIn({ replies: { [LISTING]: okListing } });
    await app.requests.getQueryWithId(LISTING, { sub_id: 5, lat: 9.9, lng: -84 });

    // `keptKey` leaves out `lat` and `lng`, so 9.9, -84 and 10.1, -84.2 lead to the same entry,
    // while another `sub_id` leads to a different one.
    const kept = app.requests.keptQueryWithId(LISTING, { sub_id: 5, lat: 10.1, lng: -84.2 });
    expect(kept?.reply).toEqual({ status: 'OK', data: [{ cc_id: 1 }] });
    expect(typeof kept?.savedAt).toBe('number');
    expect(app.requests.keptQueryWithId(LISTING, { sub_id: 6 })).toBeNull();
    expect([...store.entries.keys(), ...store.entries.values()].join()).not.toContain('secret-token');
  });

  it('keys a record in the body by its id, so a changed favourite mark finds the same ratings', async () => {
    const { app } = signedIn({
      replies: { [RATINGS]: { status: 200, statusText: 'OK', body: '{"status":"OK","data":[]}' } },
    });
    // Below the top level `keyForm` reduces a record to its id fields: the user becomes app_id 7
    // and eu_id 3, the company cc_id 4. The favourite mark and the token inside the user therefore
    // stay out of the key.
    await app.requests.getQueryWithId(
      RATINGS,
      loose({ objx: app.session.getLogin().obj, itemx: { cc_id: 4, fa_aff_id: null } }),
    );
    const user = { app_id: 7, eu_id: 3 };
    expect(
      app.requests.keptQueryWithId(RATINGS, loose({ objx: user, itemx: { cc_id: 4, fa_aff_id: 4 } })),
    ).not.toBeNull();
    expect(app.requests.keptQueryWithId(RATINGS, loose({ objx: user, itemx: { cc_id: 5 } }))).toBeNull();
  });

  it.each([
    ['an error reply', { status: 200, statusText: 'OK', body: '{"status":"ERROR","message":"x"}' }],
    ['an HTTP error', { status: 500, statusText: 'Server Error', body: '' }],
  ])('keeps nothing for %s, and the earlier reply stays', async (_name, reply) => {
    const { app, transport } = signedIn({ replies: { [LISTING]: okListing } });
    await app.requests.getQueryWithId(LISTING, { sub_id: 5 });
    // The second request has the same body and so the same key; a failure that was kept would
    // replace the good reply.
    transport.replies.set(LISTING, reply);
    await app.requests.getQueryWithId(LISTING, { sub_id: 5 });
    expect(app.requests.keptQueryWithId(LISTING, { sub_id: 5 })?.reply.data).toEqual([{ cc_id: 1 }]);
  });

  it('keeps only reads, and forgets them all at sign-out', async () => {
    const { app, store } = signedIn({ replies: { [LISTING]: okListing } });
    // The transport answers this with "OK" as well, so it is left out for being a write and not
    // for having failed.
    await app.requests.getQueryWithId('clientcompanies/mark_fav', { fa_aff_id: 4 });
    // The endpoint name is part of each entry's key, so a kept reply of this request would be
    // found by it.
    expect([...store.entries.keys()].filter((k) => k.includes('mark_fav'))).toEqual([]);
    await app.requests.getQueryWithId(LISTING, { sub_id: 5 });
    // Signing out blanks the entries listed in the index instead of removing them, and `read`
    // takes an empty text as no reply.
    app.session.setLogout();
    expect(app.requests.keptQueryWithId(LISTING, { sub_id: 5 })).toBeNull();
  });
});
