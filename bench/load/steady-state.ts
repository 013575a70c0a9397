// A server after minutes of everything phones do at once (listings, sign-ins right and wrong,
// pictures, visit notes, refused compressed bodies) against a fresh one, on the same listing.
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';
import { insertCompanies, insertCompany, insertSubcategory } from '../../server/seed/fixtures';
import { cpuSeconds, json, residentBytes, statuses, type Figure } from './figures';
import { DEMO, gcRates, gcSince, startLoadServer, type GcCounts, type LoadServer } from './load-lib';
import { runLoad, type LoadResult, type PreparedRequest } from './load-generator';
import { listingRequest, PLACES, scatteredListings } from './phone-listing';

/**
 * Each measured run has its server to itself, so these 50 connections never compete with the mixed
 * load.
 */
const LISTING_CONNECTIONS = 50;
// The fresh server serves the same mix this long first: any route run at all changes what the JIT
// makes of the code they share, at once and for good, and that is not wear. (Measured: after 10 s
// or 60 s of the mix, a listing costs the same 6-10% more CPU than on a server that ran nothing else.)
const FRESH_MIXED_SECONDS = 10;

/**
 * A server together with requests that fit only that server: the subcategory, visit and company
 * ids and the sign-in token come from its own database, so they must not be sent to another one.
 */
interface Prepared {
  backend: LoadServer;
  listing: PreparedRequest;
  mixed: { name: string; requests: PreparedRequest[]; connections: number }[];
}

/** A photo as the app sends it: a data URL of a JPEG of about 120 kB. */
function photoBody(): PreparedRequest['body'] {
  // Four bytes a pixel, as the encoder takes them: 320 × 320 × 4 = 409,600 bytes.
  const [width, height] = [320, 320];
  const pixels = Buffer.alloc(width * height * 4);
  // Each byte is the one before plus 138, modulo 251: 0, 138, 25, 163 and so on. Such uneven
  // pixels keep the JPEG large, where a flat colour would shrink to very little.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7919) % 251;
  const picture = jpeg.encode({ data: pixels, width, height }, 80).data;
  return JSON.stringify({ photo: `data:image/jpeg;base64,${Buffer.from(picture).toString('base64')}` });
}

/**
 * The order matters: the visit needs the user id from the sign-in and the id of the new company,
 * and the note requests need the visit id and the token.
 */
async function prepare(): Promise<Prepared> {
  const backend = await startLoadServer();
  const db = await backend.db();
  const subId = await insertSubcategory(db, { catgId: 1, name: 'Load', name_es: 'Carga' });
  await insertCompanies(db, { subId, zoneId: 2, count: 250, namePrefix: 'Load business' });
  const signedIn = await fetch(`${backend.url}api/appusers/checklogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ app_id: -1, ...DEMO }),
  });
  const user = ((await signedIn.json()) as { data: { app_token: string; eu_id: number } }).data;
  const ccId = await insertCompany(db, { cc_sub_id: subId, cc_name: 'Load visits' });
  const visitId = (await db
    .prepare(
      "INSERT INTO scheduled_visits (schv_eu_id, schv_cc_id, schv_reqdate_time, schv_status) VALUES (?, ?, '2027-12-24 21:05:00', 'Accepted') RETURNING schv_id",
    )
    .pluck()
    .get(user.eu_id, ccId)) as number;
  const token = user.app_token;
  const signIn = (email: string, password: string): PreparedRequest => ({
    path: '/api/appusers/checklogin',
    ...json({ app_id: -1, app_email: email, app_password: password }),
  });
  // 16 MiB of one repeated byte packs into a very small body. `rawRequest` carries it as latin1
  // text and the worker encodes it back the same way, so each byte arrives unchanged; UTF-8 would
  // alter those above 0x7f.
  const bomb = zlib.brotliCompressSync(Buffer.alloc(16 * 1024 * 1024, 0x41));
  // The parts run side by side on 16 + 8 + 8 + 4 + 8 + 2 = 46 connections. None has more than 16,
  // so `runLoad` gives each part a single worker thread, and the two note requests are sent in
  // strict turn.
  return {
    backend,
    listing: listingRequest(subId, 'br'),
    mixed: [
      {
        name: 'listings',
        requests: [...scatteredListings([subId], PLACES), listingRequest(subId, 'br'), listingRequest(subId, 'gzip')],
        connections: 16,
      },
      { name: 'right sign-ins', requests: [signIn(DEMO.app_email, DEMO.app_password)], connections: 8 },
      {
        name: 'made-up sign-ins',
        requests: Array.from({ length: 20_000 }, (_, i) => signIn(`made-up-${i}@load.example`, 'x')),
        connections: 8,
      },
      { name: 'pictures', requests: [{ path: '/api/clients/get_photo_save', body: photoBody() }], connections: 4 },
      {
        name: 'notes',
        requests: [
          {
            path: '/api/scheduled_visits/send_note_by_eu',
            ...json({ svn_schv_id: visitId, svn_cc_id: ccId, svn_note: 'A note sent under load.', app_token: token }),
          },
          {
            path: '/api/scheduled_visits/get_follow_up_notes',
            ...json({ svn_schv_id: visitId, app_token: token }),
          },
        ],
        connections: 8,
      },
      {
        name: 'compressed bodies',
        requests: [{ path: '/api/appusers/checklogin', headers: { 'content-encoding': 'br' }, body: bomb }],
        connections: 2,
      },
    ],
  };
}

interface ListingRun {
  result: LoadResult;
  /**
   * Server CPU milliseconds per reply, for the whole process; it describes the listing only while
   * nothing else loads that server.
   */
  cpuMs: number;
  /** Over the run. */
  gc: GcCounts;
}

async function listingRun(prepared: Prepared, seconds: number): Promise<ListingRun> {
  const { backend, listing } = prepared;
  const [before, gc] = [cpuSeconds(backend.pid), backend.gc()];
  const result = await runLoad({ url: backend.url, requests: [listing], connections: LISTING_CONNECTIONS, seconds });
  const cpuMs = ((cpuSeconds(backend.pid) - before) * 1000) / Math.max(1, result.requests);
  return { result, cpuMs, gc: gcSince(gc, backend.gc()) };
}

/**
 * Starts all parts together and keeps their order in the result; one failing worker rejects the
 * whole load.
 */
async function mixedLoad(prepared: Prepared, seconds: number) {
  return Promise.all(
    prepared.mixed.map(async (part) => ({
      part,
      result: await runLoad({ url: prepared.backend.url, ...part, seconds }),
    })),
  );
}

// Each server first, second and third twice: the machine's own load, and any drift in it, falls on all alike.
const TURNS = [
  [0, 1, 2],
  [2, 1, 0],
  [1, 0, 2],
  [2, 0, 1],
  [0, 2, 1],
  [1, 2, 0],
];

/**
 * Three servers are compared: `worn` had the full mixed load, `fresh` a short one, `untouched`
 * none. The mixed loads are over before the measured turns begin, and all three stay up through
 * the turns with one loaded at a time.
 */
export async function steadyStateFigures(seconds: number, mixedSeconds: number): Promise<Figure[]> {
  const servers: Prepared[] = [];
  try {
    const worn = await prepare();
    servers.push(worn);
    const mixedGc = worn.backend.gc();
    const mixed = await mixedLoad(worn, mixedSeconds);
    const mixedGcRates = gcRates(gcSince(mixedGc, worn.backend.gc()));
    const fresh = await prepare();
    servers.push(fresh);
    // Capped by `mixedSeconds`, so the fresh server never gets more of the mix than the worn one:
    // with 5 s asked for, both get 5.
    await mixedLoad(fresh, Math.min(FRESH_MIXED_SECONDS, mixedSeconds));
    const untouched = await prepare();
    servers.push(untouched);
    // The same short warm-up on each, which also lets the others finish what their mixed load left queued.
    for (const server of servers) await listingRun(server, 1);
    // One list per server, in the order of `servers`; the numbers in `TURNS` and the destructuring
    // below both rely on that order.
    const runs: ListingRun[][] = servers.map(() => []);
    // Awaited one by one, since overlapping runs would slow each other. With `seconds` = 10, each
    // server gets six runs of 5 s, and the 18 runs take about 90 s.
    for (const turn of TURNS) for (const at of turn) runs[at].push(await listingRun(servers[at], seconds / 2));
    const [wornRuns, freshRuns, untouchedRuns] = runs;
    // A plain mean over the runs, fair because all are asked to last equally long.
    const rate = (list: ListingRun[]) => list.reduce((sum, run) => sum + run.result.perSecond, 0) / list.length;
    const cpu = (list: ListingRun[]) => list.reduce((sum, run) => sum + run.cpuMs, 0) / list.length;
    // Sign 1 makes `gcSince` add the spans, their milliseconds included: 2 and 4 major collections
    // in 5,000 ms each become 6 in 10,000 ms, or 0.6/s. Without a starting value `reduce` would
    // throw on an empty list, but each server has six runs.
    const gc = (list: ListingRun[]) => gcRates(list.map((run) => run.gc).reduce((sum, span) => gcSince(span, sum, 1)));
    // Reads the memory when called, which is while the notes are built, after every turn has
    // ended.
    const resident = (server: Prepared) => `${(residentBytes(server.backend.pid) / 2 ** 20).toFixed(0)} MiB`;
    const fresher = Math.min(FRESH_MIXED_SECONDS, mixedSeconds);
    // The per-turn ratios pair run i of one server with run i of the other; both belong to the
    // same turn, so they were measured close together.
    return [
      {
        name: `listing after ${mixedSeconds} s of mixed load vs a fresh server after ${fresher} s of it`,
        value: rate(wornRuns),
        baseline: rate(freshRuns),
        unit: 'req/s',
        min: 0.9,
        note: [
          `${TURNS.length} turns of ${seconds / 2} s each; turns worn / fresh: ${wornRuns.map((run, i) => (run.result.perSecond / freshRuns[i].result.perSecond).toFixed(3)).join(' ')}`,
          `server CPU a listing ${cpu(wornRuns).toFixed(4)} ms worn, ${cpu(freshRuns).toFixed(4)} ms fresh`,
          `worn: ${gc(wornRuns)}; fresh: ${gc(freshRuns)}`,
          `resident ${resident(worn)} worn, ${resident(fresh)} fresh`,
          `mixed: ${mixed.map(({ part, result }) => `${part.name} ${result.perSecond.toFixed(0)}/s (${statuses(result)})`).join('; ')}`,
          `during the mixed load: ${mixedGcRates}`,
        ].join('\n      '),
      },
      {
        name: `listing after ${mixedSeconds} s of mixed load vs a fresh server that served only listings`,
        value: rate(wornRuns),
        baseline: rate(untouchedRuns),
        unit: 'req/s',
        note: `server CPU a listing ${cpu(untouchedRuns).toFixed(4)} ms; ${gc(untouchedRuns)}; resident ${resident(untouched)}`,
      },
    ];
  } finally {
    // Each server is pushed as soon as `prepare` returns it, so a failure later on still closes
    // those already in the list.
    for (const server of servers) await server.backend.close();
  }
}
