export type Unit = 'bytes' | 'ms' | 'MiB' | 'count';

/** One side of a comparison; value is null when it could not be measured, and note says why. */
export interface Figure {
  label: string;
  value: number | null;
  samples?: number[];
  note?: string;
}

export interface Comparison {
  metric: string;
  unit: Unit;
  subject: Figure;
  baseline: Figure;
  /** The subject may be at most this many times the baseline. */
  maxRatio: number;
  /** For a figure where more is better (a score): the subject must be at least this many times the baseline, and maxRatio is not used. */
  minRatio?: number;
  /** Printed for what it tells, not judged: an older figure kept beside the one that replaced it. */
  informational?: boolean;
}

export type Verdict = 'PASS' | 'OVER' | 'N/A' | 'INFO';

export interface Outcome extends Comparison {
  case: string;
  ratio: number | null;
  verdict: Verdict;
}

/**
 * The subject against the baseline. A count where the baseline has none (no dropped frames on a
 * fast machine) is still a comparison: none against none is even, any against none is over.
 */
function ratioOf(subject: number | null, baseline: number | null): number | null {
  if (subject === null || baseline === null) return null;
  if (baseline === 0) return subject === 0 ? 1 : Infinity;
  return subject / baseline;
}

export function judge(caseName: string, comparison: Comparison): Outcome {
  const { subject, baseline } = comparison;
  const ratio = ratioOf(subject.value, baseline.value);
  const verdict: Verdict = comparison.informational
    ? 'INFO'
    : ratio === null
      ? 'N/A'
      : (comparison.minRatio === undefined ? ratio <= comparison.maxRatio : ratio >= comparison.minRatio)
        ? 'PASS'
        : 'OVER';
  return { case: caseName, ...comparison, ratio, verdict };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Measures one side; a failure becomes a figure without a value, so the other side is still reported. */
export async function measureFigure(label: string, measure: () => Promise<Omit<Figure, 'label'>>): Promise<Figure> {
  try {
    return { label, ...(await measure()) };
  } catch (error) {
    return { label, value: null, note: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  }
}

function formatValue(value: number | null, unit: Unit): string {
  if (value === null) return '-';
  if (unit === 'MiB') return `${value.toFixed(2)} MiB`;
  if (unit === 'count') return String(value);
  return unit === 'bytes' ? `${(value / 1024).toFixed(1)} KiB` : `${Math.round(value)} ms`;
}

function formatFigure(figure: Figure, unit: Unit): string {
  return `${figure.label} ${formatValue(figure.value, unit)}`;
}

/** A plain-text table of the outcomes, followed by the reasons for any missing figure. */
export function formatTable(outcomes: Outcome[]): string {
  const header = ['case', 'metric', 'measured', 'baseline', 'ratio', 'target', 'verdict'];
  const rows = outcomes.map((o) => [
    o.case,
    o.metric,
    formatFigure(o.subject, o.unit),
    formatFigure(o.baseline, o.unit),
    o.ratio === null ? '-' : o.ratio.toFixed(2),
    o.informational ? '-' : o.minRatio === undefined ? `<= ${o.maxRatio.toFixed(2)}` : `>= ${o.minRatio.toFixed(2)}`,
    o.verdict,
  ]);
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  const notes = outcomes.flatMap((o) =>
    [o.subject, o.baseline].filter((f) => f.note).map((f) => `  ${o.case} / ${f.label}: ${f.note}`),
  );
  return [
    line(header),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map(line),
    ...(notes.length ? ['', 'Notes:', ...notes] : []),
  ].join('\n');
}
