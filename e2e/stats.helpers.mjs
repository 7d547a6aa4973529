// The statistics test's seed document and the figures computeStats gives for it (run through tsx).
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const BUILT_IN_ROUTINE_ID = 'zelcot-cse3-sem5-2026-odd';

/** A mark record under its slot key. */
export function marksOf(rows) {
  const out = {};
  for (const [date, slotId, status] of rows) out[`${date}|${slotId}`] = { date, slotId, status, ts: 1_786_000_000_000 };
  return out;
}

/**
 * A stored `quorvel-v1` document of an onboarded student on the built-in routine (its id alone;
 * the load refreshes it to the built-in one). Automatic marking is off so the figures stay put.
 */
export function seedDocument(marks, settings = {}) {
  return JSON.stringify({
    state: {
      settings: {
        id: 'e2e-stats-student',
        labGroup: 'A',
        electives: {},
        routineSource: 'bundled',
        importedNames: {},
        threshold: 0.75,
        ratingLabels: ['VERY STRICT', 'STRICT', 'NEUTRAL', 'LENIENT', 'RELAXED'],
        scaleVersion: 5,
        onboarded: true,
        onboardingStep: 4,
        welcomeDone: true,
        tutorialDone: true,
        semesterStart: '2026-08-03',
        notifyBeforeClass: false,
        notifyUnmarked: false,
        notifyArrival: false,
        notifyThreshold: false,
        reducedMotion: true,
        sounds: false,
        haptics: false,
        autoAbsent: false,
        analytics: false,
        ...settings,
      },
      routine: { id: BUILT_IN_ROUTINE_ID, name: 'Zelcot', semester: 'CSE III · SEM 5', subjects: {}, teachers: {}, slots: [], updatedAt: 0 },
      marks,
    },
    version: 0,
  });
}

const SCRIPT = `
import { classesNeeded, computeStats, kindTotals } from './src/domain/stats.ts';
import { ZELCOT_CSE3_SEM5 } from './src/domain/collegeRoutine.ts';
import { resolvedRoutine } from './src/state/selectors.ts';
let text = '';
process.stdin.on('data', (d) => (text += d)).on('end', () => {
  const { settings, marks, now } = JSON.parse(text);
  const routine = resolvedRoutine({ routine: ZELCOT_CSE3_SEM5, slotEdits: {}, settings });
  const s = computeStats(routine, settings.labGroup, Object.values(marks), settings.threshold, settings.semesterStart,
    new Date(now), settings.importedNames ?? {}, settings.baselines ?? {}, settings);
  process.stdout.write(JSON.stringify({ ...s, kinds: kindTotals(s.subjects), needed: classesNeeded(s.present, s.absent, settings.threshold) }));
});
`;

/** computeStats (with kindTotals and classesNeeded) over these settings and marks at `now` (ms), as the page computes it. */
export function expectedStats(settings, marks, now) {
  const out = execFileSync('npx', ['tsx', '-e', SCRIPT], {
    cwd: root,
    input: JSON.stringify({ settings, marks, now }),
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

/** What the page shows for a fraction. */
export const pctText = (p) => (p === null || p === undefined ? '\u2014' : `${Math.round(p * 100)}%`);

/** The budget stamp's number and label: classes needed in a row below the rule without a budget, else the budget. */
export function stampOf(s, threshold) {
  const text = (c) => (c === 'unbounded' ? '\u221e' : String(c));
  if (s.bunkBudget === 0 && s.overallPct !== null && s.overallPct < threshold) return { value: text(s.needed), label: 'LAGATAAR JAAO' };
  return { value: text(s.bunkBudget), label: 'BUNK BACHE' };
}
