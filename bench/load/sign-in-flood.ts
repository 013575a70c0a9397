// `npx tsx bench/load/sign-in-flood.ts [--samples N]`: keeps 200 sign-ins in flight while one client
// fetches a company picture and a listing in turn; prints each fetch's p99 against the same fetches
// with no sign-in load. Target: loaded p99 ≤ 2 × idle p99.
import { parseArgs } from 'node:util';
import { DEMO, percentile, row, sequence, startLoadServer, timedGet, timedPost } from './load-lib';

const { values } = parseArgs({ options: { samples: { type: 'string', default: '200' } } });
const SAMPLES = Number(values.samples);
const CONCURRENT_SIGN_INS = 200;
const TARGET = 2;

// TALVO_HASH_CONCURRENCY from this shell reaches the server, to compare other bounds.
const hashing = process.env['TALVO_HASH_CONCURRENCY'];
const backend = await startLoadServer(hashing ? { TALVO_HASH_CONCURRENCY: hashing } : {});
try {
  const db = await backend.db();
  const photo = (await db.prepare('SELECT cc_photo FROM client_companies WHERE cc_id = 1').pluck().get()) as string;
  const subId = await db.prepare('SELECT cc_sub_id FROM client_companies WHERE cc_id = 1').pluck().get();
  const picture = () => timedGet(`${backend.url}uploads/${photo}`);
  const listing = () =>
    timedPost(`${backend.url}api/clientcompanies/get_all_clientcompanies_by_sub`, {
      sub_id: subId,
      lat: 9.93,
      lng: -84.08,
      zone_id: -1,
    });

  // Warm up, then the idle figures.
  await sequence(20, picture);
  await sequence(20, listing);
  const idle = { picture: await sequence(SAMPLES, picture), listing: await sequence(SAMPLES, listing) };

  let running = true;
  let signIns = 0;
  let signInFailures = 0;
  const signInTimes: number[] = [];
  const flood = Array.from({ length: CONCURRENT_SIGN_INS }, async (_, i) => {
    while (running) {
      // Half right, half wrong passwords: both cost one hash.
      const body = i % 2 ? DEMO : { ...DEMO, app_password: `wrong-${i}` };
      const result = await timedPost(`${backend.url}api/appusers/checklogin`, body);
      signIns++;
      signInTimes.push(result.ms);
      if (result.status !== 200) signInFailures++;
    }
  });
  // Let the queue fill before measuring.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const loaded = { picture: await sequence(SAMPLES, picture), listing: await sequence(SAMPLES, listing) };
  running = false;
  await Promise.all(flood);

  console.log(
    `${CONCURRENT_SIGN_INS} sign-ins in flight, hashes at once: ${hashing ?? 'default'}; ${SAMPLES} fetches of each kind, idle then loaded`,
  );
  console.log(row('picture', percentile(idle.picture, 99), percentile(loaded.picture, 99), TARGET));
  console.log(row('listing', percentile(idle.listing, 99), percentile(loaded.listing, 99), TARGET));
  console.log(
    `sign-ins answered: ${signIns} (${signInFailures} not HTTP 200), p50 ${percentile(signInTimes, 50).toFixed(0)} ms, p99 ${percentile(signInTimes, 99).toFixed(0)} ms`,
  );
} finally {
  await backend.close();
}
