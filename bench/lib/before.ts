import { existsSync } from 'node:fs';
import path from 'node:path';
import type { BenchCase } from './bench-case';
import type { Comparison } from './report';

/** The cases whose rows an earlier build is measured for too: how the app starts. */
export const START_UP_CASES = ['startup-js', 'first-screen', 'slow-network', 'warm-start'];

/**
 * `--before DIR`: each start-up case runs again with an earlier build (a kept `www/` folder) as the app,
 * in the same run and on the same machine. Its rows follow the app's, against the same baseline and
 * not judged, and then one row per figure puts the app's figure over the earlier build's.
 */
export function withBefore(cases: BenchCase[], beforeDir: string): BenchCase[] {
  if (!existsSync(path.join(beforeDir, 'index.html'))) throw new Error(`--before: no build in ${beforeDir}`);
  return cases.map((benchCase) =>
    START_UP_CASES.includes(benchCase.name)
      ? { ...benchCase, run: (context) => runBoth(benchCase, context, beforeDir) }
      : benchCase,
  );
}

async function runBoth(benchCase: BenchCase, context: Parameters<BenchCase['run']>[0], beforeDir: string) {
  const after = await benchCase.run(context);
  const before = await benchCase.run({ ...context, builds: { ...context.builds, app: { ok: true, dir: beforeDir } } });
  const earlier = (comparison: Comparison): Comparison => ({
    ...comparison,
    metric: `${comparison.metric} (before)`,
    subject: { ...comparison.subject, label: 'before' },
    informational: true,
  });
  const sideBySide = after.flatMap((comparison): Comparison[] => {
    const match = before.find((b) => b.metric === comparison.metric);
    if (!match) return [];
    return [
      {
        ...comparison,
        metric: `${comparison.metric}, after / before`,
        // The notes stand under the rows above already.
        subject: { ...comparison.subject, note: undefined },
        baseline: { ...match.subject, label: 'before', note: undefined },
        informational: true,
      },
    ];
  });
  return [...after, ...before.map(earlier), ...sideBySide];
}
