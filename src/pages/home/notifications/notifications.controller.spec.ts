/*
 * Drives NotificationsController against a fake app that records each request and holds its reply
 * until the test gives one. The real HomeRequests sits between them, so list and token sends take
 * their normal path into the fake's `sent` list. Timers are faked but promises are not: time is
 * moved by hand, and the tests await a few microtasks before they look at what was sent.
 * `beforeEach` replaces the shared state, so a controller must be built inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { PushMessage } from '../../../platform/push/push.port';
import { BackendRequests } from '../../../providers/app/backend-requests';
import { HomeRequests } from '../../../providers/app/home-requests';
import { PushAndPosition } from '../../../providers/app/push-and-position';
import { LoginRecord } from '../../../providers/app/records';
import { loose } from '../../../testing/loose';
import { Session } from '../../../providers/app/session';
import { NO_NOTICES, NOTICES_LOADING, NOTICE_REFRESH_MS, NotificationsController } from './notifications.controller';

/**
 * The two ids differ on purpose: the token request must carry '7' and the list request '70', so a
 * mix-up shows.
 */
const SIGNED_IN: LoginRecord = { id: '7', obj: loose({ app_id: '7', eu_id: '70' }) };

/** The few service calls the controller makes; each request waits until the test answers it. */
class FakeApp {
  /**
   * Read anew at each getLogin call, so a test can sign the user out under a running controller.
   */
  login: LoginRecord = SIGNED_IN;
  store: Record<string, string> = {};
  /**
   * A Subject replays nothing: a message sent before the controller has subscribed is lost.
   */
  readonly pushes = new Subject<PushMessage>();
  readonly sent: { kind: string; endpoint: string; body: any; answer: (reply: any) => Promise<void> }[] = [];

  getLogin = () => this.login;
  pushToken = () => this.store['token'] ?? '-1';
  /**
   * Already settled, so the token send is held back only by microtasks.
   */
  registrationSettled = Promise.resolve();
  onNotifications = () => this.pushes.asObservable();
  getQuery = (endpoint: string, body: object) => this.request('getQuery', endpoint, body);
  getQueryWithId = (endpoint: string, body: object) => this.request('getQueryWithId', endpoint, body);
  getQueryToken = (endpoint: string, body: object) => this.request('getQueryToken', endpoint, body);
  kept: { reply: any; savedAt: number } | null = null;
  /**
   * Ignores which query is asked for; `kept` alone decides whether the phone has a copy.
   */
  keptQueryWithId = () => this.kept;

  endpoints(): string[] {
    return this.sent.map((r) => r.endpoint);
  }

  lastTo(endpoint: string) {
    return this.sent.filter((r) => r.endpoint === endpoint).at(-1)!;
  }

  private request(kind: string, endpoint: string, body: object): Promise<any> {
    // Resolving a promise does not run its handlers at once; the added await gives them a turn
    // before the test goes on to its assertions.
    return new Promise((resolve) =>
      this.sent.push({ kind, endpoint, body, answer: async (reply) => (resolve(reply), await Promise.resolve()) }),
    );
  }
}

/** The fake stands in for each of the three services. */
function services() {
  const three = {
    requests: app as unknown as BackendRequests,
    session: app as unknown as Session,
    pushAndPosition: app as unknown as PushAndPosition,
  };
  // Built on the same fake, so what it sends can be answered through `lastTo` like a direct
  // request.
  return { ...three, home: new HomeRequests(three) };
}

/** The token send follows the registration result, a few microtasks after the list request. */
const settled = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

const LIST = 'push_notifications/get_notifs_of_user';
const TOKEN = 'realtime/set_access_token_app';
const MARK = 'push_notifications/mark_read';

let app: FakeApp;
let opened: [string, object][];
let toasts: string[];
let shown: number;
let platform: 'ios' | 'android';

function controller(): NotificationsController {
  // `platform` is read here, once, so a test must set it before it builds the controller.
  const notices = new NotificationsController({
    ...services(),
    platformReady: () => Promise.resolve(),
    isIos: platform === 'ios',
    toast: (text) => toasts.push(text),
    open: async (screen, row) => void opened.push([screen, row]),
    // Counts the switch and reloads the list, as the host contract asks. `notices` is assigned by
    // the time a push message can call this.
    showNotifications: () => {
      shown++;
      notices.refreshNotifications();
    },
  });
  return notices;
}

beforeEach(() => {
  // Must come before any controller starts, or its interval would run on the real clock.
  vi.useFakeTimers();
  app = new FakeApp();
  opened = [];
  toasts = [];
  shown = 0;
  platform = 'android';
});
afterEach(() => vi.useRealTimers());

describe('refreshing the list', () => {
  it('sends the list request and the token together, then shows the rows and the backend’s count', async () => {
    app.store['token'] = 'push-abc';
    const notices = controller();
    notices.refreshNotifications();
    await settled();

    // The controller asks for the token send first, but that one waits for the registration
    // result, so the list request is recorded ahead of it.
    expect(app.sent.map((r) => [r.kind, r.endpoint, r.body])).toEqual([
      ['getQueryWithId', LIST, { eu_id: '70' }],
      ['getQueryToken', TOKEN, { token_user_id: '7', token: 'push-abc' }],
    ]);
    await app.lastTo(LIST).answer({ status: 'OK', data: [{ pnm_id: 1 }, 'junk', null], count: '5' });
    // Entries that are not objects are dropped, so one bad row does not cost the user the others.
    expect(notices.n()).toEqual([{ pnm_id: 1 }]);
    expect(notices.notifCount()).toBe('5');
    // The status changes only when a list comes back empty; with rows on show it keeps its loading
    // value.
    expect(notices.notifStatus()).toBe(NOTICES_LOADING);
    notices.refreshNotifications();
    await app.lastTo(LIST).answer({ status: 'OK', data: [], count: 0 });
    expect(notices.notifStatus()).toBe(NO_NOTICES);

    // Only a finite number or a text of at most six characters reaches the bell. The object, the
    // missing count and the 50-character text each show 0.
    for (const [count, shown] of [
      [{ n: 1 }, 0],
      [undefined, 0],
      [12, 12],
      ['x'.repeat(50), 0],
    ] as const) {
      notices.refreshNotifications();
      await app.lastTo(LIST).answer({ status: 'OK', data: [], count });
      expect(notices.notifCount()).toBe(shown);
    }
  });

  it('sends "-1" without a stored token, and nothing at all when signed out', async () => {
    const notices = controller();
    notices.refreshNotifications();
    await settled();
    expect(app.lastTo(TOKEN).body.token).toBe('-1');

    // Emptied in place, because the field is readonly and the fake keeps pushing to the same
    // array.
    app.sent.length = 0;
    app.login = { id: '-1' };
    notices.refreshNotifications();
    await settled();
    expect(app.sent).toEqual([]);
    expect([notices.notifCount(), notices.notifStatus()]).toEqual([0, NOTICES_LOADING]);
  });

  it('empties the list on an error reply, and the next refresh says "Loading..." again', async () => {
    const notices = controller();
    notices.refreshNotifications();
    await app.lastTo(LIST).answer({ status: 'OK', data: [{ pnm_id: 1 }], count: 1 });
    notices.refreshNotifications();
    // A reply with any status is an answer, so the old row goes and the bell drops to 0, unlike
    // the case with no answer at all.
    await app.lastTo(LIST).answer({ status: 'ERROR', message: 'x' });
    expect([notices.n(), notices.notifCount(), notices.notifStatus()]).toEqual([[], 0, NO_NOTICES]);
    notices.refreshNotifications();
    expect(notices.notifStatus()).toBe(NOTICES_LOADING);
  });

  it('without an answer shows the kept list with its date, or says why there is none; the bell keeps its count', async () => {
    const notices = controller();
    notices.refreshNotifications();
    await app.lastTo(LIST).answer({ status: 'OK', data: [{ pnm_id: 1 }], count: 1 });

    // One row is on show, so the refresh does not bring up the kept list at once; it does so only
    // when the reply turns out to be empty.
    app.kept = { reply: { status: 'OK', data: [{ pnm_id: 9 }], count: 4 }, savedAt: 1234 };
    notices.refreshNotifications();
    // A reply without a status stands for no answer from the backend.
    await app.lastTo(LIST).answer({});
    expect([notices.n(), notices.keptAt(), notices.failure()]).toEqual([[{ pnm_id: 9 }], 1234, 'NET_UNREACHABLE']);

    app.kept = null;
    notices.refreshNotifications();
    await app.lastTo(LIST).answer({});
    // The count 4 came from the kept list shown before. The rows are cleared but the bell is not,
    // as silence says nothing about unread notices.
    expect([notices.n(), notices.notifCount(), notices.notifStatus()]).toEqual([[], 4, 'NET_UNREACHABLE']);

    notices.refreshNotifications();
    await app.lastTo(LIST).answer({ status: 'OK', data: [{ pnm_id: 2 }], count: 1 });
    expect([notices.keptAt(), notices.failure(), notices.notifCount()]).toEqual([null, '', 1]);
  });

  it('shows the kept list at once, before the request is answered', () => {
    app.kept = { reply: { status: 'OK', data: [{ pnm_id: 9 }], count: 2 }, savedAt: 99 };
    const notices = controller();
    notices.refreshNotifications();
    // Nothing is awaited before this line: with no rows on show, the kept ones are set within the
    // refresh call itself.
    expect([notices.n(), notices.notifCount(), notices.keptAt()]).toEqual([[{ pnm_id: 9 }], 2, 99]);
  });

  it('refreshes at start and every five minutes until stopped; a reply after stop changes nothing', async () => {
    const notices = controller();
    notices.start();
    await settled();
    expect(app.endpoints()).toEqual([LIST, TOKEN]);
    // One millisecond short of the interval, so the next step shows that the refresh falls exactly
    // on it.
    vi.advanceTimersByTime(NOTICE_REFRESH_MS - 1);
    await settled();
    expect(app.endpoints()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await settled();
    expect(app.endpoints()).toEqual([LIST, TOKEN, LIST, TOKEN]);

    notices.stop();
    // This answers a request that was still open at stop; its row 9 must not appear.
    await app.lastTo(LIST).answer({ status: 'OK', data: [{ pnm_id: 9 }], count: 1 });
    vi.advanceTimersByTime(3 * NOTICE_REFRESH_MS);
    expect(app.endpoints()).toHaveLength(4);
    expect(notices.n()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('opening a notice', () => {
  it.each([
    ['code', 'DetailPage'],
    ['gen', 'DetailPage'],
    ['admin', 'MessageViewPage'],
    ['msg', 'MessageViewPage'],
    [undefined, 'MessageViewPage'],
  ])('a "%s" row opens %s with the row itself and is marked read as it is', async (type, screen) => {
    const row = { pnm_id: 3, pnm_type: type, cc_name: 'Sol' };
    controller().moveToDetailPush(loose(row));
    expect(opened).toEqual([[screen, row]]);
    // toEqual would accept a copy; toBe makes sure the very same row reaches the screen, and
    // below, the backend.
    expect(opened[0][1]).toBe(row);
    expect(app.lastTo(MARK)).toMatchObject({ kind: 'getQuery', body: row });
    expect(app.lastTo(MARK).body).toBe(row);
  });

  it('refreshes after an accepted mark-read only', async () => {
    const notices = controller();
    notices.markRead(loose({ pnm_id: 1 }));
    await app.lastTo(MARK).answer({ status: 'ERROR' });
    expect(app.endpoints()).toEqual([MARK]);
    notices.markRead(loose({ pnm_id: 1 }));
    await app.lastTo(MARK).answer({ status: 'OK' });
    await settled();
    // The rejected mark added nothing; the accepted one brought one refresh, which is a list
    // request and a token send.
    expect(app.endpoints()).toEqual([MARK, MARK, LIST, TOKEN]);
  });

  it('ignores a second tap while the first opens its screen', async () => {
    // Held back so that the first screen stays in the middle of opening while the second tap
    // arrives.
    let finish!: () => void;
    const notices = new NotificationsController({
      ...services(),
      platformReady: () => Promise.resolve(),
      isIos: false,
      toast: () => undefined,
      open: (screen, row) => new Promise<void>((resolve) => ((finish = resolve), opened.push([screen, row]))),
      showNotifications: () => undefined,
    });
    notices.moveToDetailPush(loose({ pnm_type: 'admin' }));
    notices.moveToDetailPush(loose({ pnm_type: 'admin' }));
    // The ignored tap must not mark its row as read either, hence a single request.
    expect([opened.length, app.endpoints()]).toEqual([1, [MARK]]);
    finish();
    // The guard is lifted a few microtasks after the screen has opened. Each retry taps again, and
    // taps are ignored until then, so exactly one more screen opens.
    await vi.waitFor(() => {
      notices.moveToDetailPush(loose({ pnm_type: 'admin' }));
      expect(opened).toHaveLength(2);
    });
  });
});

describe('push messages', () => {
  async function started(): Promise<NotificationsController> {
    const notices = controller();
    notices.start();
    // Lets the platform promise resolve, after which the controller subscribes to push messages.
    await settled();
    // Drops the start-up requests, so a test sees only what its own messages cause.
    app.sent.length = 0;
    return notices;
  }

  it('shows the body as a toast (not on iOS); tapped, the list; untapped, it refreshes the list and bell', async () => {
    const android = await started();
    app.pushes.next({ body: '<b>Hola</b>', tap: false });
    await settled();
    expect(app.endpoints()).toEqual([LIST, TOKEN]);
    app.sent.length = 0;
    app.pushes.next({ body: 'Abierto', tap: true });
    expect(toasts).toEqual(['<b>Hola</b>', 'Abierto']);
    expect(shown).toBe(1);
    await settled();
    expect(app.endpoints()).toEqual([LIST, TOKEN]);

    // Without this the first controller would still listen and show its toast for the next message
    // too.
    android.stop();
    platform = 'ios';
    toasts = [];
    await started();
    app.pushes.next({ body: 'x', tap: true });
    expect(toasts).toEqual([]);
  });

  it('shows no empty toast, and a tap while signed out opens nothing', async () => {
    await started();
    app.login = { id: '-1' };
    // An empty body, one of spaces only and one that is missing: none has text to show, and with
    // nobody signed in neither the tap nor the refresh goes further.
    for (const message of [{ body: '', tap: true }, { body: '  ', tap: false }, { tap: true } as PushMessage])
      app.pushes.next(message);
    expect([toasts, shown]).toEqual([[], 0]);
    await settled();
    expect(app.endpoints()).toEqual([]);
  });

  it('ends its subscription on stop, even when the platform becomes ready only afterwards', async () => {
    const notices = await started();
    notices.stop();
    let ready!: () => void;
    const late = new NotificationsController({
      ...services(),
      platformReady: () => new Promise<void>((resolve) => (ready = resolve)),
      isIos: false,
      toast: (text) => toasts.push(text),
      open: async () => undefined,
      showNotifications: () => undefined,
    });
    // Stopped before the platform is ready, there is no subscription to end yet; the controller
    // has to remember the stop and not subscribe later.
    late.start();
    late.stop();
    ready();
    await Promise.resolve();
    // The subject is shared, so this covers both controllers: the one that had subscribed and the
    // one that never should.
    expect(app.pushes.observed).toBe(false);
  });
});
