// Where a fling's main-thread time goes: one phone (CPU 4x slower) flings the 1000-card listing, or
// the CDK list with the same companies, under a Chromium trace; prints the dropped frames and the
// trace's time by event (style, layout, paint, script...), summed over the fling.
// `npx tsx bench/tools/fling-breakdown.ts [www] [app|cdk]` after `npm run build` (and the bench's builds).
import { chromium } from 'playwright-core';
import { startBackend } from '../../e2e/harness/backend';
import { chromiumArgs, findChromium } from '../../e2e/harness/chromium';
import { insertCompanies, insertSubcategory } from '../../server/seed/fixtures';
import { listingSettled, openMenu, tapSubcategory } from '../lib/app-screens';
import { companiesOf } from '../lib/company-list';
import { readyFling } from '../lib/fling';
import { mainThread, type TraceEvent } from '../lib/longest-task';
import { cdkListDir } from '../lib/paths';
import { PHONE_POSITION, throttledPhonePage } from '../lib/phone-context';
import { demoUser, openSignedIn } from '../lib/signed-in';
import { serveStatic } from '../lib/static-server';

const LIST = 'Long list';
const www = process.argv[2] ?? 'www';
const cdk = process.argv[3] === 'cdk';
/**
 * The limit is set above the 1000 companies inserted below, so that it does not cut the listing
 * short.
 */
const backend = await startBackend({ www, env: { TALVO_LISTING_LIMIT: '2000' } });
const db = await backend.db();
const subId = await insertSubcategory(db, { catgId: 1, name: LIST, name_es: LIST });
await insertCompanies(db, { subId, zoneId: 2, count: 1000, namePrefix: `${LIST} business` });
const cdkServer = cdk ? await serveStatic(`${cdkListDir}/www`) : undefined;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const user = await demoUser(backend.url);
  const { context, page } = await throttledPhonePage(browser, 4);
  if (cdkServer) {
    const companies = await companiesOf(backend, user, subId, PHONE_POSITION);
    const benchList = { companies, photoBase: new URL('uploads/', backend.url).href, ...PHONE_POSITION };
    // Init scripts run before the page's own scripts, so this must be registered before goto for
    // the list to find its data at start.
    await context.addInitScript((data) => {
      (window as unknown as { benchList: unknown }).benchList = data;
    }, benchList);
    await page.goto(cdkServer.url);
    await page.locator('cdk-virtual-scroll-viewport app-company-card').first().waitFor({ timeout: 60_000 });
  } else {
    await openSignedIn(context, page, backend.url, user);
    await openMenu(page);
    await tapSubcategory(page, LIST);
    await listingSettled(page, LIST);
  }
  // A pause before the trace starts, so that work left over from loading is less likely to be
  // counted as part of the fling.
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  // readyFling returns the function that performs the fling. Calling it only after startTracing
  // keeps the preparation out of the trace.
  const flingList = await readyFling(page, cdp, cdkServer ? 'cdk-virtual-scroll-viewport' : 'page-home ion-content');
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const dropped = await flingList();
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] })
    .traceEvents;
  // A trace mixes events of several processes and threads; the page's origin picks out the one
  // whose pid and tid count below.
  const main = mainThread(events, new URL(page.url()).origin);
  const byName = new Map<string, number>();
  for (const e of events) {
    // Phase X marks a complete event, the kind that carries its own duration; begin, end and
    // instant events have none to add.
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X') continue;
    // Script calls are split by function name, so one costly function stands out; a call without a
    // name falls under plain "FunctionCall".
    const key = e.name === 'FunctionCall' ? `FunctionCall ${e.args?.data?.functionName ?? ''}`.trim() : e.name;
    // Trace durations are in microseconds: two Layout events of 1500 and 2500 add 1.5 and 2.5,
    // giving Layout 4 ms.
    byName.set(key, (byName.get(key) ?? 0) + (e.dur ?? 0) / 1000);
  }
  console.log(
    `${cdk ? 'CDK list' : 'app'}: ${dropped} frames dropped; main thread, ms (nested events count in their parents too):`,
  );
  // Largest total first, and only the first 16 names.
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 16))
    console.log(`${ms.toFixed(0).padStart(7)}  ${name}`);
} finally {
  await browser.close();
  await cdkServer?.close();
  await backend.close();
}
