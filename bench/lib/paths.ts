import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const benchOutDir = path.join(repoRoot, 'bench/out');
export const blankDir = path.join(repoRoot, 'bench/blank');
