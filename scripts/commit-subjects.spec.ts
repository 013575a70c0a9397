// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkSubjects, inWorkTree, RULE_BEGAN_AFTER, SUBJECT_MAX } from './commit-subjects';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Worked out while the module loads, because skipIf needs its answer when the tests are collected.
 */
const inGit = inWorkTree(root);
if (!inGit) console.warn(`\nSKIPPED: ${root} is not a git work tree, so no commit subject was checked.\n`);

describe.skipIf(!inGit)(`commit subjects after ${RULE_BEGAN_AFTER}`, () => {
  it(`stay within ${SUBJECT_MAX} characters`, () => {
    const { tooLong, shallow } = checkSubjects(root);
    // A shallow history is only warned about; the subjects it does hold must still pass.
    if (shallow) console.warn(shallow);
    expect(tooLong, 'reword these subjects (git rebase -i) and put the reasons in the body').toEqual([]);
  });
});

describe('the subject check on a history of its own', () => {
  let dir: string;
  // No user or system git settings (signing, hooks, default branch) reach these repositories.
  const env = {
    ...process.env,
    GIT_CONFIG_GLOBAL: '/dev/null',
    GIT_CONFIG_NOSYSTEM: '1',
    GIT_AUTHOR_NAME: 'Test',
    GIT_AUTHOR_EMAIL: 'test@example.com',
    GIT_COMMITTER_NAME: 'Test',
    GIT_COMMITTER_EMAIL: 'test@example.com',
  };
  // Trimmed because the output is used as a value: a newline after the hash in `base` would break
  // the range built from it.
  const git = (cwd: string, ...args: string[]) => execFileSync('git', args, { cwd, env, encoding: 'utf8' }).trim();
  const commit = (cwd: string, message: string) => git(cwd, 'commit', '--allow-empty', '-q', '-m', message);
  // 71 x's, `é` and `!` make 73 characters, one past the limit, but 74 bytes in UTF-8, so counting
  // bytes would give another length.
  const longSubject = `${'x'.repeat(SUBJECT_MAX - 1)}é!`;
  let base: string;

  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'talvo-subjects-'));
    const full = path.join(dir, 'full');
    git(dir, 'init', '-q', full);
    // Too long on purpose: as the base it lies outside the checked range, so it must never be
    // reported.
    commit(full, `An old subject from before the rule, far longer than ${SUBJECT_MAX} characters ever allow`);
    base = git(full, 'rev-parse', '--short', 'HEAD');
    commit(full, 'A short subject\n\nA body line that is itself longer than the subject limit, which is fine here.');
    commit(full, longSubject);
    // Exactly 72 characters, the longest subject that still passes.
    commit(full, `${'y'.repeat(SUBJECT_MAX)}`);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('finds every subject past the limit after the base, counting characters, not bytes', () => {
    const { checked, tooLong, shallow } = checkSubjects(path.join(dir, 'full'), base);
    // Three commits follow the base; the base itself is not counted.
    expect({ checked, shallow }).toEqual({ checked: 3, shallow: undefined });
    expect(tooLong.map(({ length, subject }) => ({ length, subject }))).toEqual([
      { length: SUBJECT_MAX + 1, subject: longSubject },
    ]);
  });

  it('reads every commit of a shallow clone that lacks the base, and says so', () => {
    git(dir, 'clone', '-q', '--depth', '2', `file://${path.join(dir, 'full')}`, 'shallow');
    const { checked, tooLong, shallow } = checkSubjects(path.join(dir, 'shallow'), base);
    expect(checked).toBe(2);
    expect(tooLong).toHaveLength(1);
    expect(shallow).toContain(`lacks ${base}`);
  });

  it('refuses a full history without the base', () => {
    const other = path.join(dir, 'other');
    git(dir, 'init', '-q', other);
    commit(other, 'Another project');
    // This repository is not shallow, so a missing base cannot be explained by a cut-off history
    // and has to throw.
    expect(() => checkSubjects(other, base)).toThrow(`Commit ${base}, after which subjects are checked`);
  });
});
