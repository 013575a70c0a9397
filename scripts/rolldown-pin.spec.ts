// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const manifest = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

// group-start-chunks bundles the builder's chunks again with rolldown, as the builder's own chunk step
// does: the same exact version keeps one copy installed and the two steps reading code alike. Moving the
// builder moves this pin with it.
describe('the regrouping bundler', () => {
  it('is the rolldown the Angular builder pins, at the same exact version', () => {
    const ours = manifest('package.json').devDependencies.rolldown;
    expect(ours).toBe(manifest('node_modules/@angular/build/package.json').dependencies.rolldown);
    expect(manifest('node_modules/rolldown/package.json').version).toBe(ours);
  });
});
