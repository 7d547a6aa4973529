/*
 * Pins the sizes, texts and effect choices of the class block. The title cases follow one chain:
 * fitTitle picks a size from the longest line, smallerTitleSize lowers it after a measured wrap,
 * and bandOf and balanceLine place things around the result. The rest covers the eyebrow, teacher
 * and elective lines, and which motion effects each tier or slot kind gets. The built-in routine
 * serves as the fixture, so changes to its data can fail tests here.
 */
import { ZELCOT_CSE3_SEM5 } from '../../domain/collegeRoutine';
import type { Slot } from '../../domain/types';
import { setLang } from '../../i18n';
import { slotTitle } from '../../i18n/texts';
import type { RatingTier } from '../../theme';
import { TIER_MOTION } from '../../ui/motion/tierMotion';
import { balanceLine, bandOf, blockParts, electiveLink, eyebrowText, fitTitle, smallerTitleSize, teacherLine } from './classLook';

// Several cases switch the shared language, so Hindi is restored for the next one.
afterEach(() => setLang('hi'));

describe('title', () => {
  test.each([
    ['Operating\nSystems', 356, 70, 67, -2.1],
    ['Networks', 356, 72, 68, -2.16], // 356 / 4.48 = 79.4, held at 72
    ['OS', 356, 72, 68, -2.16],
    ['Twenty characters!!', 356, 34, 32, -1.02], // 19 characters: 33.4, raised to 34
    ['Abcdefghijklmnopqrst', 356, 34, 32, -1.02], // 20 characters: 31.8, raised to 34
    ['Compiler\nDesign', 300, 66, 63, -1.98], // 300 / 4.48 = 66.96
    ['', 356, 72, 68, -2.16],
  ])('%j in %p pt: size %p, line height %p, letter spacing %p', (title, width, size, lineHeight, letterSpacing) => {
    // The longest line decides: Operating has 9 characters, and 356 / (9 × 0.56) = 70.6 gives 70.
    // An empty title counts as one character, which avoids a division by zero and ends at the
    // upper limit of 72.
    const fit = fitTitle(title, width);
    expect(fit).toMatchObject({ size, lineHeight });
    // Spacing is -0.03 times the size, a floating-point product, so it is compared with a
    // tolerance.
    expect(fit.letterSpacing).toBeCloseTo(letterSpacing, 6);
    expect(fit.lines).toEqual(title.split('\n'));
  });

  test.each([
    ['a cap below the rule lowers the size', 'Campus\nDrive', 277, 64, 64, 61],
    ['a cap above the rule changes nothing', 'Campus\nDrive', 277, 90, 72, 68],
    ['a cap never goes below 34', 'Campus\nDrive', 277, 20, 34, 32],
  ])('%s', (_n, title, width, cap, size, lineHeight) => {
    // The cap can only lower the size, and the floor of 34 is applied last: a cap of 20 still
    // gives 34.
    expect(fitTitle(title, width, cap)).toMatchObject({ size, lineHeight });
  });

  // "Campus Drive" at 360 wide: its text is 277 pt, the rule gives 72, and "Campus" wraps there.
  test.each([
    ['two lines drawn as three: smaller', 72, 2, 68, 3 * 68, 68],
    ['still wrapped: smaller again', 68, 2, 65, 3 * 65, 64],
    ['small sizes step by 2', 36, 2, 34, 3 * 34, 34],
    ['drawn in its own lines: kept', 72, 2, 68, 2 * 68, null],
    ['a rounding pixel is no wrap', 72, 2, 68, 2 * 68 + 1, null],
    ['at 34 nothing smaller is allowed', 34, 2, 32, 3 * 32, null],
  ])('smallerTitleSize: %s', (_n, size, lines, lineHeight, drawn, out) => {
    // Each step is 6% of the size, rounded, but at least 2: 72 loses 4, and 36 loses 2. A retry
    // needs a drawn height more than 1 above the expected one, so 137 for two lines of 68 is kept
    // while 204 is not.
    expect(smallerTitleSize(size, lines, lineHeight, drawn)).toBe(out);
  });

  test.each([
    ['OS', 'Operating\nSystems'],
    ['SWE', 'S/W\nEngg.'],
  ])('the built-in title of %s is %j', (subject, title) => {
    expect(slotTitle(ZELCOT_CSE3_SEM5, { subject })).toBe(title);
  });

  test.each([
    ['Data Structures and Algorithms', 'Data Structures\nand Algorithms'],
    ['Networks Lab Advanced', 'Networks Lab\nAdvanced'],
    ['Mathematics', 'Mathematics'],
  ])('a routine name %j splits after the first half of its words: %j', (name, title) => {
    // Copies the built-in routine with a subject table holding only DSA, leaving the shared
    // fixture unchanged.
    const routine = { ...ZELCOT_CSE3_SEM5, subjects: { DSA: name } };
    // An odd word count puts the extra word on the first line, so three words split two and one.
    expect(slotTitle(routine, { subject: 'DSA' })).toBe(title);
  });

  test.each([
    [70, 27, 6],
    [34, 13, 3],
    [72, 27, 6],
  ])('size %p: band %p high, %p above the line bottom', (size, height, bottom) => {
    // Both numbers are rounded: at 70, 0.38 × 70 = 26.6 gives 27 and 0.08 × 70 = 5.6 gives 6.
    expect(bandOf(size)).toEqual({ height, bottom });
  });

  test.each([
    [['Operating', 'Systems'], 70, 356, -1], // 3.2 and 81.6 pt left
    [['CG /', 'AI'], 72, 356, 0], // 194.7 pt left beside the first line
    [['Object', 'Oriented'], 72, 356, -1], // 114.1 and 33.4
    [['Computer', 'OS'], 60, 356, 1], // 87.2, then 288.8
  ])('balance beside %j at %p in %p: line %p', (lines, size, width, index) => {
    // The first line with at least 140 left wins, and -1 means that none has room. Computer at 60
    // takes 8 × 0.56 × 60 = 268.8 of 356, leaving 87.2, so the choice falls to OS.
    expect(balanceLine(lines, size, width)).toBe(index);
  });
});

describe('eyebrow', () => {
  // The assertion relies on this id existing in the built-in routine; if it were renamed, the
  // eyebrow cases would throw on an undefined slot.
  const os: Slot = ZELCOT_CSE3_SEM5.slots.find((s) => s.id === 'd5-1430-OS')!;
  test.each([
    ['hi', true, 'AAJ · FRI 14 AUG\nCLASS 5/7 · 2:30–3:30 · R304'],
    ['en', true, 'TODAY · FRI 14 AUG\nCLASS 5/7 · 2:30–3:30 · R304'],
    ['hi', false, 'FRI 14 AUG\nCLASS 5/7 · 2:30–3:30 · R304'],
  ] as const)('%s, today %p: %j', (lang, today, text) => {
    setLang(lang);
    // The index is zero-based, so 4 of 7 reads as 5/7.
    expect(eyebrowText(os, '2026-08-14', 4, 7, today)).toBe(text);
  });

  test.each([
    [{ kind: 'lecture', start: '09:30', end: '10:30' }, 0, 'CLASS 1/4 · 9:30–10:30'],
    [{ kind: 'event', start: '14:30', end: '17:30' }, -1, 'EVENT · 2:30–5:30'],
    [{ kind: 'break', start: '13:00', end: '14:00' }, -1, 'BREAK · 1:00–2:00'],
    [{ kind: 'lecture', start: '12:45', end: '13:45' }, -1, 'CLASS · 12:45–1:45'],
  ] as const)('%j at index %p: %j', (slot, index, second) => {
    // Only the second line is compared, which leaves the date out of these cases. A lecture at
    // index -1 drops its number, and a slot without a room adds no room part.
    expect(eyebrowText(slot, '2026-08-10', index, 4, false).split('\n')[1]).toBe(second);
  });
});

describe('teachers and electives', () => {
  // Initials equal the id, so the DC row has a name identical to its initials and expects the
  // Prof. form.
  const tc = (id: string, name: string) => ({ id, initials: id, name });
  test.each([
    [[tc('SR', 'Dr. Sudeshna Roy')], 'Dr. Sudeshna Roy'],
    [[tc('RKS', 'Rajat Kumar Saha'), tc('TP', 'Tanushree Paul')], 'Rajat Kumar Saha · Tanushree Paul'],
    [[tc('DC', 'DC')], 'Prof. DC'],
    [[], ''],
  ])('%j: %j', (teachers, line) => {
    expect(teacherLine(teachers)).toBe(line);
  });

  // The order matters, since the prompt lists the codes in option order.
  const options = [
    { code: 'CG', teacherIds: ['RKS'] },
    { code: 'AI', teacherIds: ['TP'] },
  ];
  test.each([
    ['hi', 'CG/AI', { text: 'ELECTIVE CHUNO · CG YA AI →', chosen: false }],
    ['en', 'CG/AI', { text: 'PICK ELECTIVE · CG OR AI →', chosen: false }],
    ['hi', 'AI', { text: 'ELECTIVE · AI ✓ · BADLO →', chosen: true }],
    ['en', 'CG', { text: 'ELECTIVE · CG ✓ · CHANGE →', chosen: true }],
  ] as const)('%s, subject %s: %j', (lang, subject, link) => {
    setLang(lang);
    // A choice counts as made only when the subject equals one option's code; the combined CG/AI
    // equals neither, so it yields the prompt.
    expect(electiveLink({ subject, electives: options })).toEqual(link);
  });

  test('no options, no link', () => {
    expect(electiveLink({ subject: 'OS' })).toBeNull();
    expect(electiveLink({ subject: 'OS', electives: [] })).toBeNull();
  });
});

describe('the block by kind and tier', () => {
  // Unrated lectures and slots of other kinds borrow the tier 3 recipe, while the tier itself is
  // passed on unchanged, so blockParts can still tell unrated from a real 3.
  const parts = (tier: RatingTier | null, kind: Slot['kind'] = 'lecture') =>
    blockParts(TIER_MOTION[kind === 'lecture' ? (tier ?? 3) : 3], tier, { kind });

  test.each([
    [1, 'glitch', { coin: false, bang: 'always', frame: 'thump', bloom: false }, false, 'shake'],
    [2, 'glitch', { coin: false, bang: 'impact', frame: 'thump', bloom: false }, false, 'shake'],
    [3, 'plain', { coin: true, bang: null, frame: 'shrug', bloom: false }, true, 'seesaw'],
    [4, 'plain', { coin: false, bang: null, frame: 'tilt', bloom: false }, false, 'lean'],
    [5, 'shimmer', { coin: false, bang: null, frame: 'tilt', bloom: true }, false, 'drift'],
  ] as const)('tier %p: %s title, stamp %j, balance %p, %s', (tier, title, stamp, balance, wrapper) => {
    expect(parts(tier)).toEqual({ title, stamp, balance, wrapper });
  });

  test('an unrated teacher: tier-3 balance and seesaw, but no coin, bang, thump or shrug', () => {
    // Title, balance, wrapper and bloom come from the recipe alone, but coin, bang, thump and
    // shrug also need a rating. A null tier therefore keeps the seesaw while the frame falls back
    // to tilt.
    expect(parts(null)).toEqual({
      title: 'plain',
      stamp: { coin: false, bang: null, frame: 'tilt', bloom: false },
      balance: true,
      wrapper: 'seesaw',
    });
  });

  test.each(['event', 'break'] as const)('a %s: hatched title, no stamp, balance or motion', (kind) => {
    // The slot kind is checked before the recipe is read, so even a rating of 5 changes nothing.
    expect(parts(5, kind)).toEqual({ title: 'hatched', stamp: null, balance: false, wrapper: null });
  });
});
