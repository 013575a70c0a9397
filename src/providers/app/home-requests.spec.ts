/*
 * Tests how the home screen's requests are sent ahead of time and later handed over. One fake
 * plays the request methods, the session and the push registration, and numbers its replies in
 * sending order, so a test can tell an early reply from a fresh one. The push registration stays
 * pending until a test settles it.
 */
import { describe, expect, it } from 'vitest';
import { HomeRequests, type HomeRequestServices } from './home-requests';
import type { LoginRecord } from './records';

/** Records each request; answers every one with its own endpoint, so a reply shows who sent it. */
class FakeApp {
  login: LoginRecord = { id: '7', obj: { eu_id: 70 } } as LoginRecord;
  store: Record<string, string> = {};
  sent: [string, string, object][] = [];
  private settle!: () => void;
  /**
   * The promise runs its executor at once, so settle is assigned during construction, before
   * registered can be called.
   */
  readonly registration = new Promise<void>((resolve) => (this.settle = resolve));

  getLogin = () => this.login;
  /**
   * An arrow function keeps its this, so started can pass it on detached from the fake. Without a
   * stored token it gives '-1'.
   */
  pushToken = () => this.store['token'] ?? '-1';
  getQuery = (endpoint: string, body: object) => this.request('getQuery', endpoint, body);
  getQueryWithId = (endpoint: string, body: object) => this.request('getQueryWithId', endpoint, body);
  getQueryToken = (endpoint: string, body: object) => this.request('getQueryToken', endpoint, body);

  registered(token?: string): void {
    if (token) this.store['token'] = token;
    this.settle();
  }

  private request(kind: string, endpoint: string, body: object): Promise<{ status: 'OK'; data: string }> {
    this.sent.push([kind, endpoint, body]);
    // The request is already in the list when its length is read, so the first reply ends in #1.
    return Promise.resolve({ status: 'OK', data: `${endpoint} #${this.sent.length}` });
  }
}

/** The fake's replies carry their sender's name as data. */
const dataOf = async (reply: Promise<unknown>) => ((await reply) as { data?: unknown }).data;

/**
 * Lets three rounds of promise callbacks run, so chained requests go out before a test looks at
 * the list.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

function started(app: FakeApp): HomeRequests {
  const requests = new HomeRequests({
    // The fake answers every endpoint alike, so it stands in for each typed request method.
    requests: app as unknown as HomeRequestServices['requests'],
    session: app,
    pushAndPosition: { pushToken: app.pushToken, registrationSettled: app.registration },
  });
  requests.startEarly();
  return requests;
}

describe('HomeRequests', () => {
  it('starts the home requests with their usual bodies, and sends the token only after registration', async () => {
    const app = new FakeApp();
    started(app);
    await flush();
    expect(app.sent).toEqual([
      ['getQueryWithId', 'zones/get_zones', {}],
      ['getQuery', 'videos/get_all_videos', {}],
      ['getQueryWithId', 'push_notifications/get_notifs_of_user', { eu_id: 70 }],
    ]);
    app.registered('push-abc');
    await flush();
    expect(app.sent.at(-1)).toEqual([
      'getQueryToken',
      'realtime/set_access_token_app',
      { token_user_id: '7', token: 'push-abc' },
    ]);
  });

  it('hands each early reply over once, then asks again', async () => {
    const app = new FakeApp();
    const requests = started(app);
    expect(await dataOf(requests.send('zones'))).toBe('zones/get_zones #1');
    // The three early requests took #1 to #3, so a second ask for the zones is sent as #4, while
    // the early video reply is still waiting as #2.
    expect(await dataOf(requests.send('zones'))).toBe('zones/get_zones #4');
    expect(await dataOf(requests.send('video'))).toBe('videos/get_all_videos #2');
  });

  it('sends nothing early when signed out, and never hands one user the replies of another', async () => {
    const signedOut = new FakeApp();
    signedOut.login = { id: '-1' };
    started(signedOut);
    await flush();
    expect(signedOut.sent).toEqual([]);

    const app = new FakeApp();
    const requests = started(app);
    // The early notices reply, #3, was asked for with eu_id 70. After the user changes it must not
    // be handed over, so a new request, #4, goes out with eu_id 80.
    app.login = { id: '8', obj: { eu_id: 80 } } as LoginRecord;
    expect(await dataOf(requests.send('notices'))).toBe('push_notifications/get_notifs_of_user #4');
    expect(app.sent.at(-1)?.[2]).toEqual({ eu_id: 80 });
  });
});
