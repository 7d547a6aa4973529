/*
 * Checks the reminder planner as a pure function: each test passes in a routine, lab group,
 * switches, marks and a fixed moment, and compares the plan that comes back. The first group
 * reduces plans to short lines to show which reminders appear and when; the second compares the
 * finished texts and data. The language is shared state that the planner reads through the text
 * helpers, so it is put back after each test.
 */
import type { Routine, Slot } from '../../domain/types';
import { setLang } from '../../i18n';
import { MONDAY, TEST_ROUTINE, at, mark } from '../../state/testFixtures';
import { planLocalNotifications, type PlannedNotification } from './planner';

/**
 * Both switches are written out, although the planner treats a missing switch as on: only an
 * explicit false turns a kind off.
 */
const ON = { notifyBeforeClass: true, notifyUnmarked: true };

/** "kind slotId date HH:MM" per planned reminder, in plan order. */
const brief = (plan: PlannedNotification[]) =>
  plan.map((p) => {
    const hh = String(p.at.getHours()).padStart(2, '0');
    const mm = String(p.at.getMinutes()).padStart(2, '0');
    return `${p.kind} ${p.data.slotId} ${p.data.date} ${hh}:${mm}`;
  });

/**
 * The id carries the weekday number, so a line in the expected plan shows which day's slot it came
 * from: day 2 gives d2, a Tuesday. The times 09:00 to 10:00 lead to reminders at 08:55 and 10:05.
 */
const daily = (day: number): Slot => ({
  id: `d${day}`,
  day,
  start: '09:00',
  end: '10:00',
  subject: 'OS',
  teacherIds: ['T1'],
  kind: 'lecture',
});
/**
 * Only the slots are replaced; the rest of the fixture stays, so subject names still resolve
 * against it.
 */
const EVERY_DAY: Routine = { ...TEST_ROUTINE, slots: [0, 1, 2, 3, 4, 5, 6].map(daily) };

// setLang changes the language for the whole module, and the Hindi texts expected below would fail
// if the English test's choice leaked into them.
afterEach(() => setLang('hi'));

// The odd clock times sit close to a reminder's moment. At 08:57 the 08:55 reminder has passed and
// is dropped, while at 10:04 the 10:05 one is still a minute ahead and stays. At 09:56 the lab
// loses its 09:55 reminder but keeps the one at 12:05. The 23:59 case starts on 2026-08-10, whose
// own reminders are all past, so only the 11th and 12th remain; a d4 line would mean that the plan
// reached too far.
describe('which reminders', () => {
  test.each([
    [
      'a Monday morning: before and after each class, lab group A, no events or breaks',
      TEST_ROUTINE,
      'A',
      '08:00',
      {},
      ON,
      [
        `before mon-0900-OS ${MONDAY} 08:55`,
        `unmarked mon-0900-OS ${MONDAY} 10:05`,
        `before mon-1000-OSL-A ${MONDAY} 09:55`,
        `unmarked mon-1000-OSL-A ${MONDAY} 12:05`,
        `before mon-1400-DB ${MONDAY} 13:55`,
        `unmarked mon-1400-DB ${MONDAY} 15:05`,
      ],
    ],
    [
      'lab group B gets the other lab',
      TEST_ROUTINE,
      'B',
      '09:56',
      {},
      ON,
      [
        `unmarked mon-0900-OS ${MONDAY} 10:05`,
        `unmarked mon-1000-OSL-B ${MONDAY} 12:05`,
        `before mon-1400-DB ${MONDAY} 13:55`,
        `unmarked mon-1400-DB ${MONDAY} 15:05`,
      ],
    ],
    [
      'a class starting in 3 minutes gets no before-reminder',
      TEST_ROUTINE,
      'A',
      '08:57',
      {},
      { ...ON, notifyUnmarked: false },
      [`before mon-1000-OSL-A ${MONDAY} 09:55`, `before mon-1400-DB ${MONDAY} 13:55`],
    ],
    [
      'a class that ended 4 minutes ago, unmarked, still gets its after-reminder',
      TEST_ROUTINE,
      'A',
      '10:04',
      {},
      { ...ON, notifyBeforeClass: false },
      [
        `unmarked mon-0900-OS ${MONDAY} 10:05`,
        `unmarked mon-1000-OSL-A ${MONDAY} 12:05`,
        `unmarked mon-1400-DB ${MONDAY} 15:05`,
      ],
    ],
    [
      'marked classes of any status, automatic ones too, lose only the after-reminder',
      TEST_ROUTINE,
      'A',
      '08:00',
      {
        [`${MONDAY}|mon-0900-OS`]: mark(MONDAY, 'mon-0900-OS', 'holiday', 1),
        [`${MONDAY}|mon-1000-OSL-A`]: mark(MONDAY, 'mon-1000-OSL-A', 'absent', 1, true),
        [`${MONDAY}|mon-1400-DB`]: mark(MONDAY, 'mon-1400-DB', 'present', 1),
      },
      ON,
      [`before mon-0900-OS ${MONDAY} 08:55`, `before mon-1000-OSL-A ${MONDAY} 09:55`, `before mon-1400-DB ${MONDAY} 13:55`],
    ],
    ['both switches off', TEST_ROUTINE, 'A', '08:00', {}, { notifyBeforeClass: false, notifyUnmarked: false }, []],
    [
      'at 23:59: tomorrow and the day after, never a fourth day',
      EVERY_DAY,
      'A',
      '23:59',
      {},
      ON,
      [
        'before d2 2026-08-11 08:55',
        'unmarked d2 2026-08-11 10:05',
        'before d3 2026-08-12 08:55',
        'unmarked d3 2026-08-12 10:05',
      ],
    ],
  ])('%s', (_name, routine, group, time, marks, settings, expected) => {
    // The order is compared too. It goes slot by slot, before-reminder first, and not by time: the
    // 10:05 reminder for OS stands ahead of the lab's 09:55 one.
    expect(brief(planLocalNotifications(routine, group, settings, marks, at(MONDAY, time)))).toEqual(expected);
  });

  test('no routine plans nothing', () => {
    expect(planLocalNotifications(null, 'A', ON, {}, at(MONDAY, '08:00'))).toEqual([]);
  });

  // The planner has no check of its own for cancelled classes; it relies on the domain helpers
  // that list a day's classes to leave them out.
  test('a day edit that cancels a class removes its reminders', () => {
    const routine: Routine = {
      ...TEST_ROUTINE,
      edits: [{ id: 'e1', slotId: 'mon-1400-DB', scope: 'day', date: MONDAY, patch: { cancelled: true }, from: 'me', ts: 1 }],
    };
    const ids = planLocalNotifications(routine, 'A', ON, {}, at(MONDAY, '08:00')).map((p) => p.data.slotId);
    expect(ids).not.toContain('mon-1400-DB');
  });
});

describe('texts and data', () => {
  // A single slot keeps the plan to two entries, so the tests below can destructure them as before
  // and after.
  const withRoom: Routine = { ...TEST_ROUTINE, slots: [{ ...TEST_ROUTINE.slots[5], room: '204' }] };

  test('before: chip, first teacher, 12-hour start and room; after: the short name with Present / Absent', () => {
    const [before, after] = planLocalNotifications(withRoom, 'A', ON, {}, at(MONDAY, '08:00'));
    // The title uses the upper-case chip and the body the short name. The class starts at 14:00,
    // which gives 13:55 for the reminder and 2:00 in the title.
    expect(before).toEqual({
      kind: 'before',
      at: at(MONDAY, '13:55'),
      title: 'DATABASES · T2 · 2:00 · R204',
      body: 'Databases shuru hone wala hai',
      data: { type: 'before', date: MONDAY, slotId: 'mon-1400-DB' },
    });
    expect(after).toEqual({
      kind: 'unmarked',
      at: at(MONDAY, '15:05'),
      title: 'Databases ka kya hua?',
      body: 'Present / Absent',
      data: { type: 'unmarked', date: MONDAY, slotId: 'mon-1400-DB' },
    });
  });

  test('English, and a slot without teacher or room', () => {
    // The language must be set before planning, because the plan holds finished strings that a
    // later change would not touch.
    setLang('en');
    // An empty teacher list reaches the title as an empty string, which must vanish together with
    // its separator.
    const bare: Routine = { ...TEST_ROUTINE, slots: [{ ...TEST_ROUTINE.slots[0], teacherIds: [] }] };
    const [before, after] = planLocalNotifications(bare, 'A', ON, {}, at(MONDAY, '08:00'));
    expect(before.title).toBe('OS · 9:00');
    expect(before.body).toBe('OS is about to start');
    expect(after.title).toBe('What happened with OS?');
  });
});
