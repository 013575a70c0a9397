// The listing as phones ask for it (brotli, read chunked or not), against a bare Fastify route
// sending the listing's own bytes; 250 and 5,000 companies; the server's memory after a long run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { insertCompanies, insertSubcategory } from '../../server/seed/fixtures';
import { cpuSeconds, json, residentBytes, startBareServer, type Figure } from './figures';
import { gcRates, gcSince, startLoadServer } from './load-lib';
import { runLoad, type LoadResult, type PreparedRequest } from './load-generator';

/**
 * With no `threads` given, `runLoad` splits these over round(50 / 16) = 3 worker threads holding
 * 17, 17 and 16 connections. Every run below uses the same number, so their rates can be set side
 * by side.
 */
const CONNECTIONS = 50;
const HERE = { lat: 9.93, lng: -84.08 };

/**
 * An undefined `encoding` leaves the accept-encoding header out, which is how the plain run asks.
 * Without a `position` the request is for one fixed spot, so equal arguments give an equal
 * request.
 */
export const listingRequest = (
  subId: number,
  encoding: string | undefined,
  position: { lat: number; lng: number } = HERE,
): PreparedRequest => ({
  path: '/api/clientcompanies/get_all_clientcompanies_by_sub',
  headers: encoding ? { 'accept-encoding': encoding } : {},
  ...json({ sub_id: subId, ...position, zone_id: -1 }),
});

/**
 * Phones spread over the city, each asking from where it stands: up to 10,403 places, more than the
 * listing's caches hold, so at `PLACES` no reply repeats.
 */
export const PLACES = 10_000;
const MEMORY_PLACES = 400;
/**
 * 101 and 103 are different primes, so a pair of remainders comes round again only after 101 × 103
 * = 10,403 steps; a larger `count` would repeat places. Latitude rises by at most 100 / 2000 =
 * 0.05 degrees and longitude falls by at most 102 / 2000 = 0.051.
 */
export function scatteredListings(subIds: number[], count: number): PreparedRequest[] {
  // For i = 3, 111 % 101 = 10 adds 0.005 to the latitude and 159 % 103 = 56 takes 0.028 from the
  // longitude. Subcategories take turns, so with two of them i = 3 gets the second.
  return Array.from({ length: count }, (_, i) =>
    listingRequest(subIds[i % subIds.length], 'br', {
      lat: HERE.lat + ((i * 37) % 101) / 2000,
      lng: HERE.lng - ((i * 53) % 103) / 2000,
    }),
  );
}

/**
 * The divisor is held at 1 or more, so a run without a single reply prints 0.0 KiB; its p99 is
 * then NaN.
 */
const perRequest = (result: LoadResult) =>
  `${result.perSecond.toFixed(0)} req/s, p99 ${result.p99.toFixed(1)} ms, ${(result.bytes / Math.max(1, result.requests) / 1024).toFixed(1)} KiB a reply`;

/**
 * The runs are awaited one after another: two at once would share the machine, and the CPU and GC
 * differences cover the whole server process, not one run.
 */
export async function phoneListingFigures(seconds: number, memorySeconds: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  const backend = await startLoadServer();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-load-body-'));
  // Declared outside the try because the finally block closes it; it is still undefined there when
  // seeding or the first listing fails.
  let bare: Awaited<ReturnType<typeof startBareServer>> | undefined;
  try {
    const db = await backend.db();
    const small = await insertSubcategory(db, { catgId: 1, name: 'Load', name_es: 'Carga' });
    await insertCompanies(db, { subId: small, zoneId: 2, count: 250, namePrefix: 'Load business' });
    const large = await insertSubcategory(db, { catgId: 1, name: 'Load large', name_es: 'Carga grande' });
    await insertCompanies(db, { subId: large, zoneId: 2, count: 5000, namePrefix: 'Large business' });
    // Has to come before the first listing, or memory taken by the warm-up and the load would
    // count as part of the baseline.
    const fresh = residentBytes(backend.pid);

    // Asked for uncompressed, so the file the bare route serves holds the listing's plain JSON.
    const reply = await fetch(`${backend.url}api/clientcompanies/get_all_clientcompanies_by_sub`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'identity' },
      body: JSON.stringify({ sub_id: small, ...HERE, zone_id: -1 }),
    });
    const bodyFile = path.join(dir, 'listing.json');
    fs.writeFileSync(bodyFile, Buffer.from(await reply.arrayBuffer()));
    bare = await startBareServer(bodyFile);

    const load = (url: string, requests: PreparedRequest[]) =>
      runLoad({ url, requests, connections: CONNECTIONS, seconds });
    // One unmeasured second on each listing, so first-time work in the server stays out of the
    // figures that follow.
    for (const request of [listingRequest(small, 'br'), listingRequest(large, 'br')]) {
      await runLoad({ url: backend.url, requests: [request], connections: CONNECTIONS, seconds: 1 });
    }
    const bareRun = await load(bare.url, [{ path: '/bare', ...json({}) }]);
    const plain = await load(backend.url, [listingRequest(small, undefined)]);
    const brotli = await load(backend.url, [listingRequest(small, 'br')]);
    const cpuBefore = cpuSeconds(backend.pid);
    const large5000 = await load(backend.url, [listingRequest(large, 'br')]);
    // CPU seconds per reply: 2 s over 40,000 replies is 0.00005, which the note prints as 0.050
    // ms.
    const cpuLarge = (cpuSeconds(backend.pid) - cpuBefore) / Math.max(1, large5000.requests);
    const size = fs.statSync(bodyFile).size;
    figures.push(
      {
        name: '250-company listing, plain, vs a bare route sending the same bytes',
        value: plain.perSecond,
        baseline: bareRun.perSecond,
        unit: 'req/s',
        min: 0.5,
        note: `${CONNECTIONS} connections, ${size} B; listing ${perRequest(plain)}; bare ${perRequest(bareRun)}`,
      },
      {
        name: '250-company listing with br vs a bare route sending the same bytes plain',
        value: brotli.perSecond,
        baseline: bareRun.perSecond,
        unit: 'req/s',
        min: 0.5,
        note: `listing ${perRequest(brotli)}`,
      },
      {
        name: 'listing with br at 5,000 companies (250 kept) vs at 250',
        value: large5000.perSecond,
        baseline: brotli.perSecond,
        unit: 'req/s',
        min: 0.8,
        note: `${perRequest(large5000)}; server CPU ${(cpuLarge * 1000).toFixed(3)} ms a request`,
      },
    );

    // Every phone somewhere else: nothing repeats, so each reply is ordered, written and compressed.
    const scattered = async (subId: number) => {
      // Read right before the load and again right after it; `gcSince` turns the two GC readings
      // into a span that `gcRates` can divide by.
      const [cpu, gc] = [cpuSeconds(backend.pid), backend.gc()];
      const result = await load(backend.url, scatteredListings([subId], PLACES));
      const cpuMs = ((cpuSeconds(backend.pid) - cpu) * 1000) / Math.max(1, result.requests);
      return {
        result,
        note: `${perRequest(result)}, server CPU ${cpuMs.toFixed(3)} ms a request, ${gcRates(gcSince(gc, backend.gc()))}`,
      };
    };
    const scatteredSmall = await scattered(small);
    const scatteredLarge = await scattered(large);
    figures.push({
      name: `listing with br from ${PLACES.toLocaleString('en')} places at 5,000 companies vs at 250`,
      value: scatteredLarge.result.perSecond,
      baseline: scatteredSmall.result.perSecond,
      unit: 'req/s',
      note: `5,000: ${scatteredLarge.note}\n      250: ${scatteredSmall.note}`,
    });

    // Phones about a neighbourhood, as before the listing kept compressed replies: 402 places.
    const long = await runLoad({
      url: backend.url,
      requests: [
        ...scatteredListings([small, large], MEMORY_PLACES),
        listingRequest(small, 'br'),
        listingRequest(large, 'br'),
      ],
      connections: CONNECTIONS,
      seconds: memorySeconds,
    });
    // The same server has served all the runs above, so this reading also holds whatever they left
    // resident.
    const after = residentBytes(backend.pid);
    figures.push({
      name: `resident memory after ${memorySeconds} s of br listings vs fresh`,
      value: after / 2 ** 20,
      baseline: fresh / 2 ** 20,
      unit: 'MiB',
      max: 1.3,
      note: `${long.requests} listings from ${MEMORY_PLACES + 2} places, ${perRequest(long)}; fresh read after seeding, before any listing`,
    });
  } finally {
    bare?.close();
    await backend.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}
