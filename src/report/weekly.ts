// The week-by-week chart of page 1.
import { dateKey, parseDateKey, startOfWeek } from '../domain/dates';
import { INK, RED } from '../theme/colors';
import { lineHeightFor } from '../theme/fonts';
import type { Canvas } from './Canvas';
import { MONTH_TITLE, num, pctText, r2, requiredPct } from './numbers';
import { LEFT, RIGHT, rightText } from './pageParts';
import type { ReportInput } from './types';

export interface WeekEntry {
  label: string;
  pct: number;
}

/** The last 16 calendar weeks with held classes, oldest first, labelled by their Monday. */
export function weekly(input: ReportInput): WeekEntry[] {
  const weeks = new Map<string, { present: number; held: number; monday: Date }>();
  for (const day of input.stats.timeline) {
    const monday = startOfWeek(parseDateKey(day.date));
    const key = dateKey(monday);
    const w = weeks.get(key) ?? { present: 0, held: 0, monday };
    for (const e of day.entries) {
      if (e.status === 'present') w.present++;
      if (e.status !== 'holiday') w.held++;
    }
    weeks.set(key, w);
  }
  return [...weeks.entries()]
    .filter(([, w]) => w.held > 0)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .slice(-16)
    .map(([, w]) => ({ label: `${w.monday.getDate()} ${MONTH_TITLE[w.monday.getMonth()]}`, pct: w.present / w.held }));
}

const LABEL_SIZE = 8.5;
// A label wider than its column may run on into the 10-point gap after it, up to 3 points short
// of the next column, so that many weeks keep their month instead of being cut to "17…".
const LABEL_SPILL = 7;

/** The week labels' size, one for the chart: 8.5, or the largest half point at which the widest fits. */
export function labelSize(c: Canvas, weeks: readonly WeekEntry[], colW: number): number {
  const widest = Math.max(0, ...weeks.map((w) => c.width([{ text: w.label, st: { face: 'mono', size: 1 } }])));
  const room = colW + LABEL_SPILL;
  if (widest * LABEL_SIZE <= room) return LABEL_SIZE;
  return Math.floor((2 * room) / widest + 1e-9) / 2;
}

/** The chart with its heading at top. */
export function weeklyChart(c: Canvas, weeks: readonly WeekEntry[], threshold: number, top: number): void {
  c.text(LEFT, top, 'Week by week', { face: 'semi', size: 13.5 });
  const plot = top + 38;
  const base = plot + 60;
  const ty = num(r2(plot + 60 * (1 - threshold)));
  c.raw(`<line x1="${LEFT}" y1="${ty}" x2="${RIGHT}" y2="${ty}" stroke="${RED}" stroke-width="1.1" stroke-dasharray="4 3"/>`);
  rightText(c, Number(ty) - 12, `${requiredPct(threshold)}% required`, { face: 'mono', size: 9, color: RED });
  const n = weeks.length;
  const colW = (427 - 10 * (n - 1)) / n;
  // A smaller label keeps the 8.5-point line box, as the register's day numbers do.
  const label = { face: 'mono' as const, size: labelSize(c, weeks, colW), lh: lineHeightFor(LABEL_SIZE), opacity: 0.6 };
  weeks.forEach((wk, i) => {
    const x = LEFT + i * (colW + 10);
    const h = Math.max(1, Math.round(60 * wk.pct));
    const bw = Math.min(33, 0.7 * colW);
    const color = wk.pct < threshold ? RED : INK;
    c.text(x, base - h - 12, pctText(wk.pct), { face: 'mono', size: 9, color }, { w: colW, align: 'center' });
    const rr = Math.min(2, h, bw / 2);
    const x0 = x + (colW - bw) / 2;
    const x1 = x0 + bw;
    const yt = base - h;
    const p = (v: number) => num(r2(v));
    c.raw(
      `<path d="M${p(x0)} ${p(base)}L${p(x0)} ${p(yt + rr)}Q${p(x0)} ${p(yt)} ${p(x0 + rr)} ${p(yt)}L${p(x1 - rr)} ${p(yt)}Q${p(x1)} ${p(yt)} ${p(x1)} ${p(yt + rr)}L${p(x1)} ${p(base)}Z" fill="${color}"/>`,
    );
    c.rect(x, base, colW, 1.2, INK);
    if (c.width([{ text: wk.label, st: label }]) <= colW) c.text(x, base + 5.2, wk.label, label, { w: colW, align: 'center' });
    else c.text(x, base + 5.2, wk.label, label, { w: colW + LABEL_SPILL, lines: 1 });
  });
}
