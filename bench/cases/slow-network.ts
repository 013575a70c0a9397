import type { Browser } from 'playwright-core';
import type { Backend } from '../../e2e/harness/backend';
import type { BenchCase } from '../lib/bench-case';
import { launchDebugChromium, type DebugChromium } from '../lib/debug-chromium';
import { failureReason } from '../lib/failure';
import { lighthouseRun, type LighthouseFigures } from '../lib/lighthouse-run';
import { tallyRequests } from '../lib/network-tally';
import { throttledPhonePage } from '../lib/phone-context';
import { median, type Comparison, type Figure, type Unit } from '../lib/report';
import { screenVisibleMs } from '../lib/screen-visible';
import { startPairedBackends } from '../lib/paired-backends';
import { storeSignIn } from '../lib/signed-in';

export const CPU_THROTTLE = 4;
/** 150 ms round trip at 1.6 Mbps down, 750 kbps up: the slow 4G that Lighthouse simulates, applied for real. */
export const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const TBT_LIMIT_MS = 150;
/** The signed-in cold start must come this much sooner than the blank app's: its first screens travel with main. */
const COLD_START_MAX_RATIO = 0.85;
/** And fetch this many times the blank app's bytes: its own screens, data and pictures are more. */
const COLD_BYTES_MAX_RATIO = 1.3;
const WARM_REQUEST_LIMIT = 3;
const SETTLE_MS = 15_000;
const ANSWERS_MS = 2_000;

interface ColdStart {
  ms: number;
  bytes: number;
  requests: number;
}

interface Side {
  label: string;
  /** The element of the first screen that a signed-in phone (the app) or anybody (the blank app) gets. */
  firstScreen: string;
  backend?: Backend;
  user?: Record<string, unknown>;
  lighthouse: LighthouseFigures[];
  cold: ColdStart[];
  warm: string[][];
  error?: string;
}

/** A fresh phone loads the first screen over the slow link, then opens it again with what it cached. */
async function coldAndWarm(browser: Browser, side: Side): Promise<void> {
  const { context, page } = await throttledPhonePage(browser, CPU_THROTTLE);
  try {
    if (side.user) await storeSignIn(context, side.user);
    const cdp = await context.newCDPSession(page);
    const tally = await tallyRequests(cdp);
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await page.goto(side.backend!.url, { waitUntil: 'commit' });
    const ms = await screenVisibleMs(page, side.firstScreen);
    const cold = tally.snapshot();
    side.cold.push({ ms, bytes: cold.bytes, requests: cold.requests });
    // Let the first start finish what it fetches, so the cache holds everything before the second.
    await page.waitForLoadState('networkidle', { timeout: SETTLE_MS }).catch(() => undefined);
    tally.reset();
    await page.goto(side.backend!.url, { waitUntil: 'commit' });
    await screenVisibleMs(page, side.firstScreen);
    // Whether a request was a cache hit is known once it answers.
    const beforeShown = tally.started();
    await page.waitForTimeout(ANSWERS_MS);
    side.warm.push(tally.snapshot(beforeShown).network);
  } finally {
    await context.close();
  }
}

async function measureRun(browser: Browser, chromium: DebugChromium, side: Side): Promise<void> {
  try {
    // Nobody is signed in in Lighthouse's clean profile, so the app shows its login screen.
    side.lighthouse.push(await lighthouseRun(side.backend!.url, chromium.port));
    await coldAndWarm(browser, side);
  } catch (error) {
    side.error = await failureReason(error, side.backend);
  }
}

function figure(side: Side, values: (side: Side) => number[], note?: (side: Side) => string): Figure {
  if (side.error) return { label: side.label, value: null, note: side.error };
  const samples = values(side).map((v) => Math.round(v * 10) / 10);
  return { label: side.label, value: median(samples), samples, ...(note ? { note: note(side) } : {}) };
}

function limit(value: number): Figure {
  return { label: 'limit', value };
}

/** The warm start's network requests of the median run, so the note says what still went out. */
function warmNote(side: Side): string {
  const counts = side.warm.map((paths) => paths.length);
  const middle = side.warm[counts.indexOf(median(counts))] ?? side.warm[0] ?? [];
  return `warm start asked the server for: ${middle.join(', ') || 'nothing'}`;
}

export const slowNetwork: BenchCase = {
  name: 'slow-network',
  async run({ builds, runs, browser }) {
    const playwright = await browser();
    const app: Side = {
      label: 'app',
      firstScreen: 'page-home',
      lighthouse: [],
      cold: [],
      warm: [],
    };
    const blank: Side = {
      label: 'blank',
      firstScreen: 'app-home',
      lighthouse: [],
      cold: [],
      warm: [],
    };
    let chromium: DebugChromium | undefined;
    try {
      chromium = await launchDebugChromium();
      await startPairedBackends(app, blank, builds);
      // Alternate the sides, so a slow spell of the machine falls on both alike.
      for (let run = 0; run < runs; run++) {
        for (const side of [app, blank]) if (!side.error) await measureRun(playwright, chromium, side);
      }
    } catch (error) {
      for (const side of [app, blank]) side.error ??= error instanceof Error ? error.message : String(error);
    } finally {
      await chromium?.close();
      await Promise.all([app, blank].map(async (side) => await side.backend?.close()));
    }
    const lighthouse = (pick: (f: LighthouseFigures) => number) => (side: Side) => side.lighthouse.map(pick);
    const cold = (pick: (c: ColdStart) => number) => (side: Side) => side.cold.map(pick);
    const warm = (side: Side) => side.warm.map((paths) => paths.length);
    const score = lighthouse((f) => f.score);
    const fcp = lighthouse((f) => f.fcpMs);
    const lcp = lighthouse((f) => f.lcpMs);
    const tbt = lighthouse((f) => f.tbtMs);
    const judged = (metric: string, unit: Unit, subject: Figure, baseline: Figure, maxRatio = 1.0): Comparison => ({
      metric,
      unit,
      subject,
      baseline,
      maxRatio,
    });
    // Against the blank app, for what they tell: the targets of these are absolute or elsewhere.
    const info = (metric: string, unit: Unit, values: (side: Side) => number[]): Comparison => ({
      ...judged(metric, unit, figure(app, values), figure(blank, values)),
      informational: true,
    });
    const coldStart = `signed-in cold start to first screen, slow 4G, CPU ${CPU_THROTTLE}x slower`;
    const coldMs = cold((c) => c.ms);
    const coldBytes = cold((c) => c.bytes);
    return [
      { ...judged('login score, Lighthouse mobile', 'count', figure(app, score), figure(blank, score)), minRatio: 1.0 },
      judged('login FCP, Lighthouse mobile', 'ms', figure(app, fcp), figure(blank, fcp)),
      judged('login LCP, Lighthouse mobile', 'ms', figure(app, lcp), figure(blank, lcp)),
      judged('login TBT, Lighthouse mobile', 'ms', figure(app, tbt), figure(blank, tbt)),
      { ...judged('login TBT against 150 ms', 'ms', figure(app, tbt), limit(TBT_LIMIT_MS)), informational: true },
      info(
        'login requests, Lighthouse mobile',
        'count',
        lighthouse((f) => f.requests),
      ),
      judged(coldStart, 'ms', figure(app, coldMs), figure(blank, coldMs), COLD_START_MAX_RATIO),
      judged(
        'cold start bytes before the first screen',
        'bytes',
        figure(app, coldBytes),
        figure(blank, coldBytes),
        COLD_BYTES_MAX_RATIO,
      ),
      info(
        'cold start requests before the first screen',
        'count',
        cold((c) => c.requests),
      ),
      judged(
        'warm start network requests before the first screen',
        'count',
        figure(app, warm, warmNote),
        limit(WARM_REQUEST_LIMIT),
      ),
      info('warm start network requests, against the blank app', 'count', warm),
    ];
  },
};
