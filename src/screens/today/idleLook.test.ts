/*
 * Pins the idle card's look, the fit of its headline and icon, and the texts of the next-class
 * card. Clock times go through resolveHome on the built-in routine before idleLook, so state and
 * wording are checked together, while a second table feeds bare counts. The fit cases are
 * arithmetic on text length and width. Hindi is set again after each test because some cases
 * switch to English.
 */
import { ZELCOT_CSE3_SEM5 } from '../../domain/collegeRoutine';
import { resolveHome } from '../../domain/nowView';
import type { ClassRef, IdleView } from '../../domain/types';
import { setLang } from '../../i18n';
import { LIGHT_GREEN, WHITE, YELLOW } from '../../theme';
import { headlineFit, iconPlace, idleLook, MORNING_CARD, nextCardText } from './idleLook';

afterEach(() => setLang('hi'));

const R = ZELCOT_CSE3_SEM5;
/**
 * Takes the month as 1 to 12; Date counts months from 0.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);
/**
 * The cast is unchecked, so the time given must fall outside a class.
 */
const idle = (now: Date) => resolveHome(R, 'A', now, null) as IdleView;

describe('looks', () => {
  test.each([
    ['before the first class', at(2026, 8, 10, 8, 0), 'morning', 'Din\nshuru', 'AAJ 4 CLASSES', 'now', MORNING_CARD, false],
    ['between classes', at(2026, 8, 10, 11, 35), 'break', 'Break\nhai', '2/4 CLASSES HO GAYI', 'free', LIGHT_GREEN, false],
    ['after the last class', at(2026, 8, 10, 18, 0), 'done', 'Aaj ka\nho gaya', '4/4 CLASSES HO GAYI', 'day-done', YELLOW, false],
    ['on a Saturday', at(2026, 8, 15, 10, 0), 'holiday', 'Aaj\nchhutti', 'KOI CLASS NAHI', 'free', WHITE, true],
  ])('%s: %s', (_when, now, kind, headline, count, icon, color, dashed) => {
    expect(idleLook(idle(now))).toEqual({ kind, headline, count, icon, color, dashed });
  });

  // The first two rows differ in completed alone: a break with nothing completed gets the morning
  // look. Holiday is tested before that count, so its 0 does not lead there.
  test.each([
    [{ kind: 'break', total: 5, completed: 0 }, 'Day\nahead', '5 CLASSES TODAY'],
    [{ kind: 'break', total: 5, completed: 2 }, 'Break\ntime', '2/5 CLASSES DONE'],
    [{ kind: 'done', total: 5, completed: 5 }, 'Done for\ntoday', '5/5 CLASSES DONE'],
    [{ kind: 'holiday', total: 0, completed: 0 }, 'Day\noff', 'NO CLASSES'],
  ] as const)('in English %j: %j, %j', (home, headline, count) => {
    setLang('en');
    expect(idleLook(home)).toMatchObject({ headline, count });
  });

  test('a day with only an event: outside the event the holiday look (events are no classes)', () => {
    const drive = R.slots.find((s) => s.id === 'd3-1430-CD')!;
    const onlyEvent = { ...R, slots: [drive] };
    const view = resolveHome(onlyEvent, 'A', at(2026, 8, 12, 10, 0), null) as IdleView;
    expect(idleLook(view).kind).toBe('holiday');
  });
});

describe('headline fit', () => {
  test.each([
    // whole headline: 331 / (6 × 0.56) = 98.5 → 72; last line "ho gaya" (7) in 265: 67.6 → 67; cap 64
    ['Aaj ka\nho gaya', 331, 64, 61],
    // "Break\nhai": 331 / 2.8 → 72; "hai" in 265 → 72; cap 64
    ['Break\nhai', 331, 64, 61],
    // narrow: 240 / 3.36 = 71.4; "ho gaya" in 174: 44.4 → 44
    ['Aaj ka\nho gaya', 240, 44, 42],
    // very narrow: both fits drop to 34
    ['Done for\ntoday', 100, 34, 32],
    ['Din\nshuru', 999, 64, 61],
  ])('%j in %p: size %p, line height %p', (headline, width, size, lineHeight) => {
    // Line heights are 0.95 of the size, rounded: 64 gives 60.8 and so 61, 34 gives 32.3 and so
    // 32.
    expect(headlineFit(headline, width)).toEqual({ size, lineHeight });
  });

  // In the one-line case 7 × 0.56 × 40 = 156.8 rounds to 157, plus the gap of 10. Its top is (38 −
  // 56) / 2 = −9, as the icon is taller than the line and rises above it.
  test.each([
    ['Break\nhai', { size: 64, lineHeight: 61 }, 118, 63.5], // round(3 × 35.84) + 10; 61 + (61 − 56) / 2
    ['Aaj ka\nho gaya', { size: 44, lineHeight: 42 }, 182, 35], // round(7 × 24.64) + 10; 42 − 7
    ['Day off', { size: 40, lineHeight: 38 }, 167, -9],
  ])('icon after %j at %j: left %p, top %p', (headline, fit, left, top) => {
    expect(iconPlace(headline, fit)).toEqual({ left, top });
  });
});

describe('next card', () => {
  const ref = (date: string, id: string): ClassRef => {
    const slot = R.slots.find((s) => s.id === id)!;
    return { slot, date, index: 0, total: 1 };
  };
  // The limit is tested on the unrounded minutes: 359.4 still shows 5H 59M, while 360 shows
  // nothing. Minutes are passed separately from the clock, so the two need not agree. The event
  // has no teacher, which leaves the separator at the end of its text.
  test.each([
    ['hi', '2026-08-10', 'd1-1145-SWE', 10, { when: 'NEXT · AAJ', what: 'S/W Engg · AG', time: '11:45', left: '10 MIN BAAKI' }],
    ['en', '2026-08-10', 'd1-1145-SWE', 45, { when: 'NEXT · TODAY', what: 'S/W Engg · AG', time: '11:45', left: '45 MIN LEFT' }],
    ['hi', '2026-08-11', 'd2-0930-OSL', 125, { when: 'NEXT · KAL', what: 'OS Lab · SR', time: '9:30', left: '2H 5M BAAKI' }],
    ['hi', '2026-08-13', 'd4-0930-IM', 359.4, { when: 'NEXT · THU', what: 'Ind Mgmt · KB', time: '9:30', left: '5H 59M BAAKI' }],
    ['hi', '2026-08-13', 'd4-0930-IM', 360, { when: 'NEXT · THU', what: 'Ind Mgmt · KB', time: '9:30', left: null }],
    ['hi', '2026-08-12', 'd3-1430-CD', null, { when: 'NEXT · WED', what: 'Campus Drive · ', time: '2:30', left: null }],
  ] as const)('%s: %s %s, %p minutes away', (lang, date, id, minutes, text) => {
    setLang(lang);
    expect(nextCardText(R, ref(date, id), minutes, at(2026, 8, 10, 11, 35))).toEqual(text);
  });
});
