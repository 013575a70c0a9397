// @vitest-environment node
// Several instances of the backend, each a real process, on one PostgreSQL of this file's own (stopping it
// here never reaches another test file): together they must behave as one server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/open.js';
import { Passwords } from '../lib/passwords.js';
import { insertCompany } from '../seed/fixtures.js';
import { CHILD_PROCESS_WAIT, DEMO, runBackofficeOn, TEST_ENGINE, TEST_UPLOADS } from './harness.js';
import { startInstance, stopAll, type Instance } from './instance-processes.js';
import { findPostgresBin, startPostgresCluster, type PostgresCluster } from './postgres-cluster.js';
import { startRoundRobinProxy } from './round-robin-proxy.js';

/**
 * Anything with a base url fits, so the same helpers can talk to one instance or to the proxy in
 * front of both.
 */
interface Target {
  url: string;
}
/**
 * `json` holds the parsed body, or the raw text when the body is not JSON. `retryAfter` is null
 * when the response has no such header.
 */
interface Reply {
  status: number;
  json: any;
  retryAfter?: string | null;
}
/** A reply under load, with where it came from. */
type LoadReply = Reply & { from: Target };

/**
 * Resolves for any HTTP status, so a 429 or 503 comes back as a reply to assert on. It rejects
 * only when the exchange itself breaks, which the load helper counts as a failure and the kill
 * test as an unacknowledged write.
 */
async function post(target: Target, route: string, body: object): Promise<Reply> {
  const response = await fetch(`${target.url}/api/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A response body can be read only once, so it is taken as text first; after a failed
  // response.json() the text would be gone.
  const text = await response.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // Kept as text: the assertion that meets it shows what came back.
  }
  return { status: response.status, json, retryAfter: response.headers.get('retry-after') };
}

const health = async (target: Target) => (await fetch(`${target.url}/health`)).status;

/** Clients that each send one request after another until stopped, keeping every reply and every failure. */
function startLoad(clients: number, send: (n: number) => Promise<LoadReply>) {
  const replies: LoadReply[] = [];
  const failures: string[] = [];
  let stopping = false;
  // Shared by all the clients. `sent++` runs without an await in between, so each request gets its
  // own number, and callers can derive target, kind and text from it.
  let sent = 0;
  // Wakes the `until` that is waiting. There is one slot, so two `until` calls must not wait at
  // the same time.
  let waiter: (() => void) | undefined;
  const loop = async () => {
    while (!stopping) {
      try {
        replies.push(await send(sent++));
      } catch (error) {
        // fetch rejects with a general error and puts the network reason in `cause`, so the cause
        // is kept when there is one.
        failures.push(String((error as { cause?: unknown }).cause ?? error));
      }
      // Runs after failures as well as replies, so the condition is tested again either way.
      // Calling it again once its promise has resolved does nothing.
      waiter?.();
    }
  };
  // The clients start here, before startLoad returns; no separate start call is needed.
  const loops = Array.from({ length: clients }, loop);
  return {
    replies,
    failures,
    /** Waits, reply by reply, for `done` to hold of the replies so far; fails past the bound. */
    async until(what: string, done: (replies: LoadReply[]) => boolean, timeoutMs = 30_000) {
      let timer: NodeJS.Timeout | undefined;
      // One timer bounds the whole wait, not the gap between two replies. It resolves with a
      // marker instead of rejecting, so a timer that loses the race can leave no unhandled
      // rejection.
      const late = new Promise<'late'>((resolve) => (timer = setTimeout(resolve, timeoutMs, 'late')));
      try {
        while (!done(replies)) {
          // Nothing is awaited between testing `done` and setting `waiter`, so no reply can arrive
          // unnoticed in between. Each round needs a new promise, as the last one has already
          // resolved.
          const woke = await Promise.race([new Promise<void>((resolve) => (waiter = resolve)), late]);
          if (woke === 'late') throw new Error(`No ${what} within ${timeoutMs} ms`);
        }
      } finally {
        clearTimeout(timer);
      }
    },
    async stop() {
      // A client sees the flag only after its current request has ended, so once this resolves
      // `replies` and `failures` no longer change.
      stopping = true;
      await Promise.all(loops);
    },
  };
}

/**
 * Tallies replies by status: statuses 200, 429, 200 give { 200: 2, 429: 1 }. Integer-like keys are
 * listed in ascending order, whatever order the replies came in.
 */
const counted = (replies: Reply[]) => {
  const counts: Record<string, number> = {};
  for (const { status } of replies) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
};

// Without the postgres engine or its binaries the whole block is skipped, hooks included, so no
// cluster is started.
describe.skipIf(TEST_ENGINE !== 'postgres' || !findPostgresBin())('two instances on one PostgreSQL', () => {
  let cluster: PostgresCluster;
  let databaseUrl: string;
  let dir: string;
  let db: Db;
  // Holds each instance `start` made and the guarded one, also those a test has since stopped or
  // killed, so that the last hook can reach any process left over by a failed test.
  const started = new Set<Instance>();
  // The pair in service; the rolling restart replaces both.
  let a: Instance;
  let b: Instance;
  // `auth` adds the demo user's credentials to a body. They are spread last, so they win over
  // fields of the same name.
  let demo: { euId: number; auth(body: object): object };

  // Reads `databaseUrl` and `dir` when called, so both must be set first. Instances made here
  // share one database and one uploads directory.
  const start = async () => {
    const instance = await startInstance({
      databaseUrl,
      uploadsDir: TEST_UPLOADS,
      wwwDir: path.join(dir, 'no-www'),
      env: {
        // Every request here comes from one address: only the per-account sign-in limit is under test.
        TALVO_SIGNIN_PER_ADDRESS: '100000',
        TALVO_SIGNIN_REFUSAL_DELAY_MS: '0',
        // The stop notice keeps its default: a rolling restart must drop nothing with the settings as shipped.
      },
    });
    started.add(instance);
    return instance;
  };

  // The order matters: the cluster must run before the database is created, and the url and
  // directory must exist before an instance starts.
  beforeAll(async () => {
    cluster = await startPostgresCluster();
    await cluster.createDatabase('talvo');
    databaseUrl = cluster.url('talvo');
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-instances-'));
    // Both at once on an empty database: the migrations and the demo seed take turns.
    [a, b] = await Promise.all([start(), start()]);
    // The tests' own connection, used to prepare rows and to check what was stored without going
    // through either instance.
    db = await openDatabase(databaseUrl, { poolSize: 2 });
    // The session comes from b, and later tests send its token to both instances.
    const signedIn = await signIn(b, DEMO.email, DEMO.password);
    const { app_id: appId, app_token: token } = signedIn.json.data;
    const euId = (await db.prepare('SELECT app_eu_id FROM app_users WHERE app_id = ?').pluck().get(appId)) as number;
    demo = { euId, auth: (body) => ({ ...body, app_id: appId, app_token: token }) };
  }, 180_000);

  // Clients go before the server: the tests' connection and the instances are closed before the
  // cluster stops. The optional calls and the `dir` check cover a setup that failed halfway.
  afterAll(async () => {
    await db?.close();
    await stopAll(started);
    await cluster?.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  }, 60_000);

  // Defined below the hook that calls it, which works because the hooks run only after the whole
  // describe body has been evaluated.
  const signIn = (target: Target, email: string, password: string) =>
    post(target, 'appusers/checklogin', { app_id: -1, app_email: email, app_password: password });

  // Writes the account straight into the tables, the person first because the login row refers to
  // its id. Each limit test makes its own account, so their failed attempts are not added
  // together.
  async function accountWithPassword(email: string, password: string): Promise<void> {
    const euId = await db
      .prepare("INSERT INTO end_users (eu_email, eu_first_name) VALUES (?, 'Limit') RETURNING eu_id")
      .pluck()
      .get(email);
    // The low cost keeps this setup hash quick; the tests that use it are about counting attempts,
    // not about hashing time.
    await db
      .prepare('INSERT INTO app_users (app_email, app_password, app_eu_id) VALUES (?, ?, ?)')
      .run(email, await new Passwords({ cost: 4 }).hash(password), euId);
  }

  // Gives the same body each time for one company, so sending it twice is a true repeat, which the
  // server answers with an error while the first visit is open.
  const booking = (ccId: number) =>
    demo.auth({
      schv_id: '-1',
      schv_cc_id: String(ccId),
      schv_eu_id: String(demo.euId),
      schv_reqdate_time: '2027-12-24 11:05:00',
      schv_purpose: 'Haircut',
    });
  const visitCount = (ccId: number) =>
    db
      .prepare('SELECT COUNT(*) FROM scheduled_visits WHERE schv_eu_id = ? AND schv_cc_id = ?')
      .pluck()
      .get(demo.euId, ccId);

  /** A fresh business with an open visit of the demo user; `note` sends a note on it. */
  async function openVisit(name: string) {
    // A new company for each call, so the demo user cannot already have an open visit there and
    // the booking must succeed.
    const ccId = await insertCompany(db, { cc_name: name });
    expect((await post(b, 'scheduled_visits/add_edit_scheduled_visit', booking(ccId))).json.status).toBe('OK');
    // The id is read back from the table; the company is new, so only one row can match.
    const schvId = (await db
      .prepare('SELECT schv_id FROM scheduled_visits WHERE schv_eu_id = ? AND schv_cc_id = ?')
      .pluck()
      .get(demo.euId, ccId)) as number;
    // Returns the reply without asserting on it, because the callers send notes while a refusal or
    // a broken connection is possible.
    const note = (target: Target, text: string) =>
      post(
        target,
        'scheduled_visits/send_note_by_eu',
        demo.auth({
          svn_schv_id: String(schvId),
          svn_eu_id: String(demo.euId),
          svn_cc_id: String(ccId),
          svn_note: text,
        }),
      );
    const notes = async () =>
      (await db.prepare('SELECT svn_note FROM visit_notes WHERE svn_schv_id = ?').pluck().all(schvId)) as string[];
    return { ccId, note, notes };
  }

  // A read that carries no credentials; the load tests mix it with writes.
  const listing = (target: Target) =>
    post(target, 'clientcompanies/get_all_clientcompanies_by_sub', { sub_id: 1, lat: 9.93, lng: -84.08, zone_id: -1 });

  it('accept a token issued by either, and a logout on one ends it on both', async () => {
    const { app_id, app_token } = (await signIn(a, DEMO.email, DEMO.password)).json.data;
    const favourites = (target: Target) =>
      post(target, 'clientcompanies/get_all_clientcompanies_by_fav', {
        app_id,
        app_token,
        lat: 0,
        lng: 0,
        zone_id: -1,
      });
    const onOther = await favourites(b);
    expect(onOther.json.status).toBe('OK');
    // An OK with an empty list would not show that b recognised the user, so some favourites must
    // come back.
    expect(onOther.json.data.length).toBeGreaterThan(0);

    // The logout goes to b although a issued the token, so the 401 from a shows that the end of a
    // session reaches the instance that began it.
    expect((await post(b, 'appusers/logout', { app_token })).json.status).toBe('OK');
    expect([(await favourites(a)).status, (await favourites(b)).status]).toEqual([401, 401]);
  });

  // Even attempts go to a and odd ones to b, five each. A count kept inside each process would
  // stand at 5 and let the eleventh through; only a shared one reaches 10.
  it('count wrong passwords together: after ten split between them, either refuses the eleventh', async () => {
    await accountWithPassword('limit@example.com', 'right-password');
    for (let i = 0; i < 10; i++) {
      // Sent one after another, so exactly ten attempts have been counted before the right
      // password is tried.
      const reply = await signIn(i % 2 ? b : a, 'limit@example.com', `wrong-${i}`);
      expect([reply.status, reply.json.message]).toEqual([200, 'Wrong e-mail or password']);
    }
    // Closed to this address for the window, even with the right password.
    for (const instance of [a, b])
      expect((await signIn(instance, 'limit@example.com', 'right-password')).status).toBe(429);
  });

  // Here the attempts overlap. If an instance read the count and raised it in two separate steps,
  // several could pass on the same old value and more than ten would get a 200.
  it('let ten wrong passwords through, no more, when twenty arrive at once split between them', async () => {
    await accountWithPassword('burst@example.com', 'right-password');
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn(i % 2 ? b : a, 'burst@example.com', `wrong-${i}`)),
    );
    // Which ten get through depends on timing, so only the totals are compared.
    expect(counted(replies)).toEqual({ 200: 10, 429: 10 });
  });

  it('take one ranking code once, from ten uses racing across both', async () => {
    const ccId = await insertCompany(db, { cc_name: 'Racing Code' });
    const requested = await post(
      a,
      'code_requests/add_code_request_app',
      demo.auth({ objx: {}, itemx: { cc_id: String(ccId) } }),
    );
    expect(requested.json.status).toBe('OK');
    // The company was created for this test, so its only pending request is the one just made.
    const crId = await db
      .prepare("SELECT cr_id FROM code_requests WHERE cr_cc_id = ? AND cr_status = 'pending'")
      .pluck()
      .get(ccId);
    const approved = await runBackofficeOn(databaseUrl, 'approve-code', String(crId));
    expect(approved).toMatchObject({ code: 0, out: expect.stringMatching(/^Issued code \w+/) });
    // The assertion above has already matched this pattern, so the result cannot be null here.
    const code = /^Issued code (\w+)/.exec(approved.out)![1];

    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        post(
          i % 2 ? b : a,
          'code_requests/check_code',
          demo.auth({ objx: {}, itemx: { cc_id: String(ccId) }, code, rating: '4', comment: `use ${i}` }),
        ),
      ),
    );
    // A refused use also answers 200 and tells its outcome in the body, so the winner has to be
    // found from the messages.
    expect(counted(replies)).toEqual({ 200: 10 });
    // Sorting removes the order of the race: the nine ERROR lines come before the one OK.
    const messages = replies.map((reply) => `${reply.json.status} ${reply.json.message}`).sort();
    expect(messages).toEqual([
      ...Array(9).fill('ERROR This code has already been used'),
      'OK Thank you for your rating',
    ]);
    // Checks the table as well: the nine losing uses must not have left a rating behind.
    expect(await db.prepare('SELECT COUNT(*) FROM client_ratings WHERE crating_cc_id = ?').pluck().get(ccId)).toBe(1);
  });

  // Each instance receives 150 guesses. Ten lookups in total, not ten per instance, shows that
  // they draw on one shared allowance.
  it('look up exactly ten of 300 wrong ranking codes sent at once split between them', async () => {
    const ccId = await insertCompany(db, { cc_name: 'Guessed Code' });
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        post(
          i % 2 ? b : a,
          'code_requests/check_code',
          demo.auth({ objx: {}, itemx: { cc_id: String(ccId) }, code: `GUESS${i}`, rating: '4', comment: '' }),
        ),
      ),
    );
    expect(counted(replies)).toEqual({ 200: 10, 429: 290 });
    // Comparing sets checks that all ten answered guesses carry this one message.
    expect(new Set(replies.filter((r) => r.status === 200).map((r) => r.json.message))).toEqual(
      new Set(['This code is not valid for this business']),
    );
  });

  it(
    'give a real sign-in its turn ahead of a flood from many addresses, refusing the flood at once past the queue',
    CHILD_PROCESS_WAIT,
    async () => {
      // Real hash cost, one hash at a time: the flood's unknown e-mails each cost a full hash.
      const guarded = await startInstance({
        databaseUrl,
        uploadsDir: TEST_UPLOADS,
        wwwDir: path.join(dir, 'no-www'),
        env: { TALVO_PASSWORD_HASH_COST: '15', TALVO_HASH_CONCURRENCY: '1', TALVO_TRUST_PROXY: '127.0.0.1' },
      });
      started.add(guarded);
      // Has its own fetch because `post` cannot set the forwarded address. With TALVO_TRUST_PROXY
      // naming the loopback address, the header lets one machine appear as many clients.
      const signInFrom = async (address: string, email: string, password: string) => {
        const response = await fetch(`${guarded.url}/api/appusers/checklogin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
          body: JSON.stringify({ app_id: -1, app_email: email, app_password: password }),
        });
        return {
          status: response.status,
          retryAfter: response.headers.get('retry-after'),
          json: (await response.json()) as { status: string; message?: string },
        };
      };
      try {
        const finished: string[] = [];
        // The promise runs its callback at once, so this is assigned before any flood reply can
        // call it.
        let firstReply!: () => void;
        const replied = new Promise<void>((resolve) => (firstReply = resolve));
        // Twenty addresses, five sign-ins each in flight.
        const flood = Array.from({ length: 100 }, async (_, i) => {
          const reply = await signInFrom(`198.51.100.${i % 20}`, `flood${i}@x.test`, 'wrong');
          // A 200 here is a wrong password that was checked; other statuses keep their number, so
          // only checked attempts count as 'flood' below.
          finished.push(reply.status === 200 ? 'flood' : `flood ${reply.status}`);
          firstReply();
          return reply;
        });
        // Waits until the flood has begun to be answered, so that the real sign-in meets a busy
        // server and not an idle one.
        await replied;
        const user = await signInFrom('203.0.113.7', DEMO.email, DEMO.password);
        finished.push('user');
        const floodReplies = await Promise.all(flood);
        // A wrong password also answers 200, but with a message; the missing message is what shows
        // that the sign-in succeeded.
        expect([user.status, user.json.message]).toEqual([200, undefined]);
        const refused = floodReplies.filter((reply) => reply.status === 503);
        expect(refused.length).toBeGreaterThan(0);
        expect(new Set(refused.map((reply) => reply.retryAfter))).toEqual(new Set(['1']));
        expect(new Set(floodReplies.map((reply) => reply.status))).toEqual(new Set([200, 503]));
        // Served before most of the flood's hashes that were waiting when it came.
        const hashedAfter = finished.slice(finished.indexOf('user')).filter((entry) => entry === 'flood').length;
        // Some checked flood attempts finish after the user, so the user did not have to wait for
        // the queue to empty.
        expect(hashedAfter).toBeGreaterThan(0);
        // At most 49 of the 100 flood attempts were checked, so more than half were refused.
        expect(finished.filter((entry) => entry === 'flood').length).toBeLessThan(50);
      } finally {
        await guarded.stop();
      }
    },
  );

  // All four requests carry the same body, two to each instance, so the duplicate must be caught
  // both within one process and across the two.
  it('book one visit from a booking tapped twice on each', async () => {
    const ccId = await insertCompany(db, { cc_name: 'Double Tap' });
    const replies = await Promise.all(
      [a, b, a, b].map((instance) => post(instance, 'scheduled_visits/add_edit_scheduled_visit', booking(ccId))),
    );
    expect(counted(replies)).toEqual({ 200: 4 });
    expect(replies.map((reply) => `${reply.json.status} ${reply.json.message}`).sort()).toEqual([
      ...Array(3).fill('ERROR You already have an open visit with this business'),
      'OK Your visit request has been sent',
    ]);
    expect(await visitCount(ccId)).toBe(1);
  });

  it(
    'answer only 200 or 503 while the database is stopped for 5 s under load, and serve again once it is back',
    CHILD_PROCESS_WAIT,
    async () => {
      // The visit is opened while the database still runs, as the setup itself needs it.
      const { ccId, note } = await openVisit('Paused Database');
      const favourite = (target: Target) =>
        post(target, 'clientcompanies/mark_fav', demo.auth({ fa_aff_id: String(ccId) }));
      const both = [a, b];
      // Reads, writes and transactions (a favourite's toggle) on both instances, in turn: a stop that
      // meets a transaction between two statements must not end the instance.
      const load = startLoad(12, async (n) => {
        // Six requests in a row cover each kind on each instance: 0 lists on a, 1 notes on b, 2
        // toggles on a, 3 lists on b, 4 notes on a, 5 toggles on b.
        const from = both[n % 2];
        const kind = n % 3;
        return {
          from,
          ...(await (kind === 0 ? listing(from) : kind === 1 ? note(from, `paused ${n}`) : favourite(from))),
        };
      });
      // Compares targets by identity, which works because the load puts the very objects of `both`
      // in `from`.
      const okFrom = (replies: LoadReply[], target: Target) =>
        replies.some((reply) => reply.from === target && reply.status === 200);
      try {
        await load.until('answers before the pause', (replies) => both.every((i) => okFrom(replies, i)));
        await cluster.pause();
        // Marks where the outage starts in the replies, so that the wait below looks only at those
        // recorded after the pause.
        const pausedAt = load.replies.length;
        expect([await health(a), await health(b)]).toEqual([503, 503]);
        await load.until('503 while the database is stopped', (replies) =>
          replies.slice(pausedAt).some((reply) => reply.status === 503),
        );
        await sleep(5000); // the outage itself
        expect([await health(a), await health(b)]).toEqual([503, 503]);
        await cluster.resume();
        const resumedAt = load.replies.length;
        await load.until('service again on both', (replies) => both.every((i) => okFrom(replies.slice(resumedAt), i)));
      } finally {
        // Stops the clients even when a step failed, so that they do not run on into the next
        // test.
        await load.stop();
      }
      expect(load.failures).toEqual([]);
      // The order is fixed because integer-like keys are listed in ascending order. Both statuses
      // must occur, and no other may.
      expect(Object.keys(counted(load.replies))).toEqual(['200', '503']);
      // A 200 can still carry an error in its body. REMOVED is accepted beside OK because the
      // favourite calls toggle.
      const failed = load.replies.filter(
        (reply) => reply.status === 200 && !['OK', 'REMOVED'].includes(reply.json.status),
      );
      expect(failed.map((reply) => reply.json)).toEqual([]);
      const unavailable = load.replies.filter((reply) => reply.status === 503);
      expect(new Set(unavailable.map((reply) => reply.retryAfter))).toEqual(new Set(['1']));
      expect([a.running(), b.running()]).toEqual([true, true]);
      expect([await health(a), await health(b)]).toEqual([200, 200]);
    },
  );

  it(
    'drop no request through a rolling restart under load (SIGTERM one, start it again, then the other)',
    { timeout: 180_000 },
    async () => {
      const { note } = await openVisit('Rolling Restart');
      const proxy = await startRoundRobinProxy([a.url, b.url]);
      const load = startLoad(8, async (n) => ({
        from: proxy,
        ...(await (n % 2 ? listing(proxy) : note(proxy, `rolling ${n}`))),
      }));
      // A working copy whose entries are replaced one by one, while `everyInstance` also keeps the
      // old ones and ends with four.
      const pair = [a, b];
      const everyInstance = [...pair];
      try {
        await load.until('answers before the restart', (replies) => replies.length >= 20);
        for (let i = 0; i < pair.length; i++) {
          // A clean exit is code 0 with no signal. The load goes on meanwhile, and the proxy's
          // list still names this instance until setBackends below.
          expect(await pair[i].stop()).toEqual({ code: 0, signal: null });
          pair[i] = await start();
          everyInstance.push(pair[i]);
          proxy.setBackends(pair.map((instance) => instance.url));
          // Counting from here means that answers already recorded for this url cannot satisfy the
          // wait; twenty more are needed before the next instance is stopped.
          const before = proxy.served(pair[i].url);
          await load.until('answers from the new instance', () => proxy.served(pair[i].url) >= before + 20);
        }
      } finally {
        await load.stop();
        await proxy.close();
        // Runs on failure too, so that later tests use the instances now in service and not ones
        // already stopped.
        [a, b] = pair;
      }
      expect(load.failures).toEqual([]);
      // Stricter than the outage test: even a 503 counts as a dropped request here.
      const failed = load.replies.filter((reply) => reply.status !== 200 || reply.json.status !== 'OK');
      expect(failed.map(({ status, json }) => ({ status, json }))).toEqual([]);
      expect(everyInstance.map((instance) => proxy.served(instance.url) > 0)).toEqual([true, true, true, true]);
    },
  );

  it(
    'lose no acknowledged write when one is killed -9 among 200 at once, and the other keeps answering',
    CHILD_PROCESS_WAIT,
    async () => {
      const { note, notes } = await openVisit('Killed Instance');
      // The victim is not started again, so a test added after this one would find `a` dead.
      const [victim, survivor] = [a, b];
      let killed: Promise<unknown> | undefined;
      const results = await Promise.all(
        Array.from({ length: 200 }, async (_, i) => {
          const target = i % 2 ? survivor : victim;
          const text = `write ${i}`;
          try {
            const reply = await note(target, text);
            // The first write the victim acknowledges kills it: the rest of its share is still in flight.
            if (target === victim) killed ??= victim.kill();
            return { target, text, acknowledged: reply.status === 200 && reply.json.status === 'OK' };
          } catch {
            // The connection broke, so the write may or may not have been stored. It is counted as
            // unacknowledged, and nothing is claimed about it.
            return { target, text, acknowledged: false };
          }
        }),
      );
      // Node reports a process ended by a signal with a null code. If the victim had never
      // replied, `killed` would be undefined and this would fail.
      expect(await killed).toEqual({ code: null, signal: 'SIGKILL' });
      const ofVictim = results.filter((result) => result.target === victim);
      // Proves that the kill came while writes were still open; otherwise the checks below would
      // show nothing.
      expect(ofVictim.some((result) => !result.acknowledged)).toBe(true);
      const unanswered = results.filter((result) => result.target === survivor && !result.acknowledged);
      expect(unanswered.map((result) => result.text)).toEqual([]);

      const stored = await notes();
      const acknowledged = results.filter((result) => result.acknowledged).map((result) => result.text);
      // Checked in one direction only: a write stored just before the kill may have lost its
      // reply, so extra rows are allowed but missing ones are not.
      expect(acknowledged.filter((text) => !stored.includes(text))).toEqual([]);
      // The texts are all different, so a repeated one would mean that a single request was stored
      // twice.
      expect(new Set(stored).size).toBe(stored.length);
      expect((await note(survivor, 'after the kill')).json.status).toBe('OK');
      expect(await health(survivor)).toBe(200);
    },
  );
});
