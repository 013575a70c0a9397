import type { BrowserContext, Page } from 'playwright-core';
import { startBackend, type Backend } from '../../e2e/harness/backend';
import { chooseSubcategory } from '../lib/app-screens';
import { buildDir, type BenchCase } from '../lib/bench-case';
import { failureReason } from '../lib/failure';
import { throttledPhonePage } from '../lib/phone-context';
import type { Figure } from '../lib/report';
import { demoUser, openSignedIn } from '../lib/signed-in';

const SUBCATEGORIES = ['Restaurants', 'Cafés', 'Bakeries', 'Dentists', 'Clinics'];
const STEPS = 30;
const NOT_THROTTLED = 1;

interface Alive {
  intervals: number;
  subscriptions: number;
}

/** Runs in the page before the app: keeps the ids of intervals set and not yet cleared. */
function trackIntervals(): void {
  const live = new Set<unknown>();
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id = set(handler, delay, ...rest);
    live.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    live.delete(id);
    clear(id);
  }) as typeof window.clearInterval;
  (window as unknown as { liveIntervals: () => number }).liveIntervals = () => live.size;
}

async function alive(page: Page): Promise<Alive> {
  return page.evaluate(() => ({
    intervals: (window as unknown as { liveIntervals: () => number }).liveIntervals(),
    subscriptions: (window as unknown as { talvoFakes: { push: { messageListenerCount: number } } }).talvoFakes.push
      .messageListenerCount,
  }));
}

/** The app takes its phone facilities from the test fakes, as in the browser tests. */
async function useFakePush(page: Page, backendUrl: string): Promise<void> {
  const deployment = (await (await fetch(new URL('deployment.json', backendUrl))).json()) as object;
  await page.route('**/deployment.json', (route) =>
    route.fulfill({ json: { ...deployment, test_fakes: { platform: 'android' } } }),
  );
}

async function menuChoices(page: Page, from: number, to: number): Promise<void> {
  for (let step = from; step < to; step++) await chooseSubcategory(page, SUBCATEGORIES[step % SUBCATEGORIES.length]);
}

/**
 * Each listing screen starts a five-minute notification refresh and a push subscription; a menu choice
 * replaces the screen. Counted after the first choice and after 30: the counts must not grow. The push
 * service is the test fake, the only one whose subscriptions can be counted from outside.
 */
export const screenLifetimes: BenchCase = {
  name: 'screen-lifetimes',
  async run({ builds, browser }) {
    let backend: Backend | undefined;
    let context: BrowserContext | undefined;
    let failure: string | undefined;
    const readings: Alive[] = [];
    try {
      try {
        backend = await startBackend({ www: buildDir(builds.app) });
        const user = await demoUser(backend.url);
        const opened = await throttledPhonePage(await browser(), NOT_THROTTLED);
        context = opened.context;
        await useFakePush(opened.page, backend.url);
        await context.addInitScript(trackIntervals);
        await openSignedIn(context, opened.page, backend.url, user);
        await menuChoices(opened.page, 0, 1);
        readings.push(await alive(opened.page));
        await menuChoices(opened.page, 1, STEPS);
        readings.push(await alive(opened.page));
      } catch (error) {
        failure = await failureReason(error, backend);
      }
      const figure = (at: number, label: string, field: keyof Alive): Figure =>
        readings[at]
          ? { label, value: readings[at][field] }
          : { label, value: null, note: `not reached: ${failure ?? 'unknown'}` };
      return (['intervals', 'subscriptions'] as const).map((field) => ({
        metric: field === 'intervals' ? 'intervals alive, menu choices' : 'push subscriptions alive, menu choices',
        unit: 'count' as const,
        subject: figure(1, `${STEPS} choices`, field),
        baseline: figure(0, '1 choice', field),
        maxRatio: 1,
      }));
    } finally {
      await context?.close();
      await backend?.close();
    }
  },
};
