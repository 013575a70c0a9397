import { writePictures } from '../seed/seed.js';
import { TEST_UPLOADS } from './harness.js';

// Before the test files run in parallel: each seeded server then finds the demo pictures instead of
// every worker drawing them at once on a fresh machine.
export default function drawPicturesOnce(): void {
  writePictures(TEST_UPLOADS);
}
