// Commit subjects stay short enough for every log view (`git log --oneline`, a review's list of commits);
// the reasons go in the body. Read from the repository's own history, so it needs git but no network.
import { execFileSync } from 'node:child_process';

export const SUBJECT_MAX = 72;

/** The rule holds for the commits after this one; older subjects stay as they were written. */
export const RULE_BEGAN_AFTER = '94a8f66';

/** Commits that reached main with a longer subject: main is never rewritten, so these stay as written. */
export const LANDED_LONG = new Set([
  'fc7de70492cf4006d8bc1ca49fe9773b6f1a3f3d',
  '0377838d4565ccc9501e954d03d71002fafa1329',
]);

export interface LongSubject {
  commit: string;
  length: number;
  subject: string;
}

export interface SubjectCheck {
  /** How many commits were read. */
  checked: number;
  tooLong: LongSubject[];
  /** Set when the history is too short to hold `base` and every commit it has was read instead. */
  shallow?: string;
}

function git(cwd: string, args: string[]): string {
  return execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function has(cwd: string, commit: string): boolean {
  try {
    git(cwd, ['rev-parse', '--verify', '--quiet', `${commit}^{commit}`]);
    return true;
  } catch {
    return false;
  }
}

/** Whether `cwd` is inside a git work tree (an unpacked archive is not). */
export function inWorkTree(cwd: string): boolean {
  try {
    return git(cwd, ['rev-parse', '--is-inside-work-tree']).trim() === 'true';
  } catch {
    return false;
  }
}

/**
 * The subjects of the commits after `base` up to HEAD, merges included, longer than SUBJECT_MAX characters.
 * A shallow clone cut off after `base` has only commits after it (every branch since starts from it), so all of
 * them are read; a full history without `base` is another project's, and throws.
 */
export function checkSubjects(cwd: string, base = RULE_BEGAN_AFTER): SubjectCheck {
  let range = [`${base}..HEAD`];
  let shallow: string | undefined;
  if (!has(cwd, base)) {
    if (git(cwd, ['rev-parse', '--is-shallow-repository']).trim() !== 'true')
      throw new Error(`Commit ${base}, after which subjects are checked, is not in this history`);
    range = ['HEAD'];
    shallow = `this shallow clone lacks ${base}: checked all of its commits (git fetch --unshallow for the full range)`;
  }
  // One commit per line: the full hash, the abbreviated one, the subject (git joins a subject's lines with spaces).
  const lines = git(cwd, ['log', '--format=%H%x09%h%x09%s', ...range])
    .split('\n')
    .filter((line) => line !== '');
  const tooLong = lines
    .map((line) => line.split('\t'))
    .filter(([full]) => !LANDED_LONG.has(full))
    .map(([, commit, ...rest]) => {
      const subject = rest.join('\t');
      return { commit, length: [...subject].length, subject };
    })
    .filter((entry) => entry.length > SUBJECT_MAX);
  return { checked: lines.length, tooLong, shallow };
}
