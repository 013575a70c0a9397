import { test, type Page } from '@playwright/test';
import path from 'node:path';
import { screensDir } from './paths';

/** Saves what the phone shows to test-results/screens/<project>-<name>.png, for people to look at. */
export async function shot(page: Page, name: string): Promise<string> {
  const file = path.join(screensDir, `${test.info().project.name}-${name}.png`);
  await page.screenshot({ path: file, animations: 'disabled' });
  return file;
}
