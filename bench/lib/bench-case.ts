import type { Browser } from 'playwright-core';
import type { Build, Builds } from './builds';
import type { Comparison } from './report';

export interface BenchContext {
  builds: Builds;
  /** How many timed runs a case makes of each side. */
  runs: number;
  /** One headless Chromium shared by the cases; each case opens fresh contexts in it. */
  browser: () => Promise<Browser>;
}

/** A benchmark: measures one or more comparisons, each of a subject against a baseline. */
export interface BenchCase {
  name: string;
  run(context: BenchContext): Promise<Comparison[]>;
}

/** The build's folder, or an error saying why there is none (which the figure then reports). */
export function buildDir(build: Build): string {
  if (!build.ok) throw new Error(build.error);
  return build.dir;
}
