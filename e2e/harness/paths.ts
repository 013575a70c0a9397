import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The production build the browser tests run against (`npm run build`). */
export const wwwDir = path.join(repoRoot, 'www');

/** One uploads folder for every test server, so the demo pictures are generated once and reused. */
export const testUploadsDir = path.join(repoRoot, 'data/test-uploads');

export const screensDir = path.join(repoRoot, 'test-results/screens');
