// Where the login's blocking time comes from: one Lighthouse mobile run of a build (nobody signed in)
// printing FCP, TBT and every long task Lighthouse saw, with the script it blames, in simulated time.
// `npx tsx bench/tools/login-long-tasks.ts [www]` after `npm run build`.
import lighthouse from 'lighthouse';
import { startBackend } from '../../e2e/harness/backend';
import { launchDebugChromium } from '../lib/debug-chromium';

interface LongTask {
  url: string;
  startTime: number;
  duration: number;
}

const www = process.argv[2] ?? 'www';
const backend = await startBackend({ www });
const chromium = await launchDebugChromium();
try {
  const result = await lighthouse(backend.url, {
    port: chromium.port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error('Lighthouse returned nothing');
  const { audits } = result.lhr;
  const ms = (id: string) => Math.round(audits[id]?.numericValue ?? Number.NaN);
  console.log(
    `FCP ${ms('first-contentful-paint')} ms, LCP ${ms('largest-contentful-paint')} ms, TBT ${ms('total-blocking-time')} ms, TTI ${ms('interactive')} ms`,
  );
  const details = audits['long-tasks']?.details;
  const tasks = (details && 'items' in details ? details.items : []) as unknown as LongTask[];
  for (const task of [...tasks].sort((a, b) => a.startTime - b.startTime))
    console.log(
      `${Math.round(task.startTime).toString().padStart(6)} ms  ${Math.round(task.duration).toString().padStart(4)} ms  ${task.url.replace(backend.url, '/')}`,
    );
  const work = audits['mainthread-work-breakdown']?.details;
  for (const row of (work && 'items' in work ? work.items : []) as unknown as {
    groupLabel: string;
    duration: number;
  }[])
    console.log(`  ${row.groupLabel}: ${Math.round(row.duration)} ms`);
} finally {
  await chromium.close();
  await backend.close();
}
