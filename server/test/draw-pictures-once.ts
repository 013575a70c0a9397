import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { copyHomeVideo, writePictures } from '../seed/seed.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The uploads folder of this run: the demo pictures, drawn once before the test files start. */
    testUploads: string;
  }
}

// A folder made for this run only, so every run draws the pictures from today's code; drawn here, before
// the test files run in parallel, so seeded servers find them instead of every worker drawing them at once.
export default function drawPicturesOnce(project: TestProject): () => void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-test-uploads-'));
  writePictures(dir);
  // Test databases of the PostgreSQL pass are copies of one seeded elsewhere: the video must be here too.
  copyHomeVideo(dir);
  project.provide('testUploads', dir);
  return () => fs.rmSync(dir, { recursive: true, force: true });
}
