import type { Browser, Page } from 'playwright-core';
import type { Backend } from '../../e2e/harness/backend';
import type { BenchCase } from '../lib/bench-case';
import { failureReason } from '../lib/failure';
import { throttledPhonePage } from '../lib/phone-context';
import { median, type Figure } from '../lib/report';
import { screenVisibleMs } from '../lib/screen-visible';
import { startPairedBackends } from '../lib/paired-backends';
import { storeSignIn } from '../lib/signed-in';
import { CPU_THROTTLE, SLOW_LINK } from './slow-network';

/** The kept home may take this much longer to show than the blank app's screen. */
const MAX_RATIO = 1.3;
const SETTLE_MS = 15_000;
const TIMEOUT_MS = 90_000;

interface Side {
  label: string;
  backend?: Backend;
  user?: Record<string, unknown>;
  samples: number[];
  error?: string;
}

/**
 * Milliseconds from navigation start to the kept home on show: entered, its title and the kept zone
 * filled in, every picture in it loaded, while no API request has been answered.
 */
function keptHomeMs(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => {
        const home = [...document.querySelectorAll('page-home')].at(-1);
        if (!home || home.classList.contains('ion-page-invisible')) return false;
        if (!home.querySelector('ion-title')?.textContent?.trim()) return false;
        if (!home.querySelector('app-zone-selector .choice')?.textContent?.trim()) return false;
        if ([...home.querySelectorAll('img')].some((img) => !img.complete)) return false;
        return performance.now();
      },
      undefined,
      { polling: 'raf', timeout: TIMEOUT_MS },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** The app's files all in its service worker's cache, as after a first visit that finished. */
async function appFilesKept(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
      const listed = manifest.assetGroups.find((group: { name: string }) => group.name === 'app').urls.length;
      const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
      return name !== undefined && (await (await caches.open(name)).keys()).length === listed;
    },
    undefined,
    { polling: 500, timeout: TIMEOUT_MS },
  );
}

/**
 * A phone on the slow link opens the app once (the app: signed in, its home answered), then
 * again. On the second start the app's API requests get no answer until the figure is taken, so
 * what shows is what the phone kept.
 */
async function warmStart(browser: Browser, side: Side): Promise<void> {
  const { context, page } = await throttledPhonePage(browser, CPU_THROTTLE);
  try {
    if (side.user) await storeSignIn(context, side.user);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    const url = side.backend!.url;
    await page.goto(url, { waitUntil: 'commit' });
    if (side.user) {
      await page
        .locator('page-home app-zone-selector .choice')
        .filter({ hasText: /\S/ })
        .waitFor({ timeout: TIMEOUT_MS });
      await appFilesKept(page);
    } else {
      await screenVisibleMs(page, 'app-home');
    }
    await page.waitForLoadState('networkidle', { timeout: SETTLE_MS }).catch(() => undefined);

    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    if (side.user) {
      await page.route(
        (address) => address.pathname.startsWith('/api/'),
        async (route) => {
          await held;
          await route.continue().catch(() => undefined);
        },
      );
    }
    await page.goto(url, { waitUntil: 'commit' });
    side.samples.push(side.user ? await keptHomeMs(page) : await screenVisibleMs(page, 'app-home'));
    answer();
  } finally {
    await context.close();
  }
}

function figure(side: Side): Figure {
  if (side.error) return { label: side.label, value: null, note: side.error };
  const samples = side.samples.map((ms) => Math.round(ms * 10) / 10);
  return { label: side.label, value: median(samples), samples };
}

export const warmStartCase: BenchCase = {
  name: 'warm-start',
  async run({ builds, runs, browser }) {
    const playwright = await browser();
    const app: Side = { label: 'app', samples: [] };
    const blank: Side = { label: 'blank', samples: [] };
    try {
      await startPairedBackends(app, blank, builds);
      // Alternate the sides, so a slow spell of the machine falls on both alike.
      for (let run = 0; run < runs; run++) {
        for (const side of [app, blank]) {
          if (side.error) continue;
          try {
            await warmStart(playwright, side);
          } catch (error) {
            side.error = await failureReason(error, side.backend);
          }
        }
      }
    } finally {
      await Promise.all([app, blank].map(async (side) => await side.backend?.close()));
    }
    return [
      {
        metric: `warm start, slow 4G, CPU ${CPU_THROTTLE}x slower: kept home (no reply yet) / blank screen`,
        unit: 'ms',
        subject: figure(app),
        baseline: figure(blank),
        maxRatio: MAX_RATIO,
      },
    ];
  },
};
