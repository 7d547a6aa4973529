// A small routine, marks and store set-up for the statistics and day-sheet tests.
import { slotKey } from '../../domain/routine';
import type { Mark, MarkStatus, Routine, Slot } from '../../domain/types';
import { defaultSettings, useStore, type Settings } from '../../state';

/**
 * Builds a slot with one teacher, or with none for an event, so tests can expect T1 on a class
 * line. The kind defaults to a lecture.
 */
const slot = (id: string, day: number, start: string, end: string, subject: string, kind: Slot['kind'] = 'lecture'): Slot => ({
  id,
  day,
  start,
  end,
  subject,
  teacherIds: kind === 'event' ? [] : ['T1'],
  kind,
});

/** Monday to Friday, three lectures and a lab, with an event on Wednesday; no weekend classes. */
export const FIXTURE_ROUTINE: Routine = {
  id: 'fixture',
  name: 'Fixture',
  semester: 'CSE III \u00b7 SEM 5',
  subjects: { OS: 'Operating Systems', DB: 'Databases', NET: 'Computer Networks', OSL: 'Operating Systems Lab', CD: 'Campus Drive' },
  teachers: {},
  updatedAt: 0,
  slots: [
    slot('mon-os', 1, '09:30', '10:30', 'OS'),
    slot('mon-db', 1, '10:30', '11:30', 'DB'),
    slot('mon-net', 1, '11:45', '12:45', 'NET'),
    slot('mon-osl', 1, '14:00', '16:00', 'OSL', 'lab'),
    slot('tue-os', 2, '09:30', '10:30', 'OS'),
    slot('tue-db', 2, '10:30', '11:30', 'DB'),
    slot('wed-net', 3, '09:30', '10:30', 'NET'),
    slot('wed-db', 3, '10:30', '11:30', 'DB'),
    slot('wed-cd', 3, '14:00', '17:00', 'CD', 'event'),
    slot('thu-os', 4, '09:30', '10:30', 'OS'),
    slot('fri-db', 5, '10:30', '11:30', 'DB'),
    slot('fri-net', 5, '11:45', '12:45', 'NET'),
  ],
};

/**
 * A compact tuple for test tables; the fourth element may be left out for a mark made by hand.
 */
export type MarkRow = [date: string, slotId: string, status: MarkStatus, auto?: boolean];

/**
 * Keys the marks with slotKey, as the code under test expects. A second row for the same date and
 * slot replaces the first.
 */
export function marksOf(rows: readonly MarkRow[]): Record<string, Mark> {
  const out: Record<string, Mark> = {};
  for (const [date, slotId, status, auto] of rows) {
    // The auto field is left out, not set to false, when the row does not ask for it. The
    // timestamp is always 1, so these marks cannot express which came later.
    out[slotKey(date, slotId)] = auto ? { date, slotId, status, ts: 1, auto: true } : { date, slotId, status, ts: 1 };
  }
  return out;
}

/** Puts the fixture routine, the marks and the settings into the store. */
export function seedStore(marks: Record<string, Mark> = {}, settings: Partial<Settings> = {}, routine: Routine | null = FIXTURE_ROUTINE) {
  // Clears edits, dismissals and the sheet count, so leftovers in those fields do not reach the
  // next test. The caller's settings are spread last and override the semester start and onboarded
  // flag. Passing null gives a store without a routine, whereas undefined falls back to the
  // fixture.
  useStore.setState({
    routine,
    marks,
    slotEdits: {},
    autoDismissed: {},
    sheetsOpen: 0,
    settings: { ...defaultSettings('test-id'), semesterStart: '2026-08-03', onboarded: true, ...settings },
  });
}
