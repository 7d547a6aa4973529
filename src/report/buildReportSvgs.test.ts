/*
 * Builds whole reports from fixture routines and marks and checks what lands on which page:
 * figures, names, chart, paging and footers. Text is drawn as outlines, so the assertions read the
 * recorded lines and pick them by page, position, face and size. Those coordinates and sizes
 * mirror the layout, so moving or restyling an element means updating the filters here.
 */
import type { Mark } from '../domain/types';
import { buildReportSvgs } from './buildReportSvgs';
import type { DrawnLine } from './Canvas';
import { pctText } from './numbers';
import { FOOTNOTE, orderedSubjects } from './pageParts';
import { REPORT_ROUTINE, inputOf, marksFor, nodeFonts, wideRoutine, type InputOptions } from './reportFixtures';
import type { ReportInput } from './types';

const fonts = nodeFonts();

function build(input: ReportInput) {
  const drawn: DrawnLine[] = [];
  const svgs = buildReportSvgs(input, fonts, drawn);
  const on = (page: number) => drawn.filter((d) => d.page === page);
  // Without a page number the texts of all pages are returned.
  const texts = (page?: number) => (page ? on(page) : drawn).map((d) => d.text);
  return { svgs, drawn, on, texts };
}

const everyDay = (status: Mark['status']) => () => status;
/**
 * The absent test comes first: i = 0, j = 0 gives 0 and is absent, i = 0, j = 1 gives 1 and falls
 * through to holiday, and i = 1, j = 0 gives 7 % 5 = 2 and is present.
 */
const sixWeeks = marksFor(REPORT_ROUTINE, '2026-08-03', 42, (i, j) => ((i * 7 + j) % 5 === 0 ? 'absent' : i % 11 === 0 ? 'holiday' : 'present'));
const report = (marks: Mark[], o?: InputOptions) => build(inputOf(REPORT_ROUTINE, marks, o));

/** Footer texts start at 787.75; nothing else may reach the footer rule at 780. */
function expectNothingBelowFooter(svgs: string[], drawn: DrawnLine[]) {
  // Below 780 only the page number or a footnote line is allowed, the latter at 787.75 plus whole
  // steps of 11.5. All these values are exact in binary, so the remainder can be compared with 0.
  for (const d of drawn) if (d.top >= 780) expect(d.text === `Page ${d.page} of ${svgs.length}` || (d.top - 787.75) % 11.5 === 0).toBe(true);
  // The bottom of a line is estimated as its top plus 1.15 times its size.
  for (const d of drawn.filter((x) => x.top < 780)) expect(d.top + d.size * 1.15).toBeLessThanOrEqual(780);
  for (const svg of svgs) {
    // Only rectangles that begin with x and y match, which leaves out the white page background.
    // The rule itself, at 780, is skipped below.
    for (const m of svg.matchAll(/<rect x="[\d.]+" y="([\d.]+)" width="[\d.]+" height="([\d.]+)"/g)) {
      const [y, h] = [Number(m[1]), Number(m[2])];
      if (y !== 780) expect(y + h).toBeLessThanOrEqual(780);
    }
  }
}

describe('page 1', () => {
  test('figures and names come from computeStats', () => {
    const input = inputOf(REPORT_ROUTINE, sixWeeks);
    const { texts, svgs } = build(input);
    const p1 = texts(1);
    expect(p1).toEqual(expect.arrayContaining(['ZELCOT CSE III', 'Attendance report', 'Asha', 'CSE \u00b7 A \u00b7 SEM 5', '75% of classes held']));
    expect(p1).toContain(pctText(input.stats.overallPct, 1));
    expect(p1).toContain(`${input.stats.present} of ${input.stats.present + input.stats.absent} classes attended \u00b7 ${input.stats.holiday} not held`);
    for (const s of input.stats.subjects) {
      // A prefix is enough, because the same line can carry more text after the name.
      expect(p1.some((t) => t.startsWith(s.name))).toBe(true);
      expect(p1).toContain(pctText(s.pct));
      // Held classes are present plus absent; holidays do not count.
      expect(p1).toContain(String(s.present + s.absent));
    }
    expect(p1).toContain('Week by week');
    expect(svgs.every((s) => !s.includes('<text'))).toBe(true);
  });

  // Midnight and noon are the two hours where a 12-hour clock shows 12 rather than the hour modulo
  // 12.
  test.each([
    ['00:05', new Date(2026, 8, 14, 0, 5), 'Generated 14 Sep 2026, 12:05 AM'],
    ['12:30', new Date(2026, 8, 14, 12, 30), 'Generated 14 Sep 2026, 12:30 PM'],
  ])('a generation time of %s', (_, generated, text) => {
    expect(report(sixWeeks, { generated }).texts(1)).toContain(text);
  });

  test('overall 1 of 16 shows 6.3%; 5 of 8 shows 63%; 57 of 200 shows 29%', () => {
    // One present and fifteen absent give 1 / 16 = 6.25 %, which must round up to 6.3.
    const one = marksFor(REPORT_ROUTINE, '2026-08-03', 14, (i, j) => (i === 0 && j === 0 ? 'present' : j < 8 ? 'absent' : null)).slice(0, 16);
    expect(report(one).texts(1)).toContain('6.3%');
    // With no marks the counts come from the baselines alone: 5 / 8 = 62.5 % and 57 / 200 = 28.5
    // %, both halves that must round up. The texts are compared whole, so the overall 62 of 208
    // cannot pass for the 29 %.
    const baselines = {
      OS: { present: 5, absent: 3, holiday: 0, until: '2026-08-02', kind: 'lecture' as const },
      DB: { present: 57, absent: 143, holiday: 0, until: '2026-08-02', kind: 'lecture' as const },
    };
    const p1 = report([], { baselines }).texts(1);
    expect(p1).toEqual(expect.arrayContaining(['63%', '29%']));
  });

  test('nothing counted: "—", no pill, "No classes marked yet.", subjects without classes, one page', () => {
    const { texts, svgs } = report([]);
    const p1 = texts(1);
    expect(p1).toEqual(expect.arrayContaining(['\u2014', 'No classes marked yet.', 'No classes yet', 'Page 1 of 1']));
    expect(p1).not.toContain('Meets requirement');
    expect(p1).not.toContain('Below requirement');
    expect(p1).not.toContain('Week by week');
    expect(svgs).toHaveLength(1);
  });

  test.each([
    ['one week with held classes: no chart', 7, 0],
    ['twenty weeks: the last 16, from 31 Aug', 140, 16],
  ])('%s', (_, days, weeks) => {
    const { on } = report(marksFor(REPORT_ROUTINE, '2026-08-03', days, everyDay('present')));
    // The chart's week labels have no marker of their own; they are recognised by face, opacity
    // and a position between the head and the footer.
    const labels = on(1).filter((d) => d.face === 'mono' && d.opacity === 0.6 && d.top > 100 && d.top < 780).map((d) => d.text);
    // Of twenty weeks the first four are dropped, so the first label lies 28 days after the first
    // mark.
    expect(labels).toHaveLength(weeks);
    // 16 columns leave 17.3 points: the labels are drawn smaller rather than cut.
    if (weeks) expect(labels[0]).toBe('31 Aug');
  });

  test('a long routine name is cut on one line; a long fact wraps to two lines and is cut', () => {
    const long = { ...REPORT_ROUTINE, name: 'A routine with a name far too long to stand beside the generated line of the head' };
    const { on } = build(inputOf(long, sixWeeks, { classLabel: 'Computer Science and Engineering · Section A · Semester Five of Eight' }));
    const head = on(1).find((d) => d.top === 36 && d.x === 42)!;
    expect(head.text.endsWith('\u2026')).toBe(true);
    // The x of 173.5 selects one fact's column, and the range of tops takes in both of its wrapped
    // lines.
    const label = on(1).filter((d) => d.x === 173.5 && d.top >= 113 && d.top < 140);
    expect(label).toHaveLength(2);
    expect(label[1].text.endsWith('\u2026')).toBe(true);
  });

  test('baseline classes add the totals-only sentence to every footnote', () => {
    // The sentence counts holidays too: 3 + 1 + 1 = 5.
    const baselines = { OS: { present: 3, absent: 1, holiday: 1, until: '2026-08-02', kind: 'lecture' as const } };
    const { drawn, svgs } = report(sixWeeks, { baselines });
    const notes = drawn.filter((d) => d.top >= 787.75 && d.x === 42).map((d) => d.text).join(' ');
    // Splitting on the sentence gives one piece more than its occurrences, so this demands exactly
    // one per page. The footnote may wrap, which is why its lines were joined with blanks first.
    expect(notes.split('5 classes were imported as totals only').length - 1).toBe(svgs.length);
    expect(report(sixWeeks).drawn.filter((d) => d.top >= 787 && d.x === 42).map((d) => d.text).join(' ')).not.toContain('imported');
    expect(FOOTNOTE.startsWith('Recorded by the student in Quorvel.')).toBe(true);
  });
});

describe('subject order and paging', () => {
  test('lectures before labs by first slot; own subjects after the slotted ones; no slot and no counts: left out', () => {
    const adjustments = { '~tut': { present: 4, absent: 1, name: 'Aardvark tutorial', kind: 'lecture' as const } };
    const input = inputOf(REPORT_ROUTINE, sixWeeks, { adjustments });
    const ordered = orderedSubjects(input).map((s) => s.subject);
    // The added subject would come first by name, so its place after NET shows that slots go
    // before names. It still precedes OSL, because lectures come before labs.
    expect(ordered).toEqual(['OS', 'DB', 'NET', '~tut', 'OSL']);
    // Copies a real entry and empties it; with neither a slot in the routine nor any count it has
    // to disappear.
    const idle = { ...input.stats.subjects[0], subject: 'GONE', name: 'Gone', present: 0, absent: 0, holiday: 0, pct: null };
    expect(orderedSubjects({ ...input, stats: { ...input.stats, subjects: [...input.stats.subjects, idle] } }).map((s) => s.subject)).not.toContain('GONE');
  });

  test.each([
    ['14 subjects: rows of 312 leave no room for the chart, one page of table', 14, false, 0],
    ['25 subjects: the rest on "By subject (continued)" with the header again', 25, false, 1],
    ['10 subjects: the chart fits', 10, true, 0],
  ])('%s', (_, n, chart, continued) => {
    const routine = wideRoutine(n, 0);
    const { texts } = build(inputOf(routine, marksFor(routine, '2026-08-03', 21, everyDay('present'))));
    expect(texts(1).includes('Week by week')).toBe(chart);
    expect(texts().filter((t) => t === 'By subject (continued)')).toHaveLength(continued);
    // A continued table must repeat its column heads on the new page.
    if (continued) expect(texts(2)).toEqual(expect.arrayContaining(['SUBJECT \u00b7 TEACHER', 'HELD', 'STATUS']));
  });

  test('a long handle and class label are cut on one line in the running head', () => {
    const { on } = report(sixWeeks, { handle: 'Aishwarya Venkataraman Subramaniam', classLabel: 'Computer Science and Engineering · Section A · SEM 5' });
    const head = on(2).find((d) => d.top === 36 && d.x === 42)!;
    expect(head.text.startsWith('Aishwarya')).toBe(true);
    expect(head.text.endsWith('\u2026')).toBe(true);
    const right = on(2).find((d) => d.top === 38)!;
    expect(right.text.startsWith('Attendance report \u00b7 3 Aug 2026')).toBe(true);
    // At least 12 points stay free between the two head texts; the tiny addend only absorbs
    // floating-point error.
    expect(head.x + head.width).toBeLessThanOrEqual(right.x - 12 + 1e-9);
  });
});

describe('many subjects', () => {
  test('60 subjects: every one in a table, nothing below the footer rule, page numbers right', () => {
    const routine = wideRoutine(40, 20);
    const marks = marksFor(routine, '2026-08-03', 21, (i, j) => ((i + j) % 4 === 0 ? 'absent' : 'present'));
    const input = inputOf(routine, marks);
    const { svgs, drawn, texts } = build(input);
    const tables = drawn.filter((d) => d.size === 10.5 && d.face === 'reg').map((d) => d.text);
    // The " T" after the name keeps a name from matching a longer one that merely starts with it.
    for (const s of input.stats.subjects) expect(tables.some((t) => t.startsWith(`${s.name} T`))).toBe(true);
    expect(texts().filter((t) => t === 'By subject (continued)').length).toBeGreaterThanOrEqual(2);
    svgs.forEach((_, i) => expect(texts(i + 1)).toContain(`Page ${i + 1} of ${svgs.length}`));
    expectNothingBelowFooter(svgs, drawn);
  });

  test('a register of 40 subjects of both kinds: every subject in every month, nothing below 780', () => {
    const routine = wideRoutine(25, 15);
    const marks = marksFor(routine, '2026-08-03', 56, (i, j) => ((i * 3 + j) % 7 === 0 ? 'absent' : 'present'));
    const input = inputOf(routine, marks);
    const { svgs, drawn } = build(input);
    const registerNames = drawn.filter((d) => d.face === 'reg' && d.size === 9.5).map((d) => d.text);
    // The 56 days touch two calendar months, so each name is expected once per month. A month
    // split over pages repeats its heading, as the next check shows, but must not repeat a
    // subject.
    for (const s of input.stats.subjects) expect(registerNames.filter((t) => t === s.name)).toHaveLength(2);
    expect(drawn.filter((d) => d.text === 'August 2026').length).toBeGreaterThanOrEqual(2);
    expectNothingBelowFooter(svgs, drawn);
    svgs.forEach((svg, i) => expect(drawn.some((d) => d.page === i + 1 && d.text === `Page ${i + 1} of ${svgs.length}`)).toBe(true));
  });
});
