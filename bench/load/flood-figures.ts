// The backend under floods and a database restart, for `npm run bench:load`: a real user's sign-in
// during a sign-in flood from many addresses, the limits after a flood of 100,000 new keys, and the
// listing while PostgreSQL restarts. Each figure is a ratio against its baseline in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { openDatabase } from '../../server/db/open';
import { insertCompanies, insertSubcategory } from '../../server/seed/fixtures';
import { startInstance } from '../../server/test/instance-processes';
import { startPostgresCluster } from '../../server/test/postgres-cluster';
import type { Figure } from './figures';
import { DEMO, percentile, startLoadServer } from './load-lib';
import { runLoad, type PreparedRequest } from './load-generator';

/**
 * The benchmark's requests all leave from this machine, so each one names its client in
 * `x-forwarded-for`; the per-address limits can tell clients apart only if the server takes that
 * header from 127.0.0.1.
 */
const FORWARDED = { TALVO_TRUST_PROXY: '127.0.0.1' };

const signInFrom = (address: string, email: string, password: string): PreparedRequest => ({
  path: '/api/appusers/checklogin',
  headers: { 'x-forwarded-for': address },
  body: JSON.stringify({ app_id: -1, app_email: email, app_password: password }),
});

/**
 * `url` must end in a slash and `route` start without one. An HTTP error status is returned like
 * any other reply, but a failed connection rejects, and the caller has to deal with it.
 */
async function post(url: string, route: string, body: object, address: string) {
  const started = performance.now();
  const response = await fetch(`${url}api/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
    body: JSON.stringify(body),
  });
  // A body that is not JSON becomes null, so the reply counts as not OK but keeps its status and
  // time. The clock is read after this line, so `ms` includes reading the body.
  const json = (await response.json().catch(() => null)) as { status?: string } | null;
  return { ms: performance.now() - started, status: response.status, ok: json?.status === 'OK' };
}

const statusCounts = (counts: Record<string, number>) =>
  Object.entries(counts)
    .map(([status, count]) => `${count}×${status}`)
    .join(' ');

/**
 * A real user's sign-in (the right password, from an address of its own each time, one after another)
 * at the real hash cost, idle and during 256 connections of wrong sign-ins from 1024 addresses.
 */
export async function signInDuringFlood(seconds: number): Promise<Figure[]> {
  const server = await startLoadServer({
    ...FORWARDED,
    TALVO_SIGNIN_PER_ADDRESS: '30',
    TALVO_SIGNIN_PER_ACCOUNT: '10',
  });
  let user = 0;
  const realSignIns = async (until: number) => {
    const times: number[] = [];
    const failed: number[] = [];
    while (performance.now() < until) {
      user++;
      const reply = await post(
        server.url,
        'appusers/checklogin',
        { app_id: -1, app_email: DEMO.app_email, app_password: DEMO.app_password },
        `203.0.${user >> 8}.${user & 255}`,
      );
      // Failed sign-ins are timed apart: a quick refusal among `times` would pull the p95 down and
      // make a flooded server look fast.
      (reply.ok ? times : failed).push(reply.ms);
    }
    return { times, failed };
  };
  try {
    // Warm-up, its times thrown away, so the idle baseline does not include the server's first
    // slow requests.
    await realSignIns(performance.now() + 1000);
    const idle = await realSignIns(performance.now() + seconds * 1000);
    const flood = Array.from({ length: 1024 }, (_, i) =>
      signInFrom(`198.18.${i >> 8}.${i & 255}`, `flood${i}@load.example`, 'wrong-password'),
    );
    // Not awaited here, because the real sign-ins must run beside it. The two extra seconds are a
    // lead-in and a tail: with `seconds` 5 the flood lasts 7 s and the sign-ins are measured from
    // about second 1 to second 6.
    const flooding = runLoad({ url: server.url, requests: flood, connections: 256, seconds: seconds + 2 });
    await sleep(1000);
    const during = await realSignIns(performance.now() + seconds * 1000);
    const floodResult = await flooding;
    const p95 = percentile(during.times, 95);
    const note = `${during.times.length} sign-ins during, ${during.failed.length} not OK; idle ${idle.times.length}; flood ${floodResult.perSecond.toFixed(0)} req/s (${statusCounts(floodResult.statuses)})`;
    return [
      {
        name: 'a real sign-in p95 during 256 connections of wrong sign-ins from 1024 addresses vs idle',
        value: p95,
        baseline: percentile(idle.times, 95),
        unit: 'ms',
        max: 3,
        note,
      },
      {
        name: 'the same p95 against 1 s',
        value: p95,
        baseline: 1000,
        unit: 'ms',
        max: 1,
        note: `every real sign-in OK: ${during.failed.length === 0 ? 'yes' : 'NO'}`,
      },
    ];
  } finally {
    await server.close();
  }
}

/**
 * An address refused on the per-address limit tries ten more at once, before and after 100,000
 * recovery requests from 100,000 other addresses (300,000 new keys of three limits): as many refused.
 */
export async function limitsAfterKeyFlood(): Promise<Figure[]> {
  const server = await startLoadServer({
    ...FORWARDED,
    TALVO_SIGNIN_PER_ADDRESS: '30',
    TALVO_SIGNIN_PER_ACCOUNT: '10',
    TALVO_SIGNIN_REFUSAL_DELAY_MS: '0',
  });
  const victim = '192.0.2.1';
  // Ten different emails keep each account well under its own limit of 10, so the 429s counted
  // here come from the address's limit.
  const refusedOfTen = async () => {
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        post(server.url, 'appusers/checklogin', { app_email: `victim${i}@load.example`, app_password: 'x' }, victim),
      ),
    );
    return replies.filter((reply) => reply.status === 429).length;
  };
  const resident = () =>
    Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${server.pid}/status`, 'utf8'))![1]) / 1024;
  try {
    // Uses up exactly the 30 tries the address is allowed, one email per try, so that the ten that
    // follow are over the limit.
    for (let i = 0; i < 30; i++)
      await post(
        server.url,
        'appusers/checklogin',
        { app_email: `guessed${i}@load.example`, app_password: 'guess' },
        victim,
      );
    const before = await refusedOfTen();
    const memoryBefore = resident();
    const flood = Array.from({ length: 100_000 }, (_, i) => ({
      path: '/api/appusers/recover_password',
      headers: { 'x-forwarded-for': `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}` },
      body: JSON.stringify({ app_email: `key${i}@load.example` }),
    }));
    const started = performance.now();
    const flooded = await runLoad({
      url: server.url,
      requests: flood,
      connections: 64,
      threads: 4,
      seconds: 600,
      once: true,
    });
    const floodSeconds = (performance.now() - started) / 1000;
    // The victim sent nothing during the flood, so a lower count means its earlier tries no longer
    // count. Ten against ten gives 1 and passes; nine gives 0.9 and fails.
    const after = await refusedOfTen();
    return [
      {
        name: 'refusals of a limited address after a flood of 100,000 new addresses vs before',
        value: after,
        baseline: before,
        unit: 'of 10',
        min: 1,
        // Once the finest level is full the flood's addresses share their /24's count, hence its 429s.
        note: `${flooded.requests} recovery requests in ${floodSeconds.toFixed(1)} s (${statusCounts(flooded.statuses)}); resident memory ${memoryBefore.toFixed(0)} → ${resident().toFixed(0)} MiB`,
      },
    ];
  } finally {
    await server.close();
  }
}

/** One instance on a PostgreSQL of its own: listings answered per second idle, and over a run with a 2 s stop of the database. */
export async function listingThroughRestart(seconds: number): Promise<Figure[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-bench-restart-'));
  const cluster = await startPostgresCluster();
  // Declared outside the `try` so that `finally` can stop it; it stays undefined if a step before
  // it fails.
  let instance: Awaited<ReturnType<typeof startInstance>> | undefined;
  try {
    await cluster.createDatabase('talvo');
    const databaseUrl = cluster.url('talvo');
    // Started before the inserts below, which rely on a category 1 and a zone 2 they do not
    // create: the first instance on a database seeds it.
    instance = await startInstance({
      databaseUrl,
      uploadsDir: path.join(dir, 'uploads'),
      wwwDir: path.join(dir, 'no-www'),
    });
    const db = await openDatabase(databaseUrl, { poolSize: 1 });
    const subId = await insertSubcategory(db, { catgId: 1, name: 'Load', name_es: 'Carga' });
    await insertCompanies(db, { subId, zoneId: 2, count: 250, namePrefix: 'Load business' });
    await db.close();
    const url = `${instance.url}/`;
    const body = { sub_id: subId, lat: 9.93, lng: -84.08, zone_id: -1 };
    // Eight clients, one listing after another; every reply kept with its time.
    const listings = async (forMs: number, during?: () => Promise<void>) => {
      const replies: { at: number; status: number }[] = [];
      let failures = 0;
      const stopAt = performance.now() + forMs;
      const client = async () => {
        while (performance.now() < stopAt) {
          try {
            const reply = await post(url, 'clientcompanies/get_all_clientcompanies_by_sub', body, '127.0.0.1');
            replies.push({ at: performance.now(), status: reply.status });
          } catch {
            // A dropped connection is counted and the client goes on; letting it throw would
            // reject the `Promise.all` below and end the run during the stop.
            failures++;
          }
        }
      };
      // Without `during` the extra entry is undefined, which `Promise.all` takes as already done.
      await Promise.all([...Array.from({ length: 8 }, client), during?.()]);
      const answered = replies.filter((reply) => reply.status === 200).length;
      return { replies, failures, perSecond: answered / (forMs / 1000) };
    };
    await listings(1000);
    const idle = await listings(seconds * 1000);
    let resumedAt = 0;
    // With `seconds` 5 the run lasts 7 s: one second as normal, the stop, two seconds down, the
    // start, then the rest for recovery.
    const restart = await listings((seconds + 2) * 1000, async () => {
      await sleep(1000);
      await cluster.pause();
      await sleep(2000);
      await cluster.resume();
      resumedAt = performance.now();
    });
    // Replies are stored as they finish, so the first match is the earliest. A 200 that came in
    // before `resume` returned is not counted.
    const back = restart.replies.find((reply) => reply.at > resumedAt && reply.status === 200);
    const counts: Record<string, number> = {};
    for (const { status } of restart.replies) counts[status] = (counts[status] ?? 0) + 1;
    // If no listing succeeds again, Infinity makes the ratio exceed its maximum, so the figure
    // fails. A return after 800 ms gives 0.16.
    const backMs = back ? back.at - resumedAt : Infinity;
    // For `seconds` 5, two of the 7 s are lost to the stop, so about 5/7, or 0.71, of the idle
    // rate is the most to expect; the 0.4 leaves room for stopping, starting and reconnecting.
    return [
      {
        name: `listings answered per second over ${seconds + 2} s with a 2 s database stop vs idle`,
        value: restart.perSecond,
        baseline: idle.perSecond,
        unit: 'req/s',
        min: 0.4,
        note: `${statusCounts(counts)}, ${restart.failures} connection failures; instance running after: ${instance.running() ? 'yes' : 'NO'}`,
      },
      {
        name: 'first listing answered after the database is back, against 5 s',
        value: backMs,
        baseline: 5000,
        unit: 'ms',
        max: 1,
        note: 'from pg_ctl start returning to the first 200',
      },
    ];
  } finally {
    // The instance stops before the database it uses, and an error here is swallowed so that the
    // cluster and the directory are still cleaned up.
    await instance?.stop().catch(() => undefined);
    await cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
