import type { CDPSession, Page } from 'playwright-core';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Three fast swipes down the list. Chromium's synthetic touch gestures do not scroll headless pages
 * here, so the gesture comes from the wheel source at a thumb's speed.
 */
const FLING = { distancePx: 3000, speedPxPerS: 4000, flings: 3 };
const FRAME_MS = 1000 / 60;
const SETTLE_MS = 800;
const FRAMES_KEY = '__talvoBenchFrames';

/**
 * A fling of the list under `target`'s centre, ready to run: its place is read now, because
 * Playwright sets up its own script in the page on that first read (tens of milliseconds at 4x CPU)
 * and a trace around the fling must hold only the page's own work. The fling counts the frames the
 * page missed meanwhile: every gap between animation frames longer than one 60 Hz frame counts the
 * frames that fitted in it.
 */
export async function readyFling(page: Page, cdp: CDPSession, target: string): Promise<() => Promise<number>> {
  const box = await page.locator(target).last().boundingBox();
  if (!box) throw new Error(`no ${target} to fling`);
  return () => flingDroppedFrames(page, cdp, box);
}

async function flingDroppedFrames(page: Page, cdp: CDPSession, box: Box): Promise<number> {
  // Plain text, so the bundler's helpers (named functions get wrapped) stay out of the page.
  await page.evaluate(`{
    const record = { times: [], running: true };
    window.${FRAMES_KEY} = record;
    const tick = (now) => {
      record.times.push(now);
      if (record.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }`);
  for (let fling = 0; fling < FLING.flings; fling++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -FLING.distancePx,
      speed: FLING.speedPxPerS,
      gestureSourceType: 'mouse',
      preventFling: false,
    });
  }
  await page.waitForTimeout(SETTLE_MS);
  const times = await page.evaluate((key) => {
    const record = (window as unknown as Record<string, { times: number[]; running: boolean }>)[key];
    record.running = false;
    return record.times;
  }, FRAMES_KEY);
  let dropped = 0;
  for (let i = 1; i < times.length; i++) dropped += Math.max(0, Math.round((times[i] - times[i - 1]) / FRAME_MS) - 1);
  return dropped;
}
