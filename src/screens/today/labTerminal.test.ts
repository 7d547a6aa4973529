/*
 * Pins the exact text of the lab terminal and the numbers behind its title size and floating
 * glyphs. The small word builders have their own tables; the session log cases then combine them
 * on a view that describeClass makes from a routine with one lab. The log cases give the same
 * instant to the view and to labLog, because the view decides the state and the clock gives the
 * countdown.
 */
import { describeClass } from '../../domain/nowView';
import type { Routine, Slot, Teacher } from '../../domain/types';
import {
  facultyText,
  GLYPHS,
  glyphPose,
  labCommand,
  labFooter,
  labLabel,
  labLog,
  labPrompt,
  labSlug,
  labTitle,
  labTitleSize,
  lengthText,
  minuteStamp,
  progressBar,
  semesterDigit,
  youLine,
} from './labTerminal';

/**
 * The lab lasts 100 minutes, so 14:25 is exactly a quarter through: 25% and 4 of the 16 cells.
 */
const lab: Slot = { id: 'lab', day: 1, start: '14:00', end: '15:40', subject: 'OSL', teacherIds: ['SR', 'AB'], kind: 'lab', room: '210' };
const routine: Routine = {
  id: 'r',
  name: 'r',
  semester: 'CSE III · SEM 5',
  subjects: {},
  teachers: {
    SR: { id: 'SR', initials: 'SR', name: 'Dr. Sudeshna Roy' },
    AB: { id: 'AB', initials: 'AB', name: 'AB' },
  },
  slots: [lab],
  updatedAt: 0,
};
/**
 * Month 7 is August in a Date, matching the date string.
 */
const view = (h: number, m: number) => describeClass(routine, 'A', '2026-08-10', lab, new Date(2026, 7, 10, h, m));

describe('words', () => {
  // LAB counts only as a whole word, so COLLAB NOTES still gets the suffix. The title keeps the
  // chip's blanks, hence three before LAB in the last row: two of its own and one added. The slug
  // turns the run "++ / " into a single hyphen.
  test.each([
    ['S/W LAB', 's-w-lab', 'S/W LAB'],
    ['OS LAB', 'os-lab', 'OS LAB'],
    ['COMPILER', 'compiler', 'COMPILER LAB'],
    ['Os lab', 'os-lab', 'OS LAB'],
    ['COLLAB NOTES', 'collab-notes', 'COLLAB NOTES LAB'],
    ['  ~C++ / DSA!  ', 'c-dsa', '  ~C++ / DSA!   LAB'],
  ])('chip %j: slug %j, title %j', (chip, slug, title) => {
    expect(labSlug(chip)).toBe(slug);
    expect(labTitle(chip)).toBe(title);
  });

  // Ten characters still get 30; the eleven of "NETWORK LAB" drop to 24.
  test.each([
    ['OS LAB', 30],
    ['NETWORK LAB', 24],
    ['COMPILE LAB', 24],
    ['ABCDEFGHIJ', 30],
  ])('title %j at %p px', (title, size) => {
    expect(labTitleSize(title)).toBe(size);
  });

  test.each([
    ['SEM 5', 'os-lab', '~/sem5/os-lab $ '],
    ['CSE III · sem5', 'os-lab', '~/sem5/os-lab $ '],
    ['Semester 7', 'x', '~/x $ '], // only blanks may stand between
    ['CSE III', 'os-lab', '~/os-lab $ '],
    [null, 'os-lab', '~/os-lab $ '],
  ])('semester %j and slug %j: %j', (semester, slug, prompt) => {
    expect(labPrompt(semester, slug)).toBe(prompt);
  });

  test('the semester digit is the first after "sem", blanks allowed', () => {
    expect(semesterDigit('SEM   12')).toBe('1');
    expect(semesterDigit('Sem')).toBeNull();
  });

  // The slot's own group wins over the one from the settings, which is used when the slot has
  // none.
  test.each([
    [{ labGroup: 'B' }, 'A', './session --group B'],
    [{}, 'A', './session --group A'],
    [{}, 'B', './session --group B'],
  ] as const)('command for %j with settings group %s: %j', (slot, group, command) => {
    expect(labCommand(slot, group)).toBe(command);
  });

  test.each([
    [50, '0h 50m'],
    [100, '1h 40m'],
    [4.6, '0h 05m'],
    [-3, '0h 00m'],
    [210, '3h 30m'],
  ])('%p minutes read %j', (min, text) => {
    expect(lengthText(min)).toBe(text);
  });

  // Stamps cut the fraction off where lengthText rounds, so 7.9 reads 07. They also go past 60
  // without turning into hours.
  test.each([
    [0, '[+00m]'],
    [7.9, '[+07m]'],
    [25, '[+25m]'],
    [125, '[+125m]'],
  ])('minute stamp of %p: %j', (min, text) => {
    expect(minuteStamp(min)).toBe(text);
  });

  // Cells are progress × 16, rounded: 0.03 gives 0.48 and draws none, 0.04 gives 0.64 and draws
  // one. Progress above 1 is clamped first; otherwise the count of dots would be negative and
  // repeat would throw.
  test.each([
    [0, '[................]'],
    [0.25, '[####............]'],
    [0.03, '[................]'],
    [0.04, '[#...............]'],
    [1, '[################]'],
    [1.5, '[################]'],
  ])('bar at %p: %s', (p, bar) => {
    expect(progressBar(p)).toBe(bar);
  });

  const tc = (id: string, name: string, honorific?: 'sir' | 'maam'): Teacher => ({ id, initials: id, name, honorific });
  // The honorific is stripped from the end of the handle, so the first two rows read the same.
  test.each([
    [[tc('AB', 'AB')], 'a.b'],
    [[tc('AB', 'AB', 'maam')], 'a.b'],
    [[tc('SR', 'Dr. Sudeshna Roy'), tc('DC', 'DC')], 'sudeshna.roy d.c'],
    [[], ''],
  ])('faculty of %j: %j', (teachers, text) => {
    expect(facultyText(teachers)).toBe(text);
  });

  test.each([
    ['present', 'you: present ✓'],
    ['absent', 'you: absent ✗'],
    ['holiday', 'you: free (no session)'],
    [null, 'you: not marked yet'],
  ] as const)('you-line for %p', (mark, line) => {
    expect(youLine(mark)).toBe(line);
  });

  test('footer: title on one line, 24-hour times and room', () => {
    expect(labFooter('OS\nLab', lab)).toBe('OS Lab · 14:00–15:40 · R210');
    expect(labFooter('OOP\nLab', { start: '14:00', end: '17:30' })).toBe('OOP Lab · 14:00–17:30');
  });
});

describe('session log', () => {
  const faculty = 'sudeshna.roy a.b';
  test('running at 14:25', () => {
    expect(labLog(view(14, 25), faculty, null, new Date(2026, 7, 10, 14, 25))).toEqual([
      '[14:00] session started',
      '[+00m] faculty: sudeshna.roy a.b',
      '[####............] 25% · 0h 25m / 1h 40m',
      '[+25m] you: not marked yet',
    ]);
  });

  // Before the start there is no you-line, which leaves three log lines instead of four. The
  // countdown is the slot's start minus the clock passed in, here 5 minutes.
  test('before the start, at 13:55', () => {
    expect(labLog(view(13, 55), faculty, null, new Date(2026, 7, 10, 13, 55))).toEqual([
      '[14:00] scheduled · starts in 0h 05m',
      '[--:--] faculty: sudeshna.roy a.b',
      '[................] 0% · 1h 40m session',
    ]);
  });

  // The full bar and 100% are fixed for a past lab and not read from its progress. The mark moves
  // into the closing line, stamped with the end time.
  test('after the end with an absent mark', () => {
    expect(labLog(view(16, 0), faculty, 'absent', new Date(2026, 7, 10, 16, 0))).toEqual([
      '[14:00] session started',
      '[+00m] faculty: sudeshna.roy a.b',
      '[################] 100% · 1h 40m',
      '[15:40] session closed · you: absent ✗',
    ]);
  });

  test('a lab without teachers shows "faculty: " and nothing after it', () => {
    expect(labLog(view(14, 25), '', 'present', new Date(2026, 7, 10, 14, 25))[1]).toBe('[+00m] faculty: ');
  });
});

describe('floating glyphs', () => {
  // Left is (index × 37 + 8) mod 92, so index 3 gives 119 − 92 = 27. Periods repeat after four
  // glyphs. Phases can be compared exactly because they are whole hundredths divided once.
  test('places, periods and phases by index', () => {
    expect(GLYPHS.map((g) => [g.text, g.left, g.period, g.phase])).toEqual([
      ['{ }', 8, 9000, 0],
      ['</>', 45, 10700, 0.37],
      ['0x1f', 82, 12400, 0.74],
      ['=>', 27, 14100, 0.11],
      [';', 64, 9000, 0.48],
      ['#!', 9, 10700, 0.85],
      ['::', 46, 12400, 0.22],
      ['[ ]', 83, 14100, 0.59],
    ]);
  });

  // Clock and phase are added and wrapped at 1: 0.9 + 0.37 becomes 0.27, which puts the glyph 260
  // − 81 = 179 down. Opacity is half a sine wave and reaches 0 at the wrap, so the jump from −40
  // back to 260 does not show.
  test.each([
    [0, 0, 260, 0],
    [0.5, 0, 110, 0.16],
    [0.25, 0.25, 110, 0.16],
    [0.9, 0.37, 260 - 300 * 0.27, 0.16 * Math.sin(Math.PI * 0.27)],
  ])('clock %p, phase %p: %p px down at opacity %p', (clock, phase, y, opacity) => {
    const p = glyphPose(clock, phase);
    expect(p.y).toBeCloseTo(y, 6);
    expect(p.opacity).toBeCloseTo(opacity, 6);
  });
});

describe('labLabel', () => {
  // The index counts from 0 and is shown one higher; −1 drops the numbers and leaves the bare
  // word. Times here are in 12-hour form, unlike the footer's.
  test.each([
    ['its place in the day', 4, true, 'AAJ · MON 10 AUG · CLASS 5/7 · 2:00–3:40'],
    ['another day', 0, false, 'MON 10 AUG · CLASS 1/7 · 2:00–3:40'],
    ['pinned after a day edit removed it', -1, true, 'AAJ · MON 10 AUG · CLASS · 2:00–3:40'],
  ])('%s', (_n, index, today, out) => {
    expect(labLabel({ date: '2026-08-10', index, total: 7, slot: lab }, today)).toBe(out);
  });
});
