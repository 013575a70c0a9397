// Where a cold start's time and bytes go: one fresh phone (CPU 4x slower, the slow link of the
// slow-network case) opens the app and every request is printed until the first screen shows.
// `npx tsx bench/tools/cold-waterfall.ts [www] [page-home|page-login]` after `npm run build`.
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
}

const www = process.argv[2] ?? 'www';
const screen = process.argv[3] ?? 'page-home';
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
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength, timestamp }) => {
    const row = byId.get(requestId);
    if (row) Object.assign(row, { bytes: encodedDataLength, endS: timestamp });
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  await page.goto(backend.url, { waitUntil: 'commit' });
  const shownMs = await screenVisibleMs(page, screen);
  const t0 = rows[0]?.startS ?? 0;
  const ms = (s: number | undefined) => (s === undefined ? '-' : ((s - t0) * 1000).toFixed(0)).padStart(6);
  console.log(' start    end   bytes  path');
  for (const row of rows)
    console.log(`${ms(row.startS)} ${ms(row.endS)} ${String(row.bytes ?? '-').padStart(7)}  ${row.path}`);
  const bytes = rows.reduce((sum, row) => sum + (row.bytes ?? 0), 0);
  console.log(`${screen} shown after ${shownMs.toFixed(0)} ms; ${rows.length} requests, ${bytes} bytes finished`);
} finally {
  await browser.close();
  await backend.close();
}
