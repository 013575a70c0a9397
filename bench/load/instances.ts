// `npm run bench:instances [-- --seconds N --rounds N]`: listing requests/s of 1, 2 and 4 instances on one
// PostgreSQL (a throwaway cluster of this run's own) against 1 instance on SQLite, each instance a real
// process on the same data, every figure a ratio against its baseline in the same run (see bench/README.md).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from '../../server/db/open';
import { insertCompanies, insertSubcategory } from '../../server/seed/fixtures';
import { startInstance, stopAll, type Instance } from '../../server/test/instance-processes';
import { startPostgresCluster } from '../../server/test/postgres-cluster';
import { runLoad, type PreparedRequest } from './load-generator';

const { values } = parseArgs({
  options: { seconds: { type: 'string', default: '5' }, rounds: { type: 'string', default: '3' } },
});
const SECONDS = Number(values.seconds);
const ROUNDS = Number(values.rounds);
/** The same generator for every setup: these connections and worker threads, spread evenly over the instances. */
const CONNECTIONS = 32;
const THREADS = 4;
const COMPANIES = 250;

interface Setup {
  name: string;
  instances: Instance[];
  listing: PreparedRequest;
}

interface Measured {
  perSecond: number;
  p50: number;
  p99: number;
  statuses: Record<string, number>;
  errors: number;
  /** CPU time over wall time: the load generator (this process), the instances, PostgreSQL's processes. */
  generatorCores: number;
  instanceCores: number;
  postgresCores: number;
}

const CLOCK_TICKS = 100;

/** utime + stime of a process, in seconds (0 once it is gone). */
function cpuSeconds(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return 0;
  }
}

/** The PostgreSQL server of `dataDir` and the processes it started (one per connection). */
function postgresPids(dataDir: string): number[] {
  const postmaster = Number(fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        return Number(fs.readFileSync(`/proc/${name}/stat`, 'utf8').split(') ')[1].split(' ')[1]) === postmaster;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [postmaster, ...children];
}

const sum = (numbers: number[]) => numbers.reduce((total, n) => total + n, 0);

/** CPU seconds of each process, by pid. */
const cpuOf = (pids: number[]) => new Map(pids.map((pid) => [pid, cpuSeconds(pid)]));

/** CPU seconds spent since `before` by the processes alive now (a process started meanwhile counts whole). */
function cpuSince(before: Map<number, number>, pids: number[]): number {
  return sum(pids.map((pid) => cpuSeconds(pid) - (before.get(pid) ?? 0)));
}

async function measure(setup: Setup, postgres: () => number[], seconds: number): Promise<Measured> {
  const count = setup.instances.length;
  const before = {
    wall: performance.now(),
    generator: process.cpuUsage(),
    instances: cpuOf(setup.instances.map((i) => i.pid)),
    postgres: cpuOf(postgres()),
  };
  const results = await Promise.all(
    setup.instances.map((instance, i) =>
      runLoad({
        url: `${instance.url}/`,
        requests: [setup.listing],
        connections: CONNECTIONS / count,
        threads: Math.max(1, Math.floor(THREADS / count) + (i < THREADS % count ? 1 : 0)),
        seconds,
      }),
    ),
  );
  const wall = (performance.now() - before.wall) / 1000;
  const generator = process.cpuUsage(before.generator);
  const statuses: Record<string, number> = {};
  for (const result of results)
    for (const [status, n] of Object.entries(result.statuses)) statuses[status] = (statuses[status] ?? 0) + n;
  return {
    perSecond: sum(results.map((r) => r.perSecond)),
    // Each instance's percentiles; the worst of them stands for the setup.
    p50: Math.max(...results.map((r) => r.p50)),
    p99: Math.max(...results.map((r) => r.p99)),
    statuses,
    errors: sum(results.map((r) => r.errors)),
    generatorCores: (generator.user + generator.system) / 1e6 / wall,
    instanceCores:
      cpuSince(
        before.instances,
        setup.instances.map((i) => i.pid),
      ) / wall,
    // Connections the pools closed meanwhile take their time with them: a slight undercount.
    postgresCores: cpuSince(before.postgres, postgres()) / wall,
  };
}

const median = (numbers: number[]) => {
  const sorted = [...numbers].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function listingOn(target: string): Promise<PreparedRequest> {
  const db = await openDatabase(target);
  try {
    const subId = await insertSubcategory(db, { catgId: 1, name: 'Load', name_es: 'Carga' });
    await insertCompanies(db, { subId, zoneId: 2, count: COMPANIES, namePrefix: 'Load business' });
    return {
      path: '/api/clientcompanies/get_all_clientcompanies_by_sub',
      body: JSON.stringify({ sub_id: subId, lat: 9.93, lng: -84.08, zone_id: -1 }),
    };
  } finally {
    await db.close();
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-bench-instances-'));
const cluster = await startPostgresCluster();
const started: Instance[] = [];
const startOne = async (database: { databaseUrl?: string; dbFile?: string }) => {
  const instance = await startInstance({
    ...database,
    uploadsDir: path.join(dir, 'uploads'),
    wwwDir: path.join(dir, 'no-www'),
  });
  started.push(instance);
  return instance;
};

const rows: { setup: Setup; runs: Measured[] }[] = [];
const loadBefore = os.loadavg()[0];
try {
  await cluster.createDatabase('talvo');
  const databaseUrl = cluster.url('talvo');
  const dbFile = path.join(dir, 'talvo.db');
  // The first of each engine seeds its database; the same companies then go into both.
  const sqlite = await startOne({ dbFile });
  const first = await startOne({ databaseUrl });
  const [sqliteListing, postgresListing] = await Promise.all([listingOn(dbFile), listingOn(databaseUrl)]);
  const more = await Promise.all([1, 2, 3].map(() => startOne({ databaseUrl })));
  const onPostgres = [first, ...more];
  const setups: Setup[] = [
    { name: '1 instance on SQLite', instances: [sqlite], listing: sqliteListing },
    { name: '1 instance on PostgreSQL', instances: onPostgres.slice(0, 1), listing: postgresListing },
    { name: '2 instances on PostgreSQL', instances: onPostgres.slice(0, 2), listing: postgresListing },
    { name: '4 instances on PostgreSQL', instances: onPostgres, listing: postgresListing },
  ];
  const postgres = () => postgresPids(path.join(cluster.dir, 'data'));
  for (const instance of started)
    await measure(
      { name: 'warm-up', instances: [instance], listing: instance === sqlite ? sqliteListing : postgresListing },
      () => [],
      1,
    );
  for (const setup of setups) rows.push({ setup, runs: [] });
  // Rounds alternate the order, so a neighbour's load on the shared machine falls on every setup alike.
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? rows : [...rows].reverse();
    for (const row of order) row.runs.push(await measure(row.setup, postgres, SECONDS));
  }
} finally {
  await stopAll(started);
  await cluster.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}

const figure = (name: string) => {
  const row = rows.find((r) => r.setup.name === name)!;
  const at = row.runs.map((r) => r.perSecond).indexOf(median(row.runs.map((r) => r.perSecond)));
  return row.runs[at];
};

console.log(
  `\nListing of ${COMPANIES} companies, ${SECONDS} s per run, median of ${ROUNDS} rounds; ${os.cpus().length} cores, load average ${loadBefore.toFixed(1)} before, ${os.loadavg()[0].toFixed(1)} after.`,
);
console.log(
  `Load generator: ${THREADS} worker threads, ${CONNECTIONS} keep-alive connections spread evenly over the instances.\n`,
);
let nonOk = false;
for (const { setup } of rows) {
  const m = figure(setup.name);
  const other = Object.entries(m.statuses).filter(([status]) => status !== '200');
  nonOk ||= other.length > 0 || m.errors > 0;
  const rate = `${m.perSecond.toFixed(0).padStart(6)} req/s`;
  const latency = `p50 ${m.p50.toFixed(1).padStart(6)} ms   p99 ${m.p99.toFixed(1).padStart(6)} ms`;
  const cores = `load generator ${m.generatorCores.toFixed(1)}, instances ${m.instanceCores.toFixed(1)}, PostgreSQL ${m.postgresCores.toFixed(1)}`;
  const notOk = `   NOT ALL 200: ${other.map(([s, n]) => `${n}×${s}`).join(' ')} ${m.errors} connection errors`;
  console.log(
    `${setup.name.padEnd(26)} ${rate}   ${latency}   cores used: ${cores}${other.length || m.errors ? notOk : ''}`,
  );
}

const targets = [
  {
    name: '4 instances vs 1, on PostgreSQL',
    value: '4 instances on PostgreSQL',
    baseline: '1 instance on PostgreSQL',
    min: 2.5,
  },
  { name: '2 instances vs 1, on PostgreSQL', value: '2 instances on PostgreSQL', baseline: '1 instance on PostgreSQL' },
  {
    name: '1 instance on PostgreSQL vs 1 on SQLite',
    value: '1 instance on PostgreSQL',
    baseline: '1 instance on SQLite',
    min: 0.5,
  },
];
console.log('');
let failed = nonOk;
for (const target of targets) {
  const ratio = figure(target.value).perSecond / figure(target.baseline).perSecond;
  const verdict = target.min === undefined ? 'INFO' : ratio >= target.min ? 'PASS' : 'OVER';
  failed ||= verdict === 'OVER';
  console.log(
    `${verdict.padEnd(4)}  ${target.name}: ratio ${ratio.toFixed(2)}${target.min === undefined ? '' : ` (target ≥ ${target.min})`}`,
  );
}
if (nonOk) console.log('\nSome replies were not 200: the figures above count them, so they do not stand.');
process.exitCode = failed ? 1 : 0;
