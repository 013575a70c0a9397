// A server after minutes of everything phones do at once (listings, sign-ins right and wrong,
// pictures, visit notes, refused compressed bodies) against a fresh one, on the same listing.
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';
import { insertCompanies, insertCompany, insertSubcategory } from '../../server/seed/fixtures';
import { cpuSeconds, json, residentBytes, statuses, type Figure } from './figures';
import { DEMO, gcRates, gcSince, startLoadServer, type GcCounts, type LoadServer } from './load-lib';
import { runLoad, type LoadResult, type PreparedRequest } from './load-generator';
import { listingRequest, PLACES, scatteredListings } from './phone-listing';

const LISTING_CONNECTIONS = 50;
// Turns of seconds / 2 on each server, in the order worn, fresh, fresh, worn, and so on.
const TURNS = 4;

interface Prepared {
  backend: LoadServer;
  listing: PreparedRequest;
  mixed: { name: string; requests: PreparedRequest[]; connections: number }[];
}

/** A photo as the app sends it: a data URL of a JPEG of about 120 kB. */
function photoBody(): PreparedRequest['body'] {
  const [width, height] = [320, 320];
  const pixels = Buffer.alloc(width * height * 4);
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7919) % 251;
  const picture = jpeg.encode({ data: pixels, width, height }, 80).data;
  return JSON.stringify({ photo: `data:image/jpeg;base64,${Buffer.from(picture).toString('base64')}` });
}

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
  const bomb = zlib.brotliCompressSync(Buffer.alloc(16 * 1024 * 1024, 0x41));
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

export async function steadyStateFigures(seconds: number, mixedSeconds: number): Promise<Figure[]> {
  const worn = await prepare();
  let fresh: Prepared | undefined;
  try {
    const mixedGc = worn.backend.gc();
    const mixed = await Promise.all(
      worn.mixed.map(async (part) => ({
        part,
        result: await runLoad({ url: worn.backend.url, ...part, seconds: mixedSeconds }),
      })),
    );
    const mixedGcRates = gcRates(gcSince(mixedGc, worn.backend.gc()));
    fresh = await prepare();
    // The same short warm-up on both, which also lets the worn one finish what the mixed load left queued.
    for (const server of [worn, fresh]) await listingRun(server, 1);
    // In turns, worn first in one and fresh first in the next, so the machine's own load (and any
    // drift in it) falls on both alike.
    const runs = { worn: [] as ListingRun[], fresh: [] as ListingRun[] };
    for (let turn = 0; turn < TURNS; turn++) {
      for (const side of turn % 2 === 0 ? (['worn', 'fresh'] as const) : (['fresh', 'worn'] as const)) {
        runs[side].push(await listingRun(side === 'worn' ? worn : fresh, seconds / 2));
      }
    }
    const rate = (list: ListingRun[]) => list.reduce((sum, run) => sum + run.result.perSecond, 0) / list.length;
    const cpu = (list: ListingRun[]) => list.reduce((sum, run) => sum + run.cpuMs, 0) / list.length;
    const gc = (list: ListingRun[]) => gcRates(list.map((run) => run.gc).reduce((sum, span) => gcSince(span, sum, 1)));
    return [
      {
        name: `listing after ${mixedSeconds} s of mixed load vs a fresh server`,
        value: rate(runs.worn),
        baseline: rate(runs.fresh),
        unit: 'req/s',
        min: 0.9,
        note: [
          `${TURNS} turns of ${seconds / 2} s each; turns worn / fresh: ${runs.worn.map((run, i) => (run.result.perSecond / runs.fresh[i].result.perSecond).toFixed(3)).join(' ')}`,
          `server CPU a listing ${cpu(runs.worn).toFixed(3)} ms worn, ${cpu(runs.fresh).toFixed(3)} ms fresh`,
          `worn: ${gc(runs.worn)}; fresh: ${gc(runs.fresh)}`,
          `resident ${(residentBytes(worn.backend.pid) / 2 ** 20).toFixed(0)} MiB worn, ${(residentBytes(fresh.backend.pid) / 2 ** 20).toFixed(0)} MiB fresh`,
          `mixed: ${mixed.map(({ part, result }) => `${part.name} ${result.perSecond.toFixed(0)}/s (${statuses(result)})`).join('; ')}`,
          `during the mixed load: ${mixedGcRates}`,
        ].join('\n      '),
      },
    ];
  } finally {
    await worn.backend.close();
    await fresh?.backend.close();
  }
}
