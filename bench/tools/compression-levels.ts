// What each brotli quality and window costs and saves, for choosing the reply compression
// (server/web/compressed-bodies.ts): bytes out and CPU per reply on the 250-company demo listing
// (which repeats itself unusually well), the same listing with made-up varied text in every field,
// and the build's largest script and its English table when www/ is built.
// `npx tsx bench/tools/compression-levels.ts [www]`
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { insertCompanies, insertSubcategory } from '../../server/seed/fixtures';
import { startLoadServer } from '../load/load-lib';

const www = process.argv[2] ?? 'www';

async function demoListing(): Promise<Buffer> {
  const backend = await startLoadServer();
  try {
    const db = await backend.db();
    const subId = await insertSubcategory(db, { catgId: 1, name: 'Load', name_es: 'Carga' });
    await insertCompanies(db, { subId, zoneId: 2, count: 250, namePrefix: 'Load business' });
    const reply = await fetch(`${backend.url}api/clientcompanies/get_all_clientcompanies_by_sub`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'identity' },
      body: JSON.stringify({ sub_id: subId, lat: 9.93, lng: -84.08, zone_id: -1 }),
    });
    return Buffer.from(await reply.arrayBuffer());
  } finally {
    await backend.close();
  }
}

// Seeded, so two runs measure the same text.
function random(seed: number): () => number {
  // mulberry32
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** The demo listing with every text and number replaced by made-up words and figures of similar length. */
function variedListing(demo: Buffer): Buffer {
  const next = random(7);
  // Words of a made-up vocabulary, drawn as often as words are in speech (Zipf), so the text
  // repeats as much as prose does, not as much as the demo's numbered names.
  const letters = 'abcdefghijklmnopqrstuvwxyzáéíóúñ';
  const vocabulary = Array.from({ length: 5000 }, () =>
    Array.from({ length: 2 + Math.floor(next() * 9) }, () => letters[Math.floor(next() * letters.length)]).join(''),
  );
  const word = () => vocabulary[Math.floor(Math.exp(next() * Math.log(vocabulary.length))) - 1];
  const text = (length: number) => {
    const words: string[] = [];
    while (words.join(' ').length < length) words.push(word());
    return words.join(' ');
  };
  const reply = JSON.parse(demo.toString('utf8')) as { data: Record<string, unknown>[] };
  for (const record of reply.data) {
    for (const [field, value] of Object.entries(record)) {
      if (typeof value === 'string') record[field] = text(Math.max(4, value.length));
      else if (typeof value === 'number') record[field] = Math.floor(next() * 100_000);
    }
  }
  return Buffer.from(JSON.stringify(reply));
}

function builtTexts(): [string, Buffer][] {
  if (!fs.existsSync(path.join(www, 'index.html'))) return [];
  const scripts = fs.readdirSync(www).filter((name) => name.endsWith('.js'));
  const largest = scripts.sort((a, b) => fs.statSync(path.join(www, b)).size - fs.statSync(path.join(www, a)).size)[0];
  const table = path.join(www, 'assets/i18n/en.json');
  return [
    [largest, fs.readFileSync(path.join(www, largest))],
    ...(fs.existsSync(table) ? [['en.json', fs.readFileSync(table)] as [string, Buffer]] : []),
  ];
}

function measure(body: Buffer, quality: number, windowBits: number): { bytes: number; ms: number } {
  const params = {
    [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
    [zlib.constants.BROTLI_PARAM_LGWIN]: windowBits,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  };
  let bytes = 0;
  const rounds = Math.max(5, Math.min(200, Math.round(20_000_000 / body.length / (quality + 1))));
  const start = process.cpuUsage();
  for (let i = 0; i < rounds; i++) bytes = zlib.brotliCompressSync(body, { params }).length;
  const used = process.cpuUsage(start);
  return { bytes, ms: (used.user + used.system) / 1000 / rounds };
}

const demo = await demoListing();
const inputs: [string, Buffer][] = [['demo listing', demo], ['varied listing', variedListing(demo)], ...builtTexts()];
for (const [name, body] of inputs) {
  console.log(`\n${name}: ${body.length} B`);
  const gzipStart = process.cpuUsage();
  const gzipped = zlib.gzipSync(body, { level: 6 }).length;
  const gzipCpu = process.cpuUsage(gzipStart);
  console.log(
    `  gzip 6            ${String(gzipped).padStart(8)} B  ${((gzipCpu.user + gzipCpu.system) / 1000).toFixed(2)} ms`,
  );
  for (const quality of [4, 5, 6, 9]) {
    for (const windowBits of [16, 18, 20, 22]) {
      const { bytes, ms } = measure(body, quality, windowBits);
      console.log(
        `  q${quality} window 2^${windowBits}  ${String(bytes).padStart(8)} B  ${ms.toFixed(2).padStart(6)} ms  ${((100 * bytes) / body.length).toFixed(1)}%`,
      );
    }
  }
}
