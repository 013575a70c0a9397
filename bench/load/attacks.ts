// `npm run bench:load [-- --seconds N] [-- --group listing|attacks|floods|uploads|steady]`: the reference backend
// as phones use it and under cheap attacks, each figure against its baseline in the same run (see
// bench/README.md). Every server runs in its own process.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';
import { precompress } from '../../scripts/precompress';
import { insertCompanies, insertSubcategory } from '../../server/seed/fixtures';
import { findPostgresBin } from '../../server/test/postgres-cluster';
import { json, printFigures, residentBytes, statuses, type Figure } from './figures';
import { limitsAfterKeyFlood, listingThroughRestart, signInDuringFlood } from './flood-figures';
import { DEMO, startLoadServer } from './load-lib';
import { runLoad, type LoadResult, type PreparedRequest } from './load-generator';
import { phoneListingFigures } from './phone-listing';
import { steadyStateFigures } from './steady-state';
import { CONCURRENT_UPLOADS, measureUploadMemory } from './upload-memory';

const GROUPS = ['listing', 'attacks', 'floods', 'uploads', 'steady'] as const;
const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '5' },
    'memory-seconds': { type: 'string', default: '30' },
    'mixed-seconds': { type: 'string', default: '120' },
    group: { type: 'string', multiple: true, default: [...GROUPS] },
  },
});
const SECONDS = Number(values.seconds);
const LISTING_CONNECTIONS = 10;
const groups = new Set(values.group);

const signIn = (email: string, password: string): PreparedRequest => ({
  path: '/api/appusers/checklogin',
  ...json({ app_id: -1, app_email: email, app_password: password }),
});

async function during(flood: Parameters<typeof runLoad>[0], measured: Parameters<typeof runLoad>[0]) {
  const flooding = runLoad({ ...flood, seconds: SECONDS + 2 });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const result = await runLoad(measured);
  return { measured: result, flood: await flooding };
}

/** A copy of the built app (or, with no build, one script of its size) with the build's compressed copies. */
function appFiles(): { dir: string; script: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-load-www-'));
  const built = path.resolve(import.meta.dirname, '../../www');
  if (fs.existsSync(path.join(built, 'index.html'))) {
    fs.cpSync(built, dir, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) });
  } else {
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><script type="module" src="main-LOADTEST.js"></script>',
    );
    const lines = Array.from({ length: 12_000 }, (_, i) => `export const value${i} = ${(i * 7919) % 100_003};`);
    fs.writeFileSync(path.join(dir, 'main-LOADTEST.js'), lines.join('\n'));
  }
  const scripts = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  const script = scripts.sort((a, b) => fs.statSync(path.join(dir, b)).size - fs.statSync(path.join(dir, a)).size)[0];
  return { dir, script };
}

async function attackFigures(): Promise<Figure[]> {
  const www = appFiles();
  await precompress(www.dir);
  const figures: Figure[] = [];
  // Real limits here: the floods come from this machine's one address, as an attacker's would.
  const backend = await startLoadServer({
    TALVO_SIGNIN_PER_ADDRESS: '30',
    TALVO_SIGNIN_PER_ACCOUNT: '10',
    TALVO_WWW: www.dir,
  });
  try {
    const db = await backend.db();
    const subId = await insertSubcategory(db, { catgId: 1, name: 'Load', name_es: 'Carga' });
    await insertCompanies(db, { subId, zoneId: 2, count: 250, namePrefix: 'Load business' });
    const listing: PreparedRequest = {
      path: '/api/clientcompanies/get_all_clientcompanies_by_sub',
      ...json({ sub_id: subId, lat: 9.93, lng: -84.08, zone_id: -1 }),
    };
    const listingLoad = { url: backend.url, requests: [listing], connections: LISTING_CONNECTIONS, seconds: SECONDS };

    // Warm-up, then the idle listing every attack is measured against.
    await runLoad({ ...listingLoad, seconds: 1 });
    const idle = await runLoad(listingLoad);

    const wrong = await during(
      { url: backend.url, requests: [signIn(DEMO.app_email, 'wrong')], connections: 200, seconds: SECONDS },
      listingLoad,
    );
    figures.push({
      name: 'listing during 200 connections of wrong sign-ins vs idle',
      value: wrong.measured.perSecond,
      baseline: idle.perSecond,
      unit: 'req/s',
      min: 0.5,
      note: `flood ${wrong.flood.perSecond.toFixed(0)} req/s (${statuses(wrong.flood)})`,
    });

    const madeUp = Array.from({ length: 50_000 }, (_, i) => signIn(`made-up-${i}@load.example`, 'x'));
    const oneEmail = await during(
      { url: backend.url, requests: [signIn('one@load.example', 'x')], connections: 64, seconds: SECONDS },
      listingLoad,
    );
    const manyEmails = await during(
      { url: backend.url, requests: madeUp, connections: 64, seconds: SECONDS },
      listingLoad,
    );
    figures.push({
      name: 'listing during 64 connections of 50,000 made-up e-mails vs one e-mail',
      value: manyEmails.measured.perSecond,
      baseline: oneEmail.measured.perSecond,
      unit: 'req/s',
      min: 0.8,
      note: `made-up flood ${manyEmails.flood.perSecond.toFixed(0)} req/s (${statuses(manyEmails.flood)}); one-e-mail flood ${oneEmail.flood.perSecond.toFixed(0)} req/s`,
    });

    // Compressed bombs: a few bytes each that inflate to 64 MiB.
    const before = residentBytes(backend.pid);
    const brBomb = zlib.brotliCompressSync(Buffer.alloc(64 * 1024 * 1024, 0x41));
    const gzBomb = zlib.gzipSync(Buffer.alloc(64 * 1024 * 1024, 0x20));
    const bomb = (route: string, encoding: string, body: Buffer): PreparedRequest => ({
      path: `/api/${route}`,
      headers: { 'content-encoding': encoding },
      body,
    });
    const bombs = await runLoad({
      url: backend.url,
      requests: [bomb('clients/get_photo_save', 'br', brBomb), bomb('appusers/checklogin', 'gzip', gzBomb)],
      connections: 300,
      seconds: 2,
    });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const after = residentBytes(backend.pid);
    figures.push({
      name: 'resident memory after 300 connections of compressed bombs vs before',
      value: after / 2 ** 20,
      baseline: before / 2 ** 20,
      unit: 'MiB',
      max: 1.1,
      note: `${bombs.requests} bombs of ${brBomb.length} B (br) and ${gzBomb.length} B (gzip), ${statuses(bombs)}`,
    });

    const script = (encoding?: string): PreparedRequest => ({
      method: 'GET',
      path: `/${www.script}`,
      headers: encoding ? { 'accept-encoding': encoding } : {},
    });
    const plain = await runLoad({ url: backend.url, requests: [script()], connections: 10, seconds: SECONDS });
    const brotli = await runLoad({ url: backend.url, requests: [script('br')], connections: 10, seconds: SECONDS });
    figures.push({
      name: `brotli app script (${www.script}) vs uncompressed`,
      value: brotli.perSecond,
      baseline: plain.perSecond,
      unit: 'req/s',
      min: 0.9,
      note: `${fs.statSync(path.join(www.dir, `${www.script}.br`)).size} B brotli, ${fs.statSync(path.join(www.dir, www.script)).size} B plain`,
    });
  } finally {
    await backend.close();
  }

  // Limits lifted: every sign-in hashes, which is what the hash queue must keep away from reads.
  const open = await startLoadServer();
  try {
    const db = await open.db();
    const subId = await insertSubcategory(db, { catgId: 1, name: 'Load', name_es: 'Carga' });
    await insertCompanies(db, { subId, zoneId: 2, count: 250, namePrefix: 'Load business' });
    const listing = {
      url: open.url,
      requests: [
        {
          path: '/api/clientcompanies/get_all_clientcompanies_by_sub',
          ...json({ sub_id: subId, lat: 9.93, lng: -84.08, zone_id: -1 }),
        },
      ],
      connections: 1,
      seconds: SECONDS,
    };
    await runLoad({ ...listing, seconds: 1 });
    const idle = await runLoad(listing);
    const right = await during(
      { url: open.url, requests: [signIn(DEMO.app_email, DEMO.app_password)], connections: 200, seconds: SECONDS },
      listing,
    );
    figures.push({
      name: 'listing p99 during 200 connections of right sign-ins vs idle',
      value: right.measured.p99,
      baseline: idle.p99,
      unit: 'ms',
      max: 2,
      note: `one connection; sign-ins ${right.flood.perSecond.toFixed(0)}/s (${statuses(right.flood)}), their p99 ${right.flood.p99.toFixed(0)} ms`,
    });
  } finally {
    await open.close();
    fs.rmSync(www.dir, { recursive: true, force: true });
  }
  return figures;
}

// On a server of its own: memory while many pictures arrive at once, against the same server idle.
async function uploadFigure(): Promise<Figure> {
  const uploads = await measureUploadMemory();
  return {
    name: `resident memory during ${CONCURRENT_UPLOADS} concurrent 10 MiB uploads vs idle`,
    value: uploads.peakBytes / 2 ** 20,
    baseline: uploads.idleBytes / 2 ** 20,
    unit: 'MiB',
    max: 2.5,
    note: `peak of samples every 20 ms; ${statuses({ statuses: uploads.statuses } as LoadResult)} in ${uploads.seconds.toFixed(1)} s`,
  };
}

const figures: Figure[] = [];
if (groups.has('listing')) figures.push(...(await phoneListingFigures(SECONDS, Number(values['memory-seconds']))));
if (groups.has('steady')) figures.push(...(await steadyStateFigures(SECONDS, Number(values['mixed-seconds']))));
if (groups.has('attacks')) figures.push(...(await attackFigures()));
if (groups.has('floods')) {
  figures.push(...(await signInDuringFlood(SECONDS)), ...(await limitsAfterKeyFlood()));
  if (findPostgresBin()) figures.push(...(await listingThroughRestart(SECONDS)));
  else console.log('No PostgreSQL on this machine: the listing through a database restart is not measured.');
}
if (groups.has('uploads')) figures.push(await uploadFigure());
process.exitCode = printFigures(figures, SECONDS) ? 0 : 1;
