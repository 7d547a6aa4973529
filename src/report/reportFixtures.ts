// Fixtures of the report's tests and bench: the four faces read from the app's own font files
// with Node's file system, and report inputs built through computeStats.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { computeStats } from '../domain/stats';
import type { Baseline, Mark, Routine, SubjectAdjustment } from '../domain/types';
import type { FaceKey, ReportFontSet } from './Canvas';
import { reportFont } from './reportFont';
import type { ReportInput } from './types';

/**
 * Two levels up from src/report is the project root, so the paths hold whatever directory the
 * tests are started from.
 */
const MODULES = join(__dirname, '..', '..', 'node_modules', '@expo-google-fonts');

export const FONT_PATHS: Readonly<Record<FaceKey, string>> = {
  reg: join(MODULES, 'bricolage-grotesque', '400Regular', 'BricolageGrotesque_400Regular.ttf'),
  semi: join(MODULES, 'bricolage-grotesque', '600SemiBold', 'BricolageGrotesque_600SemiBold.ttf'),
  mono: join(MODULES, 'dm-mono', '400Regular', 'DMMono_400Regular.ttf'),
  monoMed: join(MODULES, 'dm-mono', '500Medium', 'DMMono_500Medium.ttf'),
};

/**
 * Reads the file anew on each call; nodeFonts is the one that keeps its result. Copying the Buffer
 * gives a plain Uint8Array over memory of its own.
 */
export function fontFileBytes(face: FaceKey): Uint8Array {
  return new Uint8Array(readFileSync(FONT_PATHS[face]));
}

/**
 * Filled by the first nodeFonts call and then shared, so the kerning and glyph maps inside each
 * face keep filling from test to test.
 */
let fonts: ReportFontSet | null = null;

/** The four faces parsed once per test file. */
export function nodeFonts(): ReportFontSet {
  // The assignment happens only after all four faces have parsed. If a read or a parse throws,
  // fonts stays null and the next call starts again.
  fonts ??= {
    reg: reportFont(fontFileBytes('reg')),
    semi: reportFont(fontFileBytes('semi')),
    mono: reportFont(fontFileBytes('mono')),
    monoMed: reportFont(fontFileBytes('monoMed')),
  };
  return fonts;
}

export interface InputOptions {
  threshold?: number;
  semesterStart?: string;
  generated?: Date;
  handle?: string;
  classLabel?: string;
  baselines?: Record<string, Baseline>;
  hiddenSubjects?: string[];
  adjustments?: Record<string, SubjectAdjustment>;
}

/** A report input over a resolved routine and marks, figures from computeStats. */
export function inputOf(routine: Routine, marks: readonly Mark[], o: InputOptions = {}): ReportInput {
  // The defaults use ??, so an explicit threshold of 0 is kept.
  const threshold = o.threshold ?? 0.75;
  const semesterStart = o.semesterStart ?? '2026-08-03';
  // Months count from 0, so this is 14 September 2026, 18:30 local time: a Monday, exactly six
  // weeks after the default semester start.
  const generated = o.generated ?? new Date(2026, 8, 14, 18, 30);
  const baselines = o.baselines ?? {};
  return {
    stats: computeStats(routine, 'A', [...marks], threshold, semesterStart, generated, {}, baselines, { hiddenSubjects: o.hiddenSubjects, adjustments: o.adjustments }),
    routine,
    threshold,
    semesterStart,
    handle: o.handle ?? 'Asha',
    classLabel: o.classLabel ?? 'CSE \u00b7 A \u00b7 SEM 5',
    generated,
    baselineClasses: Object.values(baselines).reduce((n, b) => n + b.present + b.absent + b.holiday, 0),
  };
}

/**
 * The day follows Date.getDay, 1 being Monday, because marksFor compares the two directly.
 */
const slot = (id: string, day: number, start: string, end: string, subject: string, teacher: string, kind: 'lecture' | 'lab' = 'lecture') => ({
  id,
  day,
  start,
  end,
  subject,
  teacherIds: [teacher],
  kind,
});

/** Three lectures and a lab on weekdays. */
export const REPORT_ROUTINE: Routine = {
  id: 'report-fixture',
  name: 'Zelcot CSE III',
  semester: 'CSE III \u00b7 SEM 5',
  subjects: { OS: 'Operating Systems', DB: 'Databases', NET: 'Computer Networks', OSL: 'Operating Systems Lab' },
  teachers: {},
  updatedAt: 0,
  slots: [
    slot('mon-os', 1, '09:30', '10:30', 'OS', 'RKS'),
    slot('mon-db', 1, '10:30', '11:30', 'DB', 'AMG'),
    slot('mon-osl', 1, '14:00', '16:00', 'OSL', 'RKS', 'lab'),
    slot('tue-net', 2, '09:30', '10:30', 'NET', 'PKD'),
    slot('tue-os', 2, '10:30', '11:30', 'OS', 'RKS'),
    slot('wed-db', 3, '09:30', '10:30', 'DB', 'AMG'),
    slot('thu-net', 4, '09:30', '10:30', 'NET', 'PKD'),
    slot('fri-os', 5, '09:30', '10:30', 'OS', 'RKS'),
    slot('fri-db', 5, '11:45', '12:45', 'DB', 'AMG'),
  ],
};

/** Marks on every class of the routine for `days` days from `from`, status chosen by `pick`. */
export function marksFor(
  routine: Routine,
  from: string,
  days: number,
  pick: (dayIndex: number, slotIndex: number) => Mark['status'] | null,
): Mark[] {
  const out: Mark[] = [];
  // Built from its parts to get local midnight. Passing the string "2026-08-03" to Date would mean
  // midnight UTC, which is still 2 August in zones west of Greenwich.
  const start = new Date(Number(from.slice(0, 4)), Number(from.slice(5, 7)) - 1, Number(from.slice(8, 10)));
  for (let i = 0; i < days; i++) {
    // Date carries an overflowing day into the next month: from 31 August, i = 1 asks for day 32
    // and gets 1 September. Counting calendar days instead of adding 24 hours also keeps the date
    // right when the clocks change.
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    routine.slots.forEach((s, j) => {
      if (s.day !== d.getDay()) return;
      // i counts calendar days, weekends included, and j is the slot's place in the whole routine,
      // not within its day. In REPORT_ROUTINE the two Tuesday classes arrive as j = 3 and 4.
      const status = pick(i, j);
      // A null from pick leaves the class without a mark.
      if (status) out.push({ date, slotId: s.id, status, ts: 1 });
    });
  }
  return out;
}

/** A routine of `lectures` + `labs` subjects, one weekly slot each, spread over the weekdays. */
export function wideRoutine(lectures: number, labs: number): Routine {
  const slots = [];
  const subjects: Record<string, string> = {};
  for (let i = 0; i < lectures + labs; i++) {
    // Lectures take the first indices and labs the rest, so wideRoutine(6, 2) gives S1 to S6 and
    // then L1 and L2.
    const lab = i >= lectures;
    const code = lab ? `L${i - lectures + 1}` : `S${i + 1}`;
    subjects[code] = lab ? `Lab subject ${i - lectures + 1}` : `Subject number ${i + 1}`;
    // Five subjects share each hour, one per weekday, so no two slots collide: i = 7 falls on day
    // 3 at 09:00. Up to 80 subjects stay within the 24-hour clock.
    const hour = 8 + Math.floor(i / 5);
    slots.push(slot(`x${i}`, 1 + (i % 5), `${String(hour).padStart(2, '0')}:00`, `${String(hour).padStart(2, '0')}:50`, code, `T${i + 1}`, lab ? 'lab' : 'lecture'));
  }
  return { id: 'wide', name: 'Wide routine', semester: 'SEM 5', subjects, teachers: {}, updatedAt: 0, slots };
}
