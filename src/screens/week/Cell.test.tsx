import type { Mark, Slot } from '../../domain/types';
import { setLang } from '../../i18n';
import { cellSpeech } from './Cell';

const OS: Slot = { id: 'd1-0930-OS', day: 1, start: '09:30', end: '10:30', subject: 'OS', teacherIds: ['SR'], kind: 'lecture' };
const mark = (status: Mark['status']): Mark => ({ date: '2026-08-10', slotId: OS.id, status, ts: 0, auto: false });

afterEach(() => setLang('hi'));

// A cell is read as it is drawn (name, then its second line) and said to be running, then its day and time, then its mark.
test.each([
  ['unmarked', OS, undefined, false, 'OS SR · MON 9:30–10:30 · mark nahi kiya'],
  ['running, marked present', OS, mark('present'), true, 'OS SR · ABHI, abhi chal rahi hai · MON 9:30–10:30 · PRESENT'],
  ['marked free', OS, mark('holiday'), false, 'OS SR · MON 9:30–10:30 · FREE'],
  ['a lab of one group', { ...OS, kind: 'lab', labGroup: 'B' } as Slot, undefined, false, 'OS Gr B · MON 9:30–10:30 · mark nahi kiya'],
  ['an event, which has no second line', { ...OS, kind: 'event' } as Slot, undefined, false, 'OS · MON 9:30–10:30 · mark nahi kiya'],
  ['without teachers', { ...OS, teacherIds: [] as string[] } as Slot, undefined, false, 'OS · MON 9:30–10:30 · mark nahi kiya'],
] as const)('%s', (_name, slot, m, running, label) => {
  expect(cellSpeech('OS', slot, '2026-08-10', m, running, false).label).toBe(label);
});

test('in English the words after the drawn text are English too', () => {
  setLang('en');
  expect(cellSpeech('OS', OS, '2026-08-10', undefined, true, false).label).toBe('OS SR · NOW, running right now · MON 9:30–10:30 · not marked');
});
