/*
 * Measures a long company listing against a ten-company one in the app, and its flinging against a
 * CDK virtual scroll page showing the same companies. One backend is seeded with both lists; each
 * run then opens a fresh page per list and appends to that list's samples. An error on a list
 * stops its later runs and replaces its figures, while the others go on. The figures need only the
 * collected samples, so they are computed after both servers are closed.
 */
import type { Browser, Page } from 'playwright-core';
import { startBackend, type Backend } from '../../e2e/harness/backend';
import { insertCompanies, insertSubcategory } from '../../server/seed/fixtures';
import { listingSettled, openMenu, tapSubcategory } from '../lib/app-screens';
import { buildDir, type BenchCase } from '../lib/bench-case';
import { companiesOf } from '../lib/company-list';
import { failureReason } from '../lib/failure';
import { firstScreenfulMs, watchFirstScreenful } from '../lib/first-screenful';
import { readyFling } from '../lib/fling';
import { longestTaskDuring } from '../lib/longest-task';
import { PHONE_POSITION, throttledPhonePage } from '../lib/phone-context';
import { measureFigure, median, type Figure } from '../lib/report';
import { scrollToEnd } from '../lib/scroll-to-end';
import { demoUser, openSignedIn } from '../lib/signed-in';
import { serveStatic, type StaticServer } from '../lib/static-server';
import { CARD_HEIGHT } from '../../src/pages/home/company-card/card-height';

const CPU_THROTTLE = 4;
const ENDPOINT = 'api/clientcompanies/get_all_clientcompanies_by_sub';
const CARD = 'page-home app-company-card';
const CONTENT = 'page-home ion-content';
const CDK_VIEWPORT = 'cdk-virtual-scroll-viewport';

/**
 * One array per measured quantity, with one entry per run. Arrays can differ in length when a run
 * fails midway, but then the list's error is reported in place of the samples.
 */
type Samples = Record<'firstScreenful' | 'longestTask' | 'flingTask' | 'flingDropped', number[]>;

interface List {
  label: string;
  /** The subcategory's name in the menu; neither name contains the other. */
  name: string;
  count: number;
  /**
   * Set by addList; the CDK step reads the long list's id, so seeding must come first.
   */
  subId?: number;
  samples: Samples;
  error?: string;
}

function newList(label: string, name: string, count: number): List {
  return { label, name, count, samples: { firstScreenful: [], longestTask: [], flingTask: [], flingDropped: [] } };
}

async function addList(backend: Backend, list: List): Promise<void> {
  const db = await backend.db();
  // Both name columns get the same text, so finding the menu entry by list.name does not depend on
  // which of them is shown.
  list.subId = await insertSubcategory(db, { catgId: 1, name: list.name, name_es: list.name });
  await insertCompanies(db, { subId: list.subId, zoneId: 2, count: list.count, namePrefix: `${list.name} business` });
}

/** Longest task and dropped frames while flinging the list under `target`; the list is then back at its top. */
async function fling(browser: Browser, page: Page, target: string, samples: Samples): Promise<void> {
  // The session belongs to this one fling and is detached at the end; if a step throws, the
  // caller's closing of the context ends it.
  const cdp = await page.context().newCDPSession(page);
  const flingList = await readyFling(page, cdp, target);
  // longestTaskDuring returns the task time, so the dropped-frame count leaves the callback
  // through this variable. It is only valid once that call has been awaited.
  let dropped = 0;
  samples.flingTask.push(
    await longestTaskDuring(browser, page, async () => {
      dropped = await flingList();
    }),
  );
  samples.flingDropped.push(dropped);
  await cdp.detach();
}

/**
 * Returns the listing to its top without animation. The 300 ms pause gives the redraw time to
 * finish before the next measurement starts.
 */
async function scrollToTop(page: Page): Promise<void> {
  // Takes the last match in document order, in case more than one home page is in the DOM.
  const host = page.locator(CONTENT).last();
  await host.evaluate((content) => (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await page.waitForTimeout(300);
}

/**
 * One full pass over a list in a new signed-in page: time to first screenful, then a fling for
 * long lists, then the scroll to the end. Failures go to list.error, so the caller's loop
 * continues with the other lists.
 */
async function measureApp(browser: Browser, backend: Backend, user: Record<string, unknown>, list: List) {
  const { context, page } = await throttledPhonePage(browser, CPU_THROTTLE);
  try {
    await openSignedIn(context, page, backend.url, user);
    await openMenu(page);
    // Must be in place before the tap, because the tap sets off the listing request whose reply
    // starts the measured time.
    await watchFirstScreenful(page, {
      endpoint: ENDPOINT,
      cardSelector: CARD,
      cardHeight: CARD_HEIGHT,
      total: list.count,
      contentSelector: CONTENT,
    });
    await tapSubcategory(page, list.name);
    list.samples.firstScreenful.push(await firstScreenfulMs(page));
    // Waits for the listing to settle, so that loading work does not count towards the scrolling
    // figures.
    await listingSettled(page, list.name);
    // Ten companies give too little to fling, so the short list skips this and its fling arrays
    // stay empty; the fling figures compare the long list with the CDK page instead.
    if (list.count > 10) {
      await fling(browser, page, CONTENT, list.samples);
      await scrollToTop(page);
    }
    list.samples.longestTask.push(await longestTaskDuring(browser, page, () => scrollToEnd(page, CONTENT, CARD)));
  } catch (error) {
    list.error = await failureReason(error, backend);
  } finally {
    await context.close();
  }
}

/** The same companies as the long list, as the CDK baseline page shows them. */
async function measureCdk(browser: Browser, server: StaticServer, benchList: object, list: List) {
  const { context, page } = await throttledPhonePage(browser, CPU_THROTTLE);
  try {
    // Init scripts run before the page's own scripts, so the data is already on window when the
    // page starts. It has to be registered before goto.
    await context.addInitScript((data) => {
      (window as unknown as { benchList: unknown }).benchList = data;
    }, benchList);
    await page.goto(server.url);
    await page.locator(`${CDK_VIEWPORT} app-company-card`).first().waitFor({ timeout: 60_000 });
    // Half a second for the first rendering to calm down, so it is not counted in the fling.
    await page.waitForTimeout(500);
    await fling(browser, page, CDK_VIEWPORT, list.samples);
  } catch (error) {
    // Keeps the first line only; Playwright puts its call log on the lines after it.
    list.error = error instanceof Error ? error.message.split('\n')[0] : String(error);
  } finally {
    await context.close();
  }
}

/**
 * Reduces one of the list's sample arrays to a median of values rounded to one decimal, e.g. 48.26
 * to 48.3. Any error on the list is thrown instead, so every figure of a failed list fails with
 * the same reason.
 */
function figure(list: List, samples: keyof Samples): Promise<Figure> {
  return measureFigure(list.label, async () => {
    if (list.error) throw new Error(list.error);
    const rounded = list.samples[samples].map((ms) => Math.round(ms * 10) / 10);
    return { value: median(rounded), samples: rounded };
  });
}

export const listing: BenchCase = {
  name: 'listing',
  async run({ builds, runs, browser }) {
    const chromium = await browser();
    const long = newList('1000 companies', 'Long list', 1000);
    const short = newList('10 companies', 'Short list', 10);
    const cdk = newList('CDK 1000', 'Long list', 1000);
    let backend: Backend | undefined;
    let cdkServer: StaticServer | undefined;
    try {
      // The server caps listings; the long list must arrive whole to be measured.
      backend = await startBackend({ www: buildDir(builds.app), env: { TALVO_LISTING_LIMIT: '2000' } });
      // Seeds one list after the other, before the user signs in and before any page opens.
      for (const list of [long, short]) await addList(backend, list);
      const user = await demoUser(backend.url);
      let benchList: object | undefined;
      // Has its own catch so that trouble with the CDK page costs only the CDK figures; the app's
      // lists are still measured.
      try {
        cdkServer = await serveStatic(buildDir(builds.cdk));
        const companies = await companiesOf(backend, user, long.subId!, PHONE_POSITION);
        // The baseline is only comparable with the same 1000 rows, so any other count becomes the
        // CDK side's error.
        if (companies.length !== long.count) throw new Error(`the long list has ${companies.length} companies`);
        // Photos resolve to uploads/ under the backend's URL, so the CDK page needs the backend
        // running as well as its own static server.
        benchList = { companies, photoBase: new URL('uploads/', backend.url).href, ...PHONE_POSITION };
      } catch (error) {
        cdk.error = error instanceof Error ? error.message.split('\n')[0] : String(error);
      }
      // Alternate the lists, so a slow spell of the machine falls on all alike.
      for (let run = 0; run < runs; run++) {
        for (const list of [long, short]) if (!list.error) await measureApp(chromium, backend, user, list);
        // Each run goes long, short, CDK. The first two checks cover a server or data set that was
        // never made ready, the last a fling that failed in an earlier run.
        if (cdkServer && benchList && !cdk.error) await measureCdk(chromium, cdkServer, benchList, cdk);
      }
    } catch (error) {
      const reason = await failureReason(error, backend);
      // Fills in the shared reason only where a list has no error yet, so a more specific earlier
      // one survives.
      for (const list of [long, short, cdk]) list.error ??= reason;
    } finally {
      // Either may be undefined if its start failed, hence the optional calls.
      await cdkServer?.close();
      await backend?.close();
    }
    const throttled = `CPU ${CPU_THROTTLE}x slower`;
    return [
      {
        metric: `listing reply to first screenful painted, ${throttled}`,
        unit: 'ms',
        subject: await figure(long, 'firstScreenful'),
        baseline: await figure(short, 'firstScreenful'),
        maxRatio: 1.5,
      },
      {
        metric: `longest task scrolling to the end, ${throttled}`,
        unit: 'ms',
        subject: await figure(long, 'longestTask'),
        baseline: await figure(short, 'longestTask'),
        maxRatio: 1.5,
        // A list of ten barely redraws: no windowed list can match it, so this only shows the trend.
        informational: true,
      },
      {
        metric: `longest task while flinging, ${throttled}`,
        unit: 'ms',
        subject: await figure(long, 'flingTask'),
        baseline: await figure(cdk, 'flingTask'),
        maxRatio: 1.0,
      },
      {
        metric: `dropped frames while flinging, ${throttled}`,
        unit: 'count',
        subject: await figure(long, 'flingDropped'),
        baseline: await figure(cdk, 'flingDropped'),
        maxRatio: 1.0,
      },
    ];
  },
};
