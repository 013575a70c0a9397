import type { Browser } from 'playwright-core';
import { startBackend, type Backend } from '../../e2e/harness/backend';
import { insertCompanies, insertSubcategory } from '../../server/seed/fixtures';
import { listingSettled, openMenu, tapSubcategory } from '../lib/app-screens';
import { buildDir, type BenchCase } from '../lib/bench-case';
import { failureReason } from '../lib/failure';
import { firstScreenfulMs, watchFirstScreenful } from '../lib/first-screenful';
import { longestTaskDuring } from '../lib/longest-task';
import { throttledPhonePage } from '../lib/phone-context';
import { measureFigure, median, type Figure } from '../lib/report';
import { scrollToEnd } from '../lib/scroll-to-end';
import { demoUser, openSignedIn } from '../lib/signed-in';
import { CARD_HEIGHT } from '../../src/pages/home/company-card/card-height';

const CPU_THROTTLE = 4;
const ENDPOINT = 'api/clientcompanies/get_all_clientcompanies_by_sub';
const CARD = 'page-home app-company-card';
const CONTENT = 'page-home ion-content';

interface List {
  label: string;
  /** The subcategory's name in the menu; neither name contains the other. */
  name: string;
  count: number;
  firstScreenful: number[];
  longestTask: number[];
  error?: string;
}

function addList(backend: Backend, list: List): void {
  const db = backend.db();
  const subId = insertSubcategory(db, { catgId: 1, name: list.name, name_es: list.name });
  insertCompanies(db, { subId, zoneId: 2, count: list.count, namePrefix: `${list.name} business` });
}

async function measureOnce(
  browser: Browser,
  backend: Backend,
  user: Record<string, unknown>,
  list: List,
): Promise<void> {
  const { context, page } = await throttledPhonePage(browser, CPU_THROTTLE);
  try {
    await openSignedIn(context, page, backend.url, user);
    await openMenu(page);
    await watchFirstScreenful(page, {
      endpoint: ENDPOINT,
      cardSelector: CARD,
      cardHeight: CARD_HEIGHT,
      total: list.count,
      contentSelector: CONTENT,
    });
    await tapSubcategory(page, list.name);
    list.firstScreenful.push(await firstScreenfulMs(page));
    await listingSettled(page, list.name);
    list.longestTask.push(await longestTaskDuring(browser, page, () => scrollToEnd(page, CONTENT, CARD)));
  } catch (error) {
    list.error = await failureReason(error, backend);
  } finally {
    await context.close();
  }
}

function figure(list: List, samples: (list: List) => number[]): Promise<Figure> {
  return measureFigure(list.label, async () => {
    if (list.error) throw new Error(list.error);
    const rounded = samples(list).map((ms) => Math.round(ms * 10) / 10);
    return { value: median(rounded), samples: rounded };
  });
}

export const listing: BenchCase = {
  name: 'listing',
  async run({ builds, runs, browser }) {
    const chromium = await browser();
    const long: List = { label: '1000 companies', name: 'Long list', count: 1000, firstScreenful: [], longestTask: [] };
    const short: List = { label: '10 companies', name: 'Short list', count: 10, firstScreenful: [], longestTask: [] };
    let backend: Backend | undefined;
    try {
      backend = await startBackend({ www: buildDir(builds.app) });
      for (const list of [long, short]) addList(backend, list);
      const user = await demoUser(backend.url);
      // Alternate the lists, so a slow spell of the machine falls on both alike.
      for (let run = 0; run < runs; run++) {
        for (const list of [long, short]) if (!list.error) await measureOnce(chromium, backend, user, list);
      }
    } catch (error) {
      const reason = await failureReason(error, backend);
      for (const list of [long, short]) list.error ??= reason;
    } finally {
      await backend?.close();
    }
    const firstScreenful = (list: List) => list.firstScreenful;
    const longestTask = (list: List) => list.longestTask;
    return [
      {
        metric: `listing reply to first screenful painted, CPU ${CPU_THROTTLE}x slower`,
        unit: 'ms',
        subject: await figure(long, firstScreenful),
        baseline: await figure(short, firstScreenful),
        maxRatio: 1.5,
      },
      {
        metric: `longest task scrolling to the end, CPU ${CPU_THROTTLE}x slower`,
        unit: 'ms',
        subject: await figure(long, longestTask),
        baseline: await figure(short, longestTask),
        maxRatio: 1.5,
      },
    ];
  },
};
