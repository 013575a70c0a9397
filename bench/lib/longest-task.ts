import type { Browser, Page } from 'playwright-core';

// A Chromium trace rather than a `longtask` PerformanceObserver: the observer only reports tasks of
// 50 ms or more, so a list that stays under that would read as zero and give no ratio. The trace
// records every task of the renderer's main thread with its real length.
const CATEGORIES = ['disabled-by-default-devtools.timeline'];

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { frames?: { processId: number; url: string; isOutermostMainFrame?: boolean }[]; functionName?: string };
  };
}

/** The main thread of the renderer that shows `origin`'s top frame. */
export function mainThread(events: TraceEvent[], origin: string): { pid: number; tid: number } {
  const frames = events.filter((e) => e.name === 'TracingStartedInBrowser').flatMap((e) => e.args?.data?.frames ?? []);
  const pid = frames.find((f) => f.isOutermostMainFrame && f.url.startsWith(origin))?.processId;
  const thread = events.find((e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain');
  if (!thread) throw new Error(`the trace has no main thread for ${origin}`);
  return { pid: thread.pid, tid: thread.tid };
}

/** Runs `action` under a trace and returns the longest task (ms) the page's main thread ran meanwhile. */
export async function longestTaskDuring(browser: Browser, page: Page, action: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, { categories: CATEGORIES });
  let trace: Buffer;
  try {
    await action();
  } finally {
    trace = await browser.stopTracing();
  }
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const { pid, tid } = mainThread(events, new URL(page.url()).origin);
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === pid && e.tid === tid);
  if (tasks.length === 0) throw new Error('the trace recorded no task on the main thread');
  return Math.max(...tasks.map((e) => e.dur ?? 0)) / 1000;
}
