// The small attendance formulas. Percentages and the threshold are fractions 0..1.
import { UNBOUNDED, type ClassCount, type Health, type KindTotals, type SubjectStat } from './statsTypes';

// Guards the floor/ceil below against 0.75 * 40 landing a hair off a whole number.
const EPS = 0.000000001;

export function pct(present: number, absent: number): number | null {
  const sum = present + absent;
  return sum === 0 || !Number.isFinite(sum) ? null : present / sum;
}

/** Classes that may still be missed without falling below the threshold. */
export function bunkBudget(present: number, absent: number, threshold: number): ClassCount {
  if (!(threshold > 0)) return UNBOUNDED;
  const v = Math.floor((present - threshold * (present + absent)) / threshold + EPS);
  return Number.isFinite(v) ? Math.max(0, v) : 0;
}

/** Classes needed in a row to reach the threshold again. */
export function classesNeeded(present: number, absent: number, threshold: number): ClassCount {
  if (threshold >= 1) return absent > 0 ? UNBOUNDED : 0;
  const p = pct(present, absent);
  if (p !== null && p >= threshold) return 0;
  const v = Math.ceil((threshold * (present + absent) - present) / (1 - threshold) - EPS);
  return Number.isFinite(v) ? Math.max(0, v) : 0;
}

export function healthOf(percentage: number | null | undefined, threshold: number): Health {
  if (percentage === null || percentage === undefined || percentage >= threshold) return 'ok';
  return percentage >= 0.6 ? 'warn' : 'danger';
}

/** True when the percentage is known and classes are needed. */
export function shouldWarnThreshold(
  percentage: number | null | undefined,
  need: ClassCount,
  _threshold?: number,
): boolean {
  if (percentage === null || percentage === undefined) return false;
  return need === UNBOUNDED || need > 0;
}

export function isUnbounded(c: ClassCount): c is typeof UNBOUNDED {
  return c === UNBOUNDED;
}

/** A count for display: the number, or the given text (default "∞") when unbounded. */
export function countText(c: ClassCount, unboundedText = '\u221e'): string {
  return c === UNBOUNDED ? unboundedText : String(c);
}

/** Sums of the rows by kind: "lab" rows to `lab`, all others to `lecture`. */
export function kindTotals(rows: readonly SubjectStat[]): KindTotals {
  let lp = 0;
  let la = 0;
  let cp = 0;
  let ca = 0;
  for (const r of rows) {
    if (r.kind === 'lab') {
      lp += r.present;
      la += r.absent;
    } else {
      cp += r.present;
      ca += r.absent;
    }
  }
  return {
    lecture: { present: cp, absent: ca, pct: pct(cp, ca) },
    lab: { present: lp, absent: la, pct: pct(lp, la) },
  };
}
