/*
 * Measures how long a visit's chat takes to show its last note once the notes reply arrives, for
 * 500 notes against 5. Each chat gets a company and subcategory of its own, plus a visit belonging
 * to the demo user, all in one backend. A run signs in on a fresh throttled page, walks from the
 * menu to the company's detail, sets the watch and only then opens the visit. Times and errors
 * collect on the chat objects, which become figures after the backend has closed.
 */
import type { Browser, Page } from 'playwright-core';
import { startBackend, type Backend } from '../../e2e/harness/backend';
import { insertCompany, insertSubcategory } from '../../server/seed/fixtures';
import { listingSettled, openMenu, tapSubcategory } from '../lib/app-screens';
import { buildDir, type BenchCase } from '../lib/bench-case';
import { failureReason } from '../lib/failure';
import { paintAfterReplyMs, watchPaintAfterReply } from '../lib/paint-after-reply';
import { throttledPhonePage } from '../lib/phone-context';
import { measureFigure, median, type Figure } from '../lib/report';
import { demoUser, openSignedIn } from '../lib/signed-in';

const CPU_THROTTLE = 4;
const ENDPOINT = 'api/scheduled_visits/get_follow_up_notes';
const BUBBLE = 'page-sv-chat .bubble';
/**
 * Setting the watch and reading its result must use the same key.
 */
const WATCH_KEY = '__talvoBenchLastNote';
const SETTLE_MS = 30_000;

interface Chat {
  label: string;
  /** The company's name and its subcategory's, in the menu. */
  name: string;
  notes: number;
  /**
   * One time per successful run, in ms; ignored once error is set.
   */
  samples: number[];
  error?: string;
}

/** A company in a subcategory of its own, with an open visit of `euId` carrying `notes` notes, both sides in turn. */
async function addChat(backend: Backend, chat: Chat, euId: number): Promise<void> {
  const db = await backend.db();
  // Being alone in its subcategory makes this company the only card there, so a run can simply
  // click the first one.
  const subId = await insertSubcategory(db, { catgId: 1, name: chat.name, name_es: chat.name });
  const ccId = await insertCompany(db, { cc_sub_id: subId, cc_name: chat.name });
  // pluck() makes get() return the new visit's id itself instead of a row object; the notes below
  // refer to it.
  const visitId = await db
    .prepare(
      "INSERT INTO scheduled_visits (schv_eu_id, schv_cc_id, schv_reqdate_time, schv_status) VALUES (?, ?, '2027-12-24 21:05:00', 'Accepted') RETURNING schv_id",
    )
    .pluck()
    .get(euId, ccId);
  const note = db.prepare(
    'INSERT INTO visit_notes (svn_schv_id, svn_eu_id, svn_cc_id, svn_note, svn_from, svn_date) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // One transaction for all the notes, so they are committed together or not at all. The trailing
  // call runs the function that transaction() returns.
  await db.transaction(async () => {
    for (let i = 0; i < chat.notes; i++) {
      // Notes are 30 seconds apart from 08:00:00, since Date.UTC carries surplus seconds into
      // minutes and hours: note 3 (i = 2) falls at 08:01:00, and note 500 (i = 499, 14970 s) at
      // 12:09:30. The slice and replace turn the ISO form into the space-separated one used in the
      // database.
      const at = new Date(Date.UTC(2027, 11, 1, 8, 0, i * 30)).toISOString().slice(0, 19).replace('T', ' ');
      // The number and colon at the start are what watchLastNote looks for, so the two formats
      // must stay alike. The colon keeps "Note 5:" from matching "Note 50:".
      const text = `Note ${i + 1}: about the visit, with a few words more so that it wraps like a real one.`;
      await note.run(visitId, euId, ccId, text, i % 2 === 0 ? 'eu' : 'cc', at);
    }
  })();
}

/** Resolves, in the page, to the ms from the notes reply to the frame after the last note (number `total`) is in. */
function watchLastNote(page: Page, total: number): Promise<void> {
  return watchPaintAfterReply(page, {
    key: WATCH_KEY,
    endpoint: ENDPOINT,
    selector: BUBBLE,
    lastContains: `Note ${total}:`,
    what: `note ${total}`,
    timeoutMs: 60_000,
  });
}

/**
 * One timed opening of the chat. Any failure, including a timeout on the way there, is stored on
 * the chat and ends its later runs.
 */
async function measureOnce(browser: Browser, backend: Backend, user: Record<string, unknown>, chat: Chat) {
  const { context, page } = await throttledPhonePage(browser, CPU_THROTTLE);
  try {
    await openSignedIn(context, page, backend.url, user);
    await openMenu(page);
    await tapSubcategory(page, chat.name);
    await listingSettled(page, chat.name);
    await page.locator('page-home app-company-card button.head').first().click();
    const openVisit = page.locator('page-detail ion-item.open-visit');
    // The visit has to be on the detail page before the watch is set, so that its loading stays
    // outside the measured time.
    await openVisit.waitFor({ timeout: SETTLE_MS });
    // Must come before the click, which sets off the notes request; set later, the watch could
    // miss the reply.
    await watchLastNote(page, chat.notes);
    await openVisit.click();
    chat.samples.push(await paintAfterReplyMs(page, WATCH_KEY));
  } catch (error) {
    chat.error = await failureReason(error, backend);
  } finally {
    await context.close();
  }
}

/**
 * The median of the chat's times, rounded to a tenth of a millisecond, or its error thrown so that
 * no partial result is reported.
 */
function figure(chat: Chat): Promise<Figure> {
  return measureFigure(chat.label, async () => {
    if (chat.error) throw new Error(chat.error);
    const rounded = chat.samples.map((ms) => Math.round(ms * 10) / 10);
    return { value: median(rounded), samples: rounded };
  });
}

export const notesChat: BenchCase = {
  name: 'notes-chat',
  async run({ builds, runs, browser }) {
    const chromium = await browser();
    const long: Chat = { label: '500 notes', name: 'Long chat', notes: 500, samples: [] };
    const short: Chat = { label: '5 notes', name: 'Short chat', notes: 5, samples: [] };
    let backend: Backend | undefined;
    try {
      backend = await startBackend({ www: buildDir(builds.app) });
      const user = await demoUser(backend.url);
      // The visits must belong to the user who signs in, or the detail page would have no open
      // visit to click; hence demoUser comes first.
      for (const chat of [long, short]) await addChat(backend, chat, Number(user['eu_id']));
      // Alternate the chats, so a slow spell of the machine falls on both alike.
      for (let run = 0; run < runs; run++) {
        for (const chat of [long, short]) if (!chat.error) await measureOnce(chromium, backend, user, chat);
      }
    } catch (error) {
      const reason = await failureReason(error, backend);
      // Reached when the setup fails, for instance; a chat that already has its own error keeps
      // it.
      for (const chat of [long, short]) chat.error ??= reason;
    } finally {
      await backend?.close();
    }
    return [
      {
        metric: `notes reply to the last note painted, CPU ${CPU_THROTTLE}x slower`,
        unit: 'ms',
        subject: await figure(long),
        baseline: await figure(short),
        maxRatio: 1.5,
      },
    ];
  },
};
