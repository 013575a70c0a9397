import path from 'node:path';
import { repoRoot } from '../../e2e/harness/paths';

export { repoRoot };
export const benchOutDir = path.join(repoRoot, 'bench/out');
export const blankDir = path.join(repoRoot, 'bench/blank');
export const cdkListDir = path.join(repoRoot, 'bench/cdk-list');
