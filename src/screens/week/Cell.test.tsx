/*
 * Pins the label `cellSpeech` gives a week cell, called as a plain function with nothing rendered.
 * Each case varies one part of a single Monday slot: its mark, teachers, lab group, kind or
 * whether it is running. The whole label is compared first, then checked for a repeated word. The
 * language is state shared across the tests, so it is put back after each one.
 */
import type { Mark, Slot } from '../../domain/types';
import { setLang } from '../../i18n';
import { cellSpeech } from './Cell';

const OS: Slot = { id: 'd1-0930-OS', day: 1, start: '09:30', end: '10:30', subject: 'OS', teacherIds: ['SR'], kind: 'lecture' };
const mark = (status: Mark['status']): Mark => ({ date: '2026-08-10', slotId: OS.id, status, ts: 0, auto: false });

// The English test switches the language for the whole module, and the table expects the 'hi'
// wording.
afterEach(() => setLang('hi'));

// The name (said to be running) and the mark come first, then the second line without its drawn
// "ABHI", then the day and time; no word is said twice.
test.each([
  ['running, marked present', OS, mark('present'), true, 'OS, abhi chal rahi hai · PRESENT · SR · MON 9:30–10:30'],
  ['running, unmarked', OS, undefined, true, 'OS, abhi chal rahi hai · mark nahi kiya · SR · MON 9:30–10:30'],
  ['not running, unmarked', OS, undefined, false, 'OS · mark nahi kiya · SR · MON 9:30–10:30'],
  ['not running, marked free', OS, mark('holiday'), false, 'OS · FREE · SR · MON 9:30–10:30'],
  ['marked absent', OS, mark('absent'), false, 'OS · ABSENT · SR · MON 9:30–10:30'],
  ['without teachers', { ...OS, teacherIds: [] as string[] } as Slot, undefined, false, 'OS · mark nahi kiya · MON 9:30–10:30'],
  ['without teachers, running', { ...OS, teacherIds: [] as string[] } as Slot, mark('present'), true, 'OS, abhi chal rahi hai · PRESENT · MON 9:30–10:30'],
  ['more than two teachers', { ...OS, teacherIds: ['SR', 'KB', 'AM'] } as Slot, undefined, false, 'OS · mark nahi kiya · SR+ · MON 9:30–10:30'],
  ['a lab of one group', { ...OS, kind: 'lab', labGroup: 'B' } as Slot, undefined, false, 'OS · mark nahi kiya · Gr B · MON 9:30–10:30'],
  ['an event, which has no second line', { ...OS, kind: 'event' } as Slot, undefined, true, 'OS, abhi chal rahi hai · mark nahi kiya · MON 9:30–10:30'],
] as const)('%s', (_name, slot, m, running, label) => {
  // The last argument is `edit`; it changes only the hint, so the label can be tested with it off.
  const said = cellSpeech('OS', slot, '2026-08-10', m, running, false).label;
  expect(said).toBe(label);
  // Only runs of letters count, so the digits of 9:30–10:30 add no words. Lowercasing makes the
  // drawn "ABHI" equal to the spoken "abhi", so a label holding both would give a set smaller than
  // the list.
  const words = said.toLowerCase().match(/\p{L}+/gu) ?? [];
  expect(new Set(words).size).toBe(words.length);
});

test('in English the words after the name are English too', () => {
  setLang('en');
  expect(cellSpeech('OS', OS, '2026-08-10', undefined, true, false).label).toBe('OS, running right now · not marked · SR · MON 9:30–10:30');
});
