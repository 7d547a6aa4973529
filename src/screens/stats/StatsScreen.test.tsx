/*
 * Renders the whole statistics page over a seeded store and checks what it shows and which
 * callbacks it fires. Marks and settings go into the store first, then the page is drawn, then its
 * text and styles are compared with computeStats run on the same store or with figures written out
 * by hand. Time is frozen, and the PDF export, sounds and haptics are replaced by mocks. The
 * language is shared between tests, so it is set back after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';

import { computeStats, kindTotals, type AttendanceStats } from '../../domain/stats';
import { setLang } from '../../i18n';
import type { PageCallbacks } from '../../shell/tabs';
import { marksArray, useStore, type Settings } from '../../state';
import { GREEN_TEXT, HEAT, INK, INK_08, INK_25, RED, WHITE, YELLOW } from '../../theme';
import { Shake } from '../../ui/motion';
import { budgetStamp } from './statsView';
import { FIXTURE_ROUTINE, marksOf, seedStore, type MarkRow } from './statsFixtures';
import { exportReportPdf } from '../../report/exportReportPdf';
import { StatsScreen } from './StatsScreen';

// Jest's Babel transform lifts these calls above the imports, so the page already gets the fakes
// when it loads. The export fake is async, so code that awaits it still works.
jest.mock('../../report/exportReportPdf', () => ({ exportReportPdf: jest.fn(async () => {}) }));
jest.mock('../../ui/sfx', () => ({ sfx: { tick: jest.fn(), success: jest.fn(), mark: jest.fn() } }));
// ok is declared inside the factory because a lifted factory may not reach the file's own
// variables. The fakes return promises, so a caller can chain on them.
jest.mock('../../ui/haptic', () => {
  const ok = () => Promise.resolve();
  return { haptic: { light: jest.fn(ok), select: jest.fn(ok), medium: jest.fn(ok), success: jest.fn(ok) } };
});

// Wednesday 19 August 2026, 11:00: the third week of a semester that began on Monday 3 August.
const NOW = new Date(2026, 7, 19, 11, 0);

/** Three weeks of marks, and one from before the semester start. */
const FEW_WEEKS: MarkRow[] = [
  ['2026-07-31', 'fri-db', 'present'],
  ['2026-08-03', 'mon-os', 'present'],
  ['2026-08-03', 'mon-db', 'present'],
  ['2026-08-03', 'mon-net', 'present'],
  ['2026-08-03', 'mon-osl', 'present'],
  ['2026-08-04', 'tue-os', 'present'],
  ['2026-08-04', 'tue-db', 'absent'],
  ['2026-08-05', 'wed-net', 'absent'],
  ['2026-08-05', 'wed-db', 'absent'],
  ['2026-08-07', 'fri-db', 'holiday'],
  ['2026-08-07', 'fri-net', 'holiday'],
  ['2026-08-10', 'mon-os', 'present'],
  ['2026-08-10', 'mon-db', 'absent'],
  ['2026-08-11', 'tue-os', 'present'],
  ['2026-08-13', 'thu-os', 'present'],
  ['2026-08-14', 'fri-db', 'present'],
  ['2026-08-14', 'fri-net', 'absent'],
  ['2026-08-17', 'mon-os', 'present'],
  ['2026-08-19', 'wed-net', 'present'],
];

/**
 * Makes new mocks on each call, so call counts start at zero for the test that asked.
 */
const callbacks = () => ({
  onTab: jest.fn(),
  onOpenImport: jest.fn(),
  onOpenTeacher: jest.fn(),
  onOpenDay: jest.fn(),
  onOpenSlot: jest.fn(),
  onOpenSettings: jest.fn(),
  timetableGesture: Gesture.Native(),
});

/**
 * The store is filled before the render, so the first draw already has the marks. The returned
 * mocks let a test check which callback fired.
 */
function show(rows: MarkRow[] = FEW_WEEKS, settings: Partial<Settings> = {}) {
  seedStore(marksOf(rows), settings);
  const cb = callbacks();
  render(<StatsScreen {...(cb as PageCallbacks)} />);
  return cb;
}

/** What the page must show: computeStats over the store as it is now. */
function expected(now = NOW): AttendanceStats {
  // Reads the store at the moment of the call, so call it after the change under test; a result
  // kept from earlier still describes the old state. A test that moves the clock must pass the
  // same date as now, or page and helper would count different weeks.
  const s = useStore.getState();
  return computeStats(
    FIXTURE_ROUTINE,
    s.settings.labGroup,
    marksArray(s.marks),
    s.settings.threshold,
    s.settings.semesterStart,
    now,
    s.settings.importedNames,
    s.settings.baselines ?? {},
    s.settings,
  );
}

/**
 * Flattening merges a style list as React Native does, later entries winning, so tests see the
 * final value.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const text = (testID: string) => screen.getByTestId(testID);
/**
 * Does its own rounding instead of calling the page's formatter, so a wrong format on the page
 * cannot hide behind itself.
 */
const pctOf = (p: number | null) => (p === null ? '\u2014' : `${Math.round(p * 100)}%`);

beforeEach(() => {
  // The frozen clock decides which cell is today and how many weeks there are. Fake timers also
  // hold back the heat map's delayed scroll.
  jest.useFakeTimers({ now: NOW });
  // The system's reduce-motion answer stays pending; the app's own setting decides.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(new Promise(() => undefined));
});
afterEach(() => {
  // Real timers come back, and the language returns to Hindi so that an English test does not
  // change the labels the next one expects.
  jest.useRealTimers();
  setLang('hi');
});

describe('figures from computeStats', () => {
  test('a few weeks of marks: stamp, overall, caption, activity and the uncounted line', () => {
    show();
    const st = expected();
    // Without a counted mark the percentages would be null, so this also backs the non-null
    // assertions on oneBunkPct below.
    expect(st.present + st.absent).toBeGreaterThan(0);
    expect(text('overall-pct')).toHaveTextContent(pctOf(st.overallPct));
    expect(text('overall-caption')).toHaveTextContent(
      `RED LINE = 75% \u00b7 1 bunk = ${(st.oneBunkPct! * 100).toFixed(1)}% \u00b7 ${st.oneBunkPct! < 0.75 ? 'sambhal ke' : 'chill'}`,
    );
    expect(text('stats-rule')).toHaveTextContent('75% RULE \u00b7 SEM 5 \u00b7 SINCE 3 AUG');
    // The row of 31 July lies before the start on 3 August and is the one not counted.
    expect(text('stats-uncounted')).toHaveTextContent('1 marks semester start se pehle \u00b7 count nahi hote');
    // Nested text is joined without a gap, which is why the unit and the label run together.
    expect(text('activity-active')).toHaveTextContent(`${st.activeDays} dinACTIVE`);
    expect(text('activity-streak')).toHaveTextContent(`${st.streak} dinSTREAK`);
    expect(text('activity-longest')).toHaveTextContent(`${st.longestStreak} dinLONGEST`);
  });

  test('the overall card opens into theory and labs', () => {
    show();
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('overall-theory')).toBeNull();
    fireEvent.press(text('overall-card'));
    const k = kindTotals(expected().subjects);
    expect(text('overall-card').props.accessibilityState).toMatchObject({ expanded: true });
    expect(within(text('overall-theory')).getByText(`THEORY \u00b7 ${k.lecture.present}/${k.lecture.present + k.lecture.absent}`)).toBeTruthy();
    expect(within(text('overall-theory')).getByText(pctOf(k.lecture.pct))).toBeTruthy();
    expect(within(text('overall-labs')).getByText(`LABS \u00b7 ${k.lab.present}/${k.lab.present + k.lab.absent}`)).toBeTruthy();
    fireEvent.press(text('overall-card'));
    expect(screen.queryByTestId('overall-theory')).toBeNull();
  });

  test('a routine and no marks', () => {
    // An empty list replaces the default rows. With nothing held the percentage is a dash, not 0%,
    // while the budget is still a plain 0.
    show([]);
    expect(text('budget-value')).toHaveTextContent('0');
    expect(text('budget-stamp')).toHaveTextContent('BUNK BACHE', { exact: false });
    expect(text('overall-pct')).toHaveTextContent('\u2014');
    expect(text('overall-caption')).toHaveTextContent('RED LINE = 75% \u00b7 mark karna shuru karo');
    expect(text('subject-tile-OS')).toHaveTextContent('\u2014OS0/0\u2014');
    expect(text('timeline-empty')).toHaveTextContent('Abhi kuch mark nahi kiya. Home pe stamp maaro.');
    expect(screen.queryByTestId('stats-uncounted')).toBeNull();
  });

  test('without a routine: a dash, "SEM" and the hint in place of tiles, activity and timeline', () => {
    // show passes no routine of its own to seedStore, so the null routine is seeded by hand here.
    seedStore({}, {}, null);
    render(<StatsScreen {...(callbacks() as PageCallbacks)} />);
    expect(text('budget-value')).toHaveTextContent('\u2014');
    expect(text('stats-rule')).toHaveTextContent('75% RULE \u00b7 SEM \u00b7 SINCE 3 AUG');
    expect(screen.getByText('Routine daalo, phir stats aayenge.')).toBeTruthy();
    expect(screen.queryByTestId('subjects-pill')).toBeNull();
    expect(screen.queryByTestId('heat-map')).toBeNull();
  });

  test.each([
    ['with a routine', FIXTURE_ROUTINE],
    ['without one', null],
  ])('"REPORT PDF" stands between the re-import chip and the overall card and starts the export (%s)', (_, routine) => {
    seedStore(marksOf(FEW_WEEKS), { importedFrom: { app: 'aura', file: 'r.pdf', date: '2026-09-14', marks: 812 } }, routine);
    const { toJSON } = render(<StatsScreen {...(callbacks() as PageCallbacks)} />);
    const order = JSON.stringify(toJSON());
    // In the JSON a parent's props come before its children, so the position of a testID follows
    // the drawing order. A missing id gives -1; the first check rules that out for the chip, and
    // the two "less than" checks then rule it out for the others.
    const at = (id: string) => order.indexOf(`"testID":"${id}"`);
    expect(at('stats-reimport')).toBeGreaterThan(-1);
    expect(at('stats-reimport')).toBeLessThan(at('report-pdf'));
    expect(at('report-pdf')).toBeLessThan(at('overall-card'));
    expect(screen.getByTestId('report-pdf')).toHaveTextContent('REPORT PDF');
    fireEvent.press(screen.getByTestId('report-pdf'));
    fireEvent.press(screen.getByTestId('report-pdf'));
    expect(exportReportPdf).toHaveBeenCalledTimes(2);
    // The empty argument list matters: the press event must not be handed on to the export.
    expect(exportReportPdf).toHaveBeenLastCalledWith();
    // Both cases share this mock, so its calls are cleared to let the next count start from zero.
    (exportReportPdf as jest.Mock).mockClear();
  });

  test('the rule line opens the settings', () => {
    const cb = show();
    fireEvent.press(text('stats-rule'));
    expect(cb.onOpenSettings).toHaveBeenCalledTimes(1);
  });

  test('the re-import chip shows the last import and opens the import page; none without one', () => {
    show(FEW_WEEKS, { importedFrom: { app: 'aura', file: 'r.pdf', date: '2026-09-14', marks: 812 } });
    expect(screen.getByTestId('stats-reimport').props.accessibilityLabel).toBe('AURA · 812 MARKS · 2026-09-14 · RE-IMPORT');
    fireEvent.press(screen.getByTestId('stats-reimport'));
    expect(useStore.getState().replayStep).toBe(2);
    // act lets the page finish re-rendering after a store change made outside an event. replayStep
    // is put back because the press had set it to 2.
    act(() => useStore.setState({ replayStep: null }));
    act(() => useStore.getState().updateSettings({ importedFrom: null }));
    expect(screen.queryByTestId('stats-reimport')).toBeNull();
  });
});

describe('budget stamp around the figure', () => {
  // Own-subject counts set the totals exactly; nothing is marked.
  const totals = (present: number, absent: number, threshold: number) =>
    show([], { threshold, adjustments: { '~x': { present, absent, name: 'X', kind: 'lecture' } } });

  // The rows sit on both sides of the threshold. 29 of 39 needs one more class, as 30/40 is 75%;
  // 30 of 40 is exactly on it and leaves 0 to miss. With 40 of 50, three misses give 40/53 = 75.5%
  // and a fourth 40/54 = 74.1%, hence 3. At 0% misses never run out, and at 100% one absence can
  // never be made up, so both show infinity under opposite labels.
  test.each([
    [10, 5, 0.75, '5', 'LAGATAAR JAAO', 'RED LINE = 75% \u00b7 1 bunk = 62.5% \u00b7 sambhal ke'],
    [29, 10, 0.75, '1', 'LAGATAAR JAAO', 'RED LINE = 75% \u00b7 1 bunk = 72.5% \u00b7 sambhal ke'],
    [30, 10, 0.75, '0', 'BUNK BACHE', 'RED LINE = 75% \u00b7 1 bunk = 73.2% \u00b7 sambhal ke'],
    [34, 10, 0.75, '1', 'BUNK BACHE', 'RED LINE = 75% \u00b7 1 bunk = 75.6% \u00b7 chill'],
    [40, 10, 0.75, '3', 'BUNK BACHE', 'RED LINE = 75% \u00b7 1 bunk = 78.4% \u00b7 chill'],
    [3, 7, 0, '\u221e', 'BUNK BACHE', 'RED LINE = 0% \u00b7 1 bunk = 27.3% \u00b7 chill'],
    [9, 1, 1, '\u221e', 'LAGATAAR JAAO', 'RED LINE = 100% \u00b7 1 bunk = 81.8% \u00b7 sambhal ke'],
  ])('%i present, %i absent at %f: %s over %s', (present, absent, threshold, value, label, caption) => {
    totals(present, absent, threshold);
    const st = expected();
    // Confirms first that the adjustment produced these totals, so a failure below points to the
    // stamp or caption and not to the seeding.
    expect([st.present, st.absent]).toEqual([present, absent]);
    expect(text('budget-value')).toHaveTextContent(value);
    expect(text('budget-stamp')).toHaveTextContent(label, { exact: false });
    expect(styleOf('budget-value').color).toBe(label === 'LAGATAAR JAAO' ? RED : INK);
    expect(text('overall-caption')).toHaveTextContent(caption);
  });

  test('the labels in English', () => {
    // Set before the render, so the first draw is already in English.
    setLang('en');
    totals(10, 5, 0.75);
    expect(text('budget-stamp')).toHaveTextContent('IN A ROW TO GO', { exact: false });
  });
});

describe('subject tiles', () => {
  // Counts set by hand, without any marks, to give one subject per look: no classes, 90%, exactly
  // 75%, 59%, and a lab at 60%.
  const corrections: Partial<Settings> = {
    adjustments: {
      OS: { present: 9, absent: 1 },
      DB: { present: 3, absent: 1 },
      NET: { present: 59, absent: 41 },
      OSL: { present: 6, absent: 4 },
      '~tut': { present: 0, absent: 0, name: 'Tutorial', kind: 'lecture' },
    },
  };
  // Returns the subject codes of one group in the order they are drawn.
  const tiles = (group: string) =>
    within(text(`tiles-${group}`))
      .getAllByTestId(/^subject-tile-/)
      .map((n) => n.props.testID.replace('subject-tile-', ''));

  test('in the order of the statistics, each group apart, the pill on the first header', () => {
    show([], corrections);
    // The first check ties the page to the order of computeStats; the next one pins that order in
    // writing, so a change in the sorting shows up too.
    expect(tiles('theory')).toEqual(expected().subjects.filter((s) => s.kind !== 'lab').map((s) => s.subject));
    expect(tiles('theory')).toEqual(['~tut', 'OS', 'DB', 'NET']);
    expect(tiles('labs')).toEqual(['OSL']);
    expect(within(text('tiles-theory')).getByTestId('subjects-pill')).toHaveTextContent('SUBJECTS \u00b7 EDIT');
  });

  // At 75%, 9 of 10 leaves 2 to miss (9/12), and 3 of 4 leaves none. 59 of 100 needs 64 in a row,
  // since 123/164 is 75%, and 6 of 10 needs 6, giving 12/16. NET at 59% is red and shakes, while
  // OSL at 60% is yellow and still.
  test.each([
    ['~tut', WHITE, INK, false, '\u2014Tutorial0/0\u2014'],
    ['OS', WHITE, GREEN_TEXT, false, '90%OS9/102 bunk bache'],
    ['DB', WHITE, GREEN_TEXT, false, '75%Databases3/40 bunk bache'],
    ['NET', RED, WHITE, true, '59%Computer Networks \u262059/100 \u00b7 DANGER64 lagatar jao'],
    ['OSL', YELLOW, INK, false, '60%OS Lab6/106 lagatar jao'],
  ])('%s: fill %s, figure %s, shaking %s', (code, fill, figure, shakes, content) => {
    show([], corrections);
    expect(styleOf(`subject-tile-${code}`).backgroundColor).toBe(fill);
    // The percentage is the first text that matches; an uncounted subject has a second dash in its
    // budget line, so the index is needed.
    expect(StyleSheet.flatten(within(text(`subject-tile-${code}`)).getAllByText(/%|\u2014/)[0].props.style).color).toBe(figure);
    expect(text(`subject-tile-${code}`)).toHaveTextContent(content);
    expect(!!screen.queryByTestId(`subject-shake-${code}`)).toBe(shakes);
  });

  test('tiles turn by their place in the group; a danger tile stands still under reduced motion', () => {
    show([], { ...corrections, reducedMotion: true });
    const rotation = (code: string) => styleOf(`subject-tile-${code}`).transform[0].rotate;
    // OSL starts again at -2deg because it is the first tile of its own group.
    expect(['~tut', 'OS', 'DB', 'NET', 'OSL'].map(rotation)).toEqual(['-2deg', '1.5deg', '-1deg', '2deg', '-2deg']);
    // UNSAFE_getByType throws unless exactly one element matches, so this also proves that a
    // single tile is wrapped in Shake.
    expect(screen.UNSAFE_getByType(Shake).props).toMatchObject({ reduced: true, duration: 4000 });
  });

  test('a routine with labs only shows the pill in the LABS header', () => {
    // Dropping the lecture slots leaves no theory group, so the pill has to move to the next
    // header.
    seedStore({}, {}, { ...FIXTURE_ROUTINE, slots: FIXTURE_ROUTINE.slots.filter((s) => s.kind !== 'lecture') });
    render(<StatsScreen {...(callbacks() as PageCallbacks)} />);
    expect(screen.queryByTestId('tiles-theory')).toBeNull();
    expect(within(text('tiles-labs')).getByTestId('subjects-pill')).toBeTruthy();
  });

  test('two hidden codes, one of them gone from the routine', () => {
    // The pill counts the stored codes, including GONE, which has no subject in the routine.
    show([], { hiddenSubjects: ['OS', 'GONE'] });
    expect(text('subjects-pill')).toHaveTextContent('SUBJECTS \u00b7 2 CHHUPE');
    setLang('en');
    // The codes stay the same, but a new settings object makes the page render again, now in
    // English.
    act(() => useStore.setState((s) => ({ settings: { ...s.settings, hiddenSubjects: ['OS', 'GONE'] } })));
    expect(text('subjects-pill')).toHaveTextContent('SUBJECTS \u00b7 2 HIDDEN');
  });
});

describe('heat map', () => {
  const cell = (date: string) => styleOf(`heat-${date}`);

  test('levels, bunk, empty, future and today as computeStats gives the days', () => {
    const cb = show();
    const days = expected().weeks.flatMap((w) => w.days);
    const kind = (date: string) => days.find((d) => d.date === date)!;
    // All four marks of 3 August are present, which gives level 4 and HEAT[3]; one of two on 4
    // August gives level 1 and HEAT[0]. On 5 August both are absent, so the cell is red, and 6
    // August has no marks at all.
    expect(kind('2026-08-03')).toMatchObject({ kind: 'level', level: 4 });
    expect(cell('2026-08-03')).toMatchObject({ backgroundColor: HEAT[3], borderWidth: 1.5, borderColor: INK });
    expect(kind('2026-08-04')).toMatchObject({ kind: 'level', level: 1 });
    expect(cell('2026-08-04').backgroundColor).toBe(HEAT[0]);
    expect(cell('2026-08-05')).toMatchObject({ backgroundColor: RED, borderWidth: 1.5 });
    expect(cell('2026-08-06')).toMatchObject({ backgroundColor: INK_08 });
    expect(cell('2026-08-06').borderWidth).toBeUndefined();
    // 20 August is the day after the frozen date, so it is drawn dashed and takes no taps.
    expect(cell('2026-08-20')).toMatchObject({ borderStyle: 'dashed', borderColor: INK_25 });
    expect(text('heat-2026-08-20')).toBeDisabled();
    // Today also has a level, whose border is 1.5; the width of 2 shows that the today style wins.
    expect(cell('2026-08-19')).toMatchObject({ borderWidth: 2, borderColor: INK });
    // no weekend classes: five rows, M T W T F
    expect(screen.queryByTestId('heat-2026-08-08')).toBeNull();
    fireEvent.press(text('heat-2026-08-05'));
    expect(cb.onOpenDay).toHaveBeenCalledWith('2026-08-05');
  });

  test('month labels on the weeks where a month starts', () => {
    // The clock moves before the render, and the same date is passed to expected, whose default is
    // still NOW.
    jest.setSystemTime(new Date(2026, 8, 16, 9, 0));
    show([['2026-09-01', 'tue-os', 'present']]);
    const labelled = expected(new Date(2026, 8, 16, 9, 0)).weeks.filter((w) => w.monthLabel);
    // The week of 31 August carries SEP because 1 September falls inside it; the first week
    // carries AUG although it starts on the 3rd.
    expect(labelled.map((w) => [w.start, w.monthLabel])).toEqual([
      ['2026-08-03', 'AUG'],
      ['2026-08-31', 'SEP'],
    ]);
    for (const w of labelled) expect(within(text(`heat-week-${w.start}`)).getByText(w.monthLabel!)).toBeTruthy();
    expect(within(text('heat-week-2026-08-10')).queryByText(/[A-Z]{3}/)).toBeNull();
  });

  test('a semester start on a Wednesday hatches and locks Monday and Tuesday', () => {
    // The week still begins on Monday 3 August, so two of its days lie before the start. They have
    // marks in FEW_WEEKS and are locked all the same.
    show(FEW_WEEKS, { semesterStart: '2026-08-05' });
    for (const d of ['2026-08-03', '2026-08-04']) expect(text(`heat-${d}`)).toBeDisabled();
    expect(text('heat-2026-08-05')).not.toBeDisabled();
  });

  test('few weeks stretch over the measured width, many scroll', () => {
    show();
    // No layout event has fired yet, so the width is 0 and the map scrolls. The event below
    // reports 300, enough for three weeks.
    expect(screen.getByTestId('heat-scroll')).toBeTruthy();
    fireEvent(text('heat-area'), 'layout', { nativeEvent: { layout: { width: 300, height: 100 } } });
    expect(screen.queryByTestId('heat-scroll')).toBeNull();
  });

  test('twenty weeks scroll and open at the latest week', () => {
    // From 3 August to the week of 14 December there are 20 columns. At 19 apart they take about
    // 380, more than the 300 reported, so the map keeps its scroller.
    jest.setSystemTime(new Date(2026, 11, 16, 9, 0));
    show();
    fireEvent(text('heat-area'), 'layout', { nativeEvent: { layout: { width: 300, height: 100 } } });
    expect(expected(new Date(2026, 11, 16, 9, 0)).weeks).toHaveLength(20);
    expect(text('heat-scroll').props).toMatchObject({ horizontal: true, snapToInterval: 19, decelerationRate: 'fast' });
  });
});

describe('hiding a subject in the subjects sheet', () => {
  test('takes its tile and counts out of the totals, and brings them back', () => {
    show();
    // Taken before the subject is hidden, as expected would otherwise read the changed settings.
    const before = expected();
    fireEvent.press(text('subjects-pill'));
    expect(screen.getByTestId('subjects-sheet')).toBeTruthy();
    fireEvent.press(text('subject-hide-OS'));
    expect(useStore.getState().settings.hiddenSubjects).toEqual(['OS']);
    const after = expected();
    expect(after.present).toBeLessThan(before.present);
    expect(text('overall-pct')).toHaveTextContent(pctOf(after.overallPct));
    // The stamp text is worked out from the new totals, so a page still using the old ones would
    // fail here.
    expect(text('budget-value')).toHaveTextContent(budgetStamp(after, 0.75).value);
    expect(screen.queryByTestId('subject-tile-OS')).toBeNull();
    expect(text('subjects-pill')).toHaveTextContent('SUBJECTS \u00b7 1 CHHUPE');
    expect(text('subject-line-OS')).toHaveTextContent('CHHUPA HAI \u00b7 totals mein nahi');
    // The same button brings the subject back. Its line stays in the sheet while hidden, so there
    // is still something to press.
    fireEvent.press(text('subject-hide-OS'));
    expect(text('overall-pct')).toHaveTextContent(pctOf(before.overallPct));
    expect(text('subject-tile-OS')).toBeTruthy();
  });
});

describe('activity', () => {
  test.each([
    ['hi', '1 din'],
    ['en', '1 day'],
  ] as const)('a streak of one in %s', (lang, words) => {
    setLang(lang);
    show([['2026-08-19', 'wed-net', 'present']]);
    // Makes sure the single mark of today really gives a streak of 1 before the wording is judged.
    expect(expected().streak).toBe(1);
    expect(text('activity-streak')).toHaveTextContent(words, { exact: false });
  });
});

describe('the timeline while the page lives', () => {
  test('shown weeks and the open day survive the timeline emptying and filling again', () => {
    // Eight Mondays in a row, more than the page shows at first. The semester start moves back to
    // 29 June so that the early ones count.
    const mondays: MarkRow[] = ['2026-06-29', '2026-07-06', '2026-07-13', '2026-07-20', '2026-07-27', '2026-08-03', '2026-08-10', '2026-08-17'].map(
      (d) => [d, 'mon-os', 'present'],
    );
    show(mondays, { semesterStart: '2026-06-29' });
    const weeks = () => screen.queryAllByTestId(/^timeline-week-/).length;
    // Three weeks are shown at first, and one press on "more" adds three.
    expect(weeks()).toBe(3);
    fireEvent.press(text('timeline-more'));
    expect(weeks()).toBe(6);
    fireEvent.press(text('timeline-row-2026-08-17'));
    expect(text('timeline-day-2026-08-17')).toBeTruthy();

    // The marks are kept aside so that the very same ones can be put back after the store has been
    // emptied.
    const marks = useStore.getState().marks;
    act(() => useStore.setState({ marks: {} }));
    expect(text('timeline-empty')).toBeTruthy();
    act(() => useStore.setState({ marks }));
    // The count of 6 and the open day must outlive the empty message. If they were lost with the
    // list, the page would fall back to three weeks and a closed day.
    expect(weeks()).toBe(6);
    expect(text('timeline-day-2026-08-17')).toBeTruthy();
  });
});
