// `npm run docs:settings`: writes the README's settings table from the settings schema.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { REPO_ROOT } from '../server/settings/schema.js';
import { withSettingsTable } from '../server/settings/settings-table.js';

const readmePath = path.join(REPO_ROOT, 'README.md');
const readme = await readFile(readmePath, 'utf8');
const written = await withSettingsTable(readme, readmePath);
if (written !== readme) await writeFile(readmePath, written);
console.log(written === readme ? 'README.md: settings table already current' : 'README.md: settings table written');
