/*
 * Checks whether the app's JS heap grows as a user keeps choosing subcategories or opening and
 * leaving company details. All readings come from one signed-in page, in a fixed order, so each
 * includes whatever the earlier steps left behind. Readings holds the backend, the debugging
 * session and the first failure; after that failure the remaining steps are not run and their
 * figures carry its reason. Pages are not throttled, as memory and not time is measured.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { startBackend, type Backend } from '../../e2e/harness/backend';
import { chooseSubcategory, visitFirstDetail } from '../lib/app-screens';
import { buildDir, type BenchCase } from '../lib/bench-case';
import { failureReason } from '../lib/failure';
import { heapAfterGc } from '../lib/heap';
import { throttledPhonePage } from '../lib/phone-context';
import type { Figure } from '../lib/report';
import { demoUser, openSignedIn } from '../lib/signed-in';

/** Seeded subcategories with businesses in zone 2, visited in turn; all show in the menu at start. */
const SUBCATEGORIES = ['Restaurants', 'Cafés', 'Bakeries', 'Dentists', 'Clinics'];
/**
 * Total choices or visits behind the larger readings, counting the one made for the first reading.
 */
const STEPS = 30;
const NOT_THROTTLED = 1;

/**
 * Heap readings taken one after another in one page: once a step fails, the later readings are
 * reported as not reached, with the first failure's reason.
 */
class Readings {
  private failure?: string;
  /**
   * Set as soon as the backend is up, so failure reasons can use it and run can close it even if
   * the rest of the setup fails.
   */
  backend?: Backend;
  cdp?: CDPSession;

  async fail(error: unknown): Promise<string> {
    // The assignment is skipped when a reason is already stored, so later errors return the first
    // one and failureReason runs once at most.
    return (this.failure ??= await failureReason(error, this.backend));
  }

  /**
   * Runs the steps, then reads the heap after a garbage collection. It does not reject when a step
   * fails: the figure gets a null value and a note, which keeps the whole table complete.
   */
  async after(label: string, steps: () => Promise<void>): Promise<Figure> {
    if (this.failure) return { label, value: null, note: `not reached: ${this.failure}` };
    try {
      await steps();
      // The session is set last in the setup, and a failed setup has returned above, so it exists
      // here.
      const heap = await heapAfterGc(this.cdp!);
      return {
        label,
        value: Math.round(heap.usedMiB * 100) / 100,
        note: `${heap.domNodes} DOM nodes, ${heap.listeners} listeners`,
      };
    } catch (error) {
      return { label, value: null, note: await this.fail(error) };
    }
  }
}

/**
 * Covers steps from up to but not including to, cycling through the five names. Ranges that join
 * up never choose the same name twice running: step 29 is Clinics (29 % 5 = 4) and step 30 is
 * Restaurants.
 */
async function menuChoices(page: Page, from: number, to: number): Promise<void> {
  for (let step = from; step < to; step++) await chooseSubcategory(page, SUBCATEGORIES[step % SUBCATEGORIES.length]);
}

async function detailVisits(page: Page, count: number): Promise<void> {
  for (let visit = 0; visit < count; visit++) await visitFirstDetail(page);
}

export const memory: BenchCase = {
  name: 'memory',
  async run({ builds, browser }) {
    const chromium = await browser();
    const readings = new Readings();
    let context: BrowserContext | undefined;
    let page: Page | undefined;
    try {
      try {
        const backend = (readings.backend = await startBackend({ www: buildDir(builds.app) }));
        const user = await demoUser(backend.url);
        ({ context, page } = await throttledPhonePage(chromium, NOT_THROTTLED));
        await openSignedIn(context, page, backend.url, user);
        readings.cdp = await context.newCDPSession(page);
      } catch (error) {
        // Recorded rather than thrown, so the readings below still return figures, each marked as
        // not reached.
        await readings.fail(error);
      }
      // The order matters, because the counts add up in the same page: 1 choice, 29 more to reach
      // 30, then 30 more to reach 60. The page! in the callbacks holds because they only run after
      // a successful setup.
      const oneChoice = await readings.after('1 choice', () => menuChoices(page!, 0, 1));
      const manyChoices = await readings.after(`${STEPS} choices`, () => menuChoices(page!, 1, STEPS));
      const twiceAsMany = await readings.after(`${2 * STEPS} choices`, () => menuChoices(page!, STEPS, 2 * STEPS));
      const oneVisit = await readings.after('1 visit', () => detailVisits(page!, 1));
      // One visit is already done, so 29 more make the 30 in the label.
      const manyVisits = await readings.after(`${STEPS} visits`, () => detailVisits(page!, STEPS - 1));
      return [
        {
          // A leak keeps growing with every choice; the engine's warm-up is over by the 30th.
          metric: 'JS heap after GC, menu choices, slope',
          unit: 'MiB',
          subject: twiceAsMany,
          baseline: manyChoices,
          maxRatio: 1.05,
        },
        {
          metric: 'JS heap after GC, menu choices',
          unit: 'MiB',
          subject: manyChoices,
          baseline: oneChoice,
          maxRatio: 1.1,
          informational: true,
        },
        {
          metric: 'JS heap after GC, detail push/pop',
          unit: 'MiB',
          subject: manyVisits,
          baseline: oneVisit,
          maxRatio: 1.1,
        },
      ];
    } finally {
      // Closes the page's context before the backend it talks to, also when the setup stopped
      // halfway.
      await context?.close();
      await readings.backend?.close();
    }
  },
};
