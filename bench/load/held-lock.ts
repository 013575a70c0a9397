// `npx tsx bench/load/held-lock.ts`: a second connection holds the database's write lock for 3 s.
// Meanwhile one client keeps reading (a listing) and another keeps writing (a favourite). Targets:
// read p99 ≤ 2 × the idle read p99, and every write answered 503 within 0.5 s. The load server runs on
// SQLite, whose write lock is the database's own.
import { DEMO, percentile, row, sequence, startLoadServer, timedPost, verdict } from './load-lib';

const HOLD_MS = 3000;
const READ_TARGET = 2;
const WRITE_LIMIT_MS = 500;

const backend = await startLoadServer();
const holder = await backend.db();
let release = () => {};
let holding: Promise<void> | undefined;
try {
  const signIn = await timedPost(`${backend.url}api/appusers/checklogin`, DEMO);
  const token: string = signIn.json.data.app_token;
  const read = () =>
    timedPost(`${backend.url}api/clientcompanies/get_all_clientcompanies_by_fav`, { zone_id: -1, app_token: token });
  const write = () => timedPost(`${backend.url}api/clientcompanies/mark_fav`, { fa_aff_id: 30, app_token: token });

  await sequence(20, read);
  const idleReads = await sequence(200, read);

  // A transaction takes the write lock at its start and keeps it until its work ends: here, on purpose, a wait.
  const released = new Promise<void>((resolve) => (release = resolve));
  await new Promise<void>((locked, failed) => {
    holding = holder.transaction(async () => {
      locked();
      await released;
    })();
    holding.catch(failed);
  });
  const heldUntil = performance.now() + HOLD_MS;
  const readsDuringHold: number[] = [];
  const writesDuringHold: { ms: number; status: number }[] = [];
  await Promise.all([
    (async () => {
      while (performance.now() < heldUntil) {
        const result = await read();
        if (result.status !== 200) throw new Error(`a read answered ${result.status} during the hold`);
        readsDuringHold.push(result.ms);
      }
    })(),
    (async () => {
      while (performance.now() < heldUntil - WRITE_LIMIT_MS) writesDuringHold.push(await write());
    })(),
  ]);
  release();
  await holding;
  const after = await write();

  const idleP99 = percentile(idleReads, 99);
  const heldP99 = percentile(readsDuringHold, 99);
  const slowest = Math.max(...writesDuringHold.map((w) => w.ms));
  const all503 = writesDuringHold.every((w) => w.status === 503);
  console.log(`write lock held ${HOLD_MS} ms by a second connection`);
  console.log(row('read (favourites)', idleP99, heldP99, READ_TARGET), `  [${readsDuringHold.length} reads]`);
  console.log(
    `writes during the hold: ${writesDuringHold.length}, all 503: ${all503}, slowest ${slowest.toFixed(0)} ms (limit ${WRITE_LIMIT_MS} ms)  ${
      all503 ? verdict(slowest, WRITE_LIMIT_MS) : 'OVER'
    }`,
  );
  console.log(`first write after the hold: HTTP ${after.status} ${after.json?.status}`);
} finally {
  release();
  await holding?.catch(() => undefined);
  await backend.close();
}
