/*
 * Times how long the built app and a blank app take to reach their first screen on a throttled
 * phone page. Both servers start first, then the runs take turns between the sides, each load in a
 * page context of its own. Samples and the first failure collect on the side objects, and the
 * figures are worked out from those after the servers have closed.
 */
import type { Browser } from 'playwright-core';
import { startBackend } from '../../e2e/harness/backend';
import { buildDir, type BenchCase } from '../lib/bench-case';
import { throttledPhonePage, timeToEntry } from '../lib/phone-context';
import { measureFigure, median, type Figure } from '../lib/report';
import { serveStatic } from '../lib/static-server';

const CPU_THROTTLE = 4;
/** The app marks this once its login screen has entered. */
const APP_MARK = 'talvo:login-visible';
/**
 * The browser's own Paint Timing entry name, so the blank app needs no mark of its own.
 */
const BLANK_PAINT = 'first-contentful-paint';

interface Side {
  label: string;
  url: string;
  entry: string;
  samples: number[];
  error?: string;
}

/**
 * Adds one sample to the side, or sets its error instead of throwing, so the other side's runs
 * carry on.
 */
async function timeOnce(browser: Browser, side: Side): Promise<void> {
  const { context, page } = await throttledPhonePage(browser, CPU_THROTTLE);
  try {
    // Returns as soon as the navigation commits; the wait for the entry is left to timeToEntry.
    await page.goto(side.url, { waitUntil: 'commit' });
    side.samples.push(await timeToEntry(page, side.entry));
  } catch (error) {
    side.error = error instanceof Error ? error.message : String(error);
  } finally {
    await context.close();
  }
}

function figure(side: Side): Promise<Figure> {
  return measureFigure(side.label, async () => {
    // A single failed run outweighs earlier good samples: the side reports its error, not a median
    // of what was left.
    if (side.error) throw new Error(side.error);
    // Rounds to a tenth of a millisecond before taking the median: 812.347 becomes 812.3.
    const samples = side.samples.map((ms) => Math.round(ms * 10) / 10);
    return { value: median(samples), samples };
  });
}

interface Server {
  url: string;
  close(): Promise<void>;
}

/**
 * Turns a failed start into a side that carries an error, so it does not reject. A started server
 * joins the shared list at once, which lets the caller close it whatever happens later.
 */
async function prepare(label: string, entry: string, start: () => Promise<Server>, servers: Server[]): Promise<Side> {
  try {
    const server = await start();
    servers.push(server);
    return { label, entry, url: server.url, samples: [] };
  } catch (error) {
    return { label, entry, url: '', samples: [], error: error instanceof Error ? error.message : String(error) };
  }
}

export const firstScreen: BenchCase = {
  name: 'first-screen',
  async run({ builds, runs, browser }) {
    const chromium = await browser();
    const servers: Server[] = [];
    let sides: Side[];
    try {
      sides = [
        await prepare('app', APP_MARK, () => startBackend({ www: buildDir(builds.app) }), servers),
        await prepare('blank', BLANK_PAINT, async () => serveStatic(buildDir(builds.blank)), servers),
      ];
      // Alternate the sides, so a slow spell of the machine falls on both alike.
      for (let run = 0; run < runs; run++) {
        // With two runs the order is app, blank, app, blank. A side with an error is skipped from
        // then on.
        for (const side of sides) if (!side.error) await timeOnce(chromium, side);
      }
    } finally {
      await Promise.all(servers.map((server) => server.close()));
    }
    const [app, blank] = await Promise.all(sides.map(figure));
    return [
      { metric: `first screen, CPU ${CPU_THROTTLE}x slower`, unit: 'ms', subject: app, baseline: blank, maxRatio: 1.0 },
    ];
  },
};
