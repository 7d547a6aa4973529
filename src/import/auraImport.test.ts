/*
 * Checks the import logic from the button's wording to what ends up in the store. The store tests
 * share one path: matches become a mapping, the mapping and the log become built marks, and
 * `importNow` or `importTotals` writes them, after which marks and settings are read back. The
 * clock is set by hand because the write time is what later ties a mark to its import. Expected
 * counts rest on the fixture report, so a change to its log or subjects shifts them.
 */
import { buildAuraMarks } from '../domain/report/importMarks';
import { resolveElectives, slotKey } from '../domain/routine';
import type { Mark } from '../domain/types';
import { makeStore, mark, settle } from '../state/testFixtures';
import { GREEN } from '../theme';
import { auraReport, MON, MON2, ROUTINE, TUE } from './auraFixtures';
import {
  auraCta,
  classTotal,
  fileIcon,
  fileMeta,
  importNow,
  importTotals,
  marksToImport,
  overallTile,
  readingSummary,
  shotsName,
  type CtaInputs,
} from './auraImport';
import { buildMatches, emptyMapping, rebuildMapping, withMapping } from './subjectMapping';

describe('bottom button', () => {
  // A preview that is ready to import; each case overrides only what it is about. `imported` null
  // means nothing was imported yet, whereas 0 stands for a finished totals import and gets its own
  // label.
  const base: CtaInputs = { replay: false, phase: 'preview', imported: null, importable: 8, pending: false, usable: true };
  test.each([
    // host, inputs, label, enabled, accent, action, hidden
    ['replay', { replay: true, imported: 8 }, '8 marks aa gaye ✓ · Ho gaya', true, GREEN, 'next', undefined],
    ['replay', { replay: true, imported: 0 }, 'Totals aa gaye ✓ · Ho gaya', true, GREEN, 'next', undefined],
    ['onboarding', { imported: 8 }, '8 marks aa gaye ✓ · Aage chalo →', true, GREEN, 'next', undefined],
    ['onboarding', { imported: 0 }, 'Totals aa gaye ✓ · Aage chalo →', true, GREEN, 'next', undefined],
    ['onboarding', { phase: 'ask' }, 'Aage chalo →', false, undefined, 'next', undefined],
    ['replay', { replay: true, phase: 'drop' }, 'Pehle file daalo', false, undefined, 'none', undefined],
    ['onboarding', { phase: 'drop' }, 'Pehle file daalo', false, undefined, 'none', undefined],
    ['replay', { replay: true, phase: 'parsing' }, '', false, undefined, 'none', true],
    ['onboarding', { phase: 'read' }, '', false, undefined, 'none', true],
    ['replay', { replay: true }, 'Import karo · 8 marks →', true, GREEN, 'import', undefined],
    ['onboarding', {}, 'Import karo · 8 marks →', true, GREEN, 'import', undefined],
    ['onboarding', { pending: true }, 'Import karo · 8 marks →', false, GREEN, 'import', undefined],
    ['replay', { replay: true, importable: 0 }, 'Import karo · 0 marks →', false, GREEN, 'import', undefined],
    ['onboarding', { usable: false }, 'Import karo · 8 marks →', false, GREEN, 'import', undefined],
  ] as const)('%s %j', (_host, over, label, enabled, accent, action, hidden) => {
    const row = auraCta({ ...base, ...over });
    // `accent` and `hidden` are expected only where the case names them, so an unexpected accent
    // on a disabled button fails the case too.
    expect(row).toEqual({ label, enabled, action, ...(accent ? { accent } : {}), ...(hidden ? { hidden } : {}) });
  });
});

describe('reading summary and preview figures', () => {
  const report = auraReport();

  test('pages, subjects, distinct log days and the subjects matched without a choice', () => {
    // The seven log rows fall on three dates: MON, TUE and MON2. Three of five subjects match
    // unaided, since the combined elective waits for a choice and Mathematics is not in the
    // routine.
    expect(readingSummary(report, buildMatches(report, ROUTINE, {}))).toEqual({ pages: 4, subjects: 5, days: 3, auto: 3 });
    // Choosing CG settles the elective, which lifts the count from 3 to 4.
    expect(readingSummary(report, buildMatches(report, ROUTINE, { 'CG/AI': 'CG' })).auto).toBe(4);
    expect(readingSummary(report, new Map()).auto).toBe(0);
  });

  // The tile turns red below the 0.75 passed in. Without a percentage it shows a dash and stays
  // neutral, yet keeps the counts it has.
  test.each([
    ['above the threshold', { pct: 0.857, attended: 6, total: 7 }, { value: '86%', label: 'OVERALL · 6/7', red: false }],
    ['below the threshold', { pct: 0.6, attended: 3, total: 5 }, { value: '60%', label: 'OVERALL · 3/5', red: true }],
    ['no percentage', { pct: null, attended: 3, total: 5 }, { value: '—', label: 'OVERALL · 3/5', red: false }],
    ['no overall block', null, { value: '—', label: 'OVERALL · 0/0', red: false }],
  ])('overall tile %s', (_case, overall, tile) => {
    expect(overallTile(auraReport({ overall }), 0.75)).toEqual(tile);
  });

  test('file card', () => {
    expect(fileMeta(report)).toBe('AURA ATTEND · 8/14/2026 · 4 PAGES · 5TH SEM');
    // Absent parts vanish together with their separator, but a page count of 0 is still shown.
    expect(fileMeta(auraReport({ generatedAt: null, semester: null, pages: 0 }))).toBe('AURA ATTEND · 0 PAGES');
    // The extension decides, whatever its case; no name at all counts as a PDF, and a name without
    // an extension as screenshots.
    expect([fileIcon('x.PDF'), fileIcon(null), fileIcon('report'), fileIcon('3 screenshots')]).toEqual([
      'pdf',
      'pdf',
      'screenshot',
      'screenshot',
    ]);
    expect([shotsName(1), shotsName(3)]).toEqual(['1 screenshot', '3 screenshots']);
    // The fixture agrees with itself here: seven log rows, subject totals of 3+1+1+1+1, and an
    // overall total of 7.
    expect(classTotal(report)).toBe(7);
    expect(classTotal(null)).toBe(0);
  });
});

describe('imports on an in-memory store', () => {
  const report = auraReport();
  const chosen = { 'CG/AI': 'CG' };
  // A function, so each call derives a new mapping from the report and the elective choice.
  const mapping = () => rebuildMapping(emptyMapping(), report, buildMatches(report, ROUTINE, chosen));
  const key = slotKey;

  async function store(marks: Record<string, Mark> = {}, settings: Record<string, unknown> = {}) {
    const s = makeStore();
    await settle(s);
    s.get().setRoutine(ROUTINE);
    s.get().updateSettings({ onboarded: true, electives: chosen, ...settings });
    // Put in directly instead of through `setMark`, so the marks keep the times the test gave
    // them.
    s.useStore.setState({ marks });
    return s;
  }
  const slots = resolveElectives(ROUTINE, chosen)!.slots;
  // Takes the mapping as a parameter because the same log yields other marks once a subject is
  // mapped elsewhere.
  const built = (m = mapping()) => buildAuraMarks(report.log, m, slots, 'A');

  test('own marks stay, automatic ones are replaced, orphans are written', async () => {
    const own = mark(MON, 'd1-0930-OS', 'absent', 5);
    const auto = mark(MON, 'd1-1130-OS', 'present', 5, true);
    const s = await store({ [key(MON, 'd1-0930-OS')]: own, [key(MON, 'd1-1130-OS')]: auto });
    s.setClock(2000);
    const n = importNow(s.useStore, { report, built: built(), mapping: mapping(), file: 'r.pdf', today: TUE });
    // The seven rows build eight marks, as the single lab row fills two slots; the user's own mark
    // blocks one, leaving 7.
    expect(n).toBe(7);
    const marks = s.get().marks;
    expect(marks[key(MON, 'd1-0930-OS')]).toEqual(own);
    expect(marks[key(MON, 'd1-1130-OS')]).toEqual({ date: MON, slotId: 'd1-1130-OS', status: 'absent', ts: 2000 });
    // A subject outside the routine gets a made-up slot id: the prefix, its own code and a running
    // number from 0.
    expect(marks[key(MON, 'imported:~mathematics:0')]?.status).toBe('present');
    expect(marks[key(TUE, 'd2-1030-CGAI')]?.status).toBe('present');
    // `ts` equals the time on the written marks, which lets a later import recognise them.
    expect(s.get().settings.importedFrom).toEqual({ app: 'aura', file: 'r.pdf', date: TUE, marks: 7, ts: 2000 });
    expect(s.get().settings.importedNames).toEqual({ '~mathematics': 'Mathematics' });
  });

  test('a re-import replaces the earlier import\'s marks except one changed since', async () => {
    const s = await store();
    s.setClock(2000);
    importNow(s.useStore, { report, built: built(), mapping: mapping(), file: 'a.pdf', today: TUE });
    s.setClock(3000);
    // Changed at 3000, so its time no longer equals the first import's 2000 and the mark now
    // counts as the user's.
    s.get().setMark(MON2, 'd1-0930-OS', 'absent');
    // The second report maps OS to nothing: its marks become extra classes.
    const second = withMapping(mapping(), 'Operating Systems', null);
    s.setClock(4000);
    const n = importNow(s.useStore, { report, built: built(second), mapping: second, file: 'b.pdf', today: TUE });
    const marks = s.get().marks;
    expect(marks[key(MON, 'd1-0930-OS')]).toBeUndefined();
    expect(marks[key(MON, 'd1-1130-OS')]).toBeUndefined();
    expect(marks[key(MON2, 'd1-0930-OS')]).toEqual({ date: MON2, slotId: 'd1-0930-OS', status: 'absent', ts: 3000 });
    // Number 1 is the second OS lecture of that Monday, now stored outside the routine's slots.
    expect(marks[key(MON, 'imported:~operating-systems:1')]?.ts).toBe(4000);
    // Counting by write time leaves out the mark that was kept from 3000.
    expect(n).toBe(Object.values(marks).filter((m) => m.ts === 4000).length);
    expect(s.get().settings.importedFrom).toMatchObject({ file: 'b.pdf', marks: n, ts: 4000 });
  });

  // With no time to compare, a mark in a routine slot could be the user's own and stays; the
  // prefix alone identifies the other as imported.
  test('an earlier record without a write time clears only "imported:" marks', async () => {
    const earlier = mark(MON, 'd1-1130-OS', 'present', 9);
    const orphan = mark(MON, 'imported:~physics:0', 'present', 9);
    const s = await store(
      { [key(MON, 'd1-1130-OS')]: earlier, [key(MON, 'imported:~physics:0')]: orphan },
      { importedFrom: { app: 'aura', file: 'old.pdf', date: MON, marks: 2 } },
    );
    importNow(s.useStore, { report, built: built(), mapping: mapping(), file: null, today: TUE });
    expect(s.get().marks[key(MON, 'd1-1130-OS')]).toEqual(earlier);
    expect(s.get().marks[key(MON, 'imported:~physics:0')]).toBeUndefined();
    expect(s.get().settings.importedFrom?.file).toBe('report.pdf');
  });

  // MON is 2026-08-03, so a start of 08-05 would cut off the first log day and moves back, while
  // 07-20 already covers it.
  test.each([
    ['a log that begins earlier moves it', '2026-08-05', MON],
    ['a log that begins later leaves it', '2026-07-20', '2026-07-20'],
  ])('semester start: %s', async (_case, start, after) => {
    const s = await store({}, { semesterStart: start });
    importNow(s.useStore, { report, built: built(), mapping: mapping(), file: null, today: TUE });
    expect(s.get().settings.semesterStart).toBe(after);
  });

  test('a marks import drops the baselines of an earlier totals import; nothing to write writes nothing', async () => {
    const s = await store({}, { baselines: { OS: { present: 1, absent: 0, holiday: 0, until: MON, kind: 'lecture' } } });
    // Returns null, not 0, when there is no report or no built mark, and leaves no import record
    // behind.
    expect(importNow(s.useStore, { report: null, built: built(), mapping: mapping(), file: null, today: TUE })).toBeNull();
    expect(importNow(s.useStore, { report, built: [], mapping: mapping(), file: null, today: TUE })).toBeNull();
    expect(s.get().settings.importedFrom).toBeUndefined();
    importNow(s.useStore, { report, built: built(), mapping: mapping(), file: null, today: TUE });
    expect(s.get().settings.baselines).toEqual({});
  });

  test('the count an import would write leaves out own marks and counts the earlier import\'s', () => {
    const marks = {
      [key(MON, 'd1-0930-OS')]: mark(MON, 'd1-0930-OS', 'absent', 5),
      [key(MON, 'd1-1130-OS')]: mark(MON, 'd1-1130-OS', 'absent', 9),
    };
    // Of eight built marks, two land on slots the user has marked, leaving 6. Once a record with
    // time 9 claims one of those, it may be replaced and the count is 7.
    expect(marksToImport(marks, undefined, built())).toHaveLength(6);
    expect(marksToImport(marks, { app: 'aura', file: 'x', date: MON, marks: 1, ts: 9 }, built())).toHaveLength(7);
  });

  // The report's date is read month first, so '8/3/2026' becomes 2026-08-03; text that cannot be
  // read falls back to today.
  test.each([
    ['dated from the report', '8/3/2026', '2026-08-03'],
    ['dated today without a readable date', 'Aug 3', TUE],
  ])('totals %s', async (_case, generatedAt, until) => {
    const orphan = mark(MON, 'imported:~physics:0', 'present', 9);
    const s = await store({ [key(MON, 'imported:~physics:0')]: orphan }, { semesterStart: '2026-08-05' });
    const broken = auraReport({ generatedAt, log: [] });
    expect(importTotals(s.useStore, { report: broken, mapping: mapping(), file: 'x.pdf', today: TUE })).toBe(0);
    const st = s.get().settings;
    expect(st.baselines?.OS).toEqual({ present: 2, absent: 1, holiday: 0, until, kind: 'lecture' });
    expect(st.baselines?.['~mathematics']).toMatchObject({ present: 1, until });
    expect(st.importedNames).toEqual({ '~mathematics': 'Mathematics' });
    // Totals write no marks, so the record carries 0 and no write time.
    expect(st.importedFrom).toEqual({ app: 'aura', file: 'x.pdf', date: TUE, marks: 0 });
    // Stays put although the log-based import would move a later start back; this report has an
    // empty log.
    expect(st.semesterStart).toBe('2026-08-05');
    // Even a totals import clears the "imported:" mark left by an earlier one.
    expect(s.get().marks).toEqual({});
  });
});
