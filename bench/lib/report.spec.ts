import { describe, expect, it } from 'vitest';
import { judge, type Comparison } from './report';

const compare = (subject: number | null, baseline: number | null, limits: Partial<Comparison> = {}): Comparison => ({
  metric: 'dropped frames',
  unit: 'count',
  subject: { label: 'app', value: subject },
  baseline: { label: 'blank', value: baseline },
  maxRatio: 1,
  ...limits,
});

describe('judge', () => {
  it.each([
    { subject: 0, baseline: 0, ratio: 1, verdict: 'PASS' },
    { subject: 2, baseline: 0, ratio: Infinity, verdict: 'OVER' },
    { subject: 3, baseline: 4, ratio: 0.75, verdict: 'PASS' },
    { subject: 5, baseline: 4, ratio: 1.25, verdict: 'OVER' },
    { subject: null, baseline: 4, ratio: null, verdict: 'N/A' },
    { subject: 3, baseline: null, ratio: null, verdict: 'N/A' },
  ])('$subject against $baseline is $verdict', ({ subject, baseline, ratio, verdict }) => {
    expect(judge('case', compare(subject, baseline))).toMatchObject({ ratio, verdict });
  });

  it('judges a score by its lower bound', () => {
    expect(judge('case', compare(90, 100, { minRatio: 1 })).verdict).toBe('OVER');
    expect(judge('case', compare(100, 90, { minRatio: 1 })).verdict).toBe('PASS');
  });
});
