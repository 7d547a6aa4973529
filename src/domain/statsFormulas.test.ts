/*
 * Checks the attendance formulas against fixed figures, mostly as tables of inputs and expected
 * results. Missable and needed classes share one table, and in each of its rows at least one of
 * the two is 0. The edge cases are thresholds 0 and 1, a record without classes, and percentages
 * that hit the threshold exactly.
 */
import { bunkBudget, classesNeeded, countText, healthOf, isUnbounded, kindTotals, pct, shouldWarnThreshold } from './statsFormulas';
import { UNBOUNDED, type SubjectStat } from './statsTypes';

describe('bunk budget and classes needed', () => {
  // Row 40, 10: (40 - 0.75 * 50) / 0.75 is 3.33, floored to 3. Row 0, 5: 0.75 * 5 / 0.25 is 15,
  // and 15 of 20 is 75 %.
  test.each([
    // present, absent, threshold, budget, needed
    [30, 10, 0.75, 0, 0],
    [40, 10, 0.75, 3, 0],
    [6, 4, 0.75, 0, 6],
    [3, 0, 0.75, 1, 0],
    [0, 5, 0.75, 0, 15],
    [0, 0, 0.75, 0, 0],
    [10, 0, 0, UNBOUNDED, 0],
    [0, 0, 0, UNBOUNDED, 0],
    [5, 5, 0, UNBOUNDED, 0],
    [5, 1, 1, 0, UNBOUNDED],
    [5, 0, 1, 0, 0],
    [0, 0, 1, 0, 0],
    [7, 3, 0.7, 0, 0],
    [6, 4, 0.6, 0, 0],
  ])('p %i a %i at %p: budget %p, needed %p', (p, a, t, budget, need) => {
    expect(bunkBudget(p, a, t)).toBe(budget);
    expect(classesNeeded(p, a, t)).toBe(need);
  });

  test('the budget is the last absence that still keeps the threshold', () => {
    // 40 of 53 is still at least 75 %, 40 of 54 is not.
    expect(40 / 53).toBeGreaterThanOrEqual(0.75);
    expect(40 / 54).toBeLessThan(0.75);
    expect(bunkBudget(40, 10, 0.75)).toBe(3);
  });

  test('unbounded stays apart from numbers in text and JSON', () => {
    // At threshold 1 a single absence can't be made up, hence unbounded. As a string it survives
    // the JSON round trip, where Infinity would become null.
    const need = classesNeeded(1, 1, 1);
    expect(isUnbounded(need)).toBe(true);
    expect(countText(need)).toBe('\u221e');
    expect(countText(need, 'never')).toBe('never');
    expect(countText(6)).toBe('6');
    expect(JSON.parse(JSON.stringify({ need }))).toEqual({ need: UNBOUNDED });
  });
});

describe('percentages and health', () => {
  test.each([
    [0, 0, null],
    [3, 1, 0.75],
    [0, 4, 0],
  ])('pct(%i, %i) = %p', (p, a, v) => expect(pct(p, a)).toBe(v));

  // The threshold is tested before the fixed 0.6 line, so 0.59 is ok at 0.55 but danger at 0.75.
  test.each([
    [null, 0.75, 'ok'],
    [0.75, 0.75, 'ok'],
    [0.9, 0.75, 'ok'],
    [0.7, 0.75, 'warn'],
    [0.6, 0.75, 'warn'],
    [0.59, 0.75, 'danger'],
    [0.5, 0.55, 'danger'],
    [0.59, 0.55, 'ok'],
  ])('healthOf(%p, %p) = %s', (p, t, h) => expect(healthOf(p, t)).toBe(h));

  test.each([
    [null, 3, false],
    [0.5, 0, false],
    [0.5, 3, true],
    [0.5, UNBOUNDED, true],
  ] as const)('shouldWarnThreshold(%p, %p)', (p, need, v) => expect(shouldWarnThreshold(p, need, 0.75)).toBe(v));

  test('kindTotals adds lab rows to lab and all others to lecture', () => {
    // The cast allows a partial row; kindTotals reads just these three fields.
    const row = (kind: 'lecture' | 'lab', present: number, absent: number) =>
      ({ kind, present, absent }) as SubjectStat;
    expect(kindTotals([row('lecture', 3, 1), row('lab', 1, 1), row('lecture', 1, 3)])).toEqual({
      lecture: { present: 4, absent: 4, pct: 0.5 },
      lab: { present: 1, absent: 1, pct: 0.5 },
    });
    expect(kindTotals([])).toEqual({
      lecture: { present: 0, absent: 0, pct: null },
      lab: { present: 0, absent: 0, pct: null },
    });
  });
});
