// Where a cold start's time and bytes go: one fresh phone (CPU 4x slower, the slow link of the
// slow-network case) opens the app and every request is printed until the first screen shows.
// `npx tsx bench/tools/cold-waterfall.ts [www] [page-home|page-login] [warm]` after `npm run build`;
// `warm` lets that start finish, opens the app again and prints the second start instead.
import { chromium } from 'playwright-core';
import { startBackend } from '../../e2e/harness/backend';
import { chromiumArgs, findChromium } from '../../e2e/harness/chromium';
import { CPU_THROTTLE, SLOW_LINK } from '../cases/slow-network';
import { throttledPhonePage } from '../lib/phone-context';
import { screenVisibleMs } from '../lib/screen-visible';
import { demoUser, storeSignIn } from '../lib/signed-in';

interface Row {
  path: string;
  startS: number;
  endS?: number;
  /** Bytes on the wire, headers included. */
  bytes?: number;
  /** Answered by the browser's cache without asking the server. */
  cached?: boolean;
}

const www = process.argv[2] ?? 'www';
const screen = process.argv[3] ?? 'page-home';
const warm = process.argv[4] === 'warm';
const backend = await startBackend({ www });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const { context, page } = await throttledPhonePage(browser, CPU_THROTTLE);
  if (screen === 'page-home') await storeSignIn(context, await demoUser(backend.url));
  const cdp = await context.newCDPSession(page);
  const rows: Row[] = [];
  const byId = new Map<string, Row>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) => {
    const row = { path: request.url.replace(backend.url, '/'), startS: timestamp };
    rows.push(row);
    byId.set(requestId, row);
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const row = byId.get(requestId);
    if (row) row.cached = true;
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const row = byId.get(requestId);
    if (row && (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker)) row.cached = true;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength, timestamp }) => {
    const row = byId.get(requestId);
    if (row) Object.assign(row, { bytes: encodedDataLength, endS: timestamp });
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  await page.goto(backend.url, { waitUntil: 'commit' });
  let shownMs = await screenVisibleMs(page, screen);
  if (warm) {
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    rows.length = 0;
    await page.goto(backend.url, { waitUntil: 'commit' });
    shownMs = await screenVisibleMs(page, screen);
  }
  const shownCount = rows.length;
  // Whether a request was a cache hit is known once it answers.
  await page.waitForTimeout(2_000);
  const t0 = rows[0]?.startS ?? 0;
  const ms = (s: number | undefined) => (s === undefined ? '-' : ((s - t0) * 1000).toFixed(0)).padStart(6);
  const shown = rows.slice(0, shownCount);
  console.log(' start    end   bytes  path');
  for (const row of shown)
    console.log(
      `${ms(row.startS)} ${ms(row.endS)} ${String(row.bytes ?? '-').padStart(7)}  ${row.path}${row.cached ? ' (cache)' : ''}`,
    );
  const bytes = shown.reduce((sum, row) => sum + (row.bytes ?? 0), 0);
  const network = shown.filter((row) => !row.cached).length;
  console.log(
    `${screen} shown after ${shownMs.toFixed(0)} ms; ${shown.length} requests (${network} to the server), ${bytes} bytes`,
  );
} finally {
  await browser.close();
  await backend.close();
}
