import { startBackend, type Backend } from '../../e2e/harness/backend';
import { buildDir } from './bench-case';
import type { Builds } from './builds';
import { failureReason } from './failure';
import { demoUser } from './signed-in';

/** One side of an app-against-blank comparison, as far as its backend goes. */
export interface BackedSide {
  backend?: Backend;
  user?: Record<string, unknown>;
  error?: string;
}

/**
 * Starts a reference backend for each side, serving that side's build, and signs the app side's demo
 * user in. A side that fails to start gets its error and is left out of the runs; the other side goes on.
 */
export async function startPairedBackends(app: BackedSide, blank: BackedSide, builds: Builds): Promise<void> {
  for (const [side, build] of [
    [app, builds.app],
    [blank, builds.blank],
  ] as const) {
    try {
      // Both through the reference backend, so both get its compression and cache headers.
      side.backend = await startBackend({ www: buildDir(build) });
      if (side === app) side.user = await demoUser(side.backend.url);
    } catch (error) {
      side.error = await failureReason(error, side.backend);
    }
  }
}
