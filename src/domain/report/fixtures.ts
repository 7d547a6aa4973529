// Small synthetic routine shared by the report tests (no real student data).
import type { Routine, Slot } from '../types';

/**
 * The spread comes last, so a caller's `teacherIds` or `kind` replaces the default, and a slot
 * that names neither is a lecture without teachers.
 */
const slot = (s: Partial<Slot> & Pick<Slot, 'id' | 'day' | 'start' | 'end' | 'subject'>): Slot => ({
  teacherIds: [],
  kind: 'lecture',
  ...s,
});

// 2026-08-03 is a Monday, 2026-08-04 a Tuesday.
export const MON = '2026-08-03';
/**
 * Both dates must keep falling on the `day` numbers the slots use, 1 and 2, because a row's date
 * is turned into a weekday before its slots are looked up.
 */
export const TUE = '2026-08-04';

/**
 * Slot order matters to the tests: the 15:00 lab stands before the 14:00 one so that sorting by
 * start time shows, and the combined CG/AI slot is read elsewhere as `slots[6]`, so a new slot
 * belongs after it.
 */
export const ROUTINE: Routine = {
  id: 'test-routine',
  name: 'Test',
  semester: '5th sem',
  subjects: {
    OS: 'Operating Systems',
    OSL: 'Operating Systems Lab',
    CN: 'Computer Networks',
    'CG/AI': 'Computer Graphics / Artificial Intelligence',
    CG: 'Computer Graphics',
    AI: 'Artificial Intelligence',
    OOPL: 'OOP Practical',
  },
  teachers: {},
  slots: [
    // Listed out of time order on purpose.
    slot({ id: 'd1-1130-OS', day: 1, start: '11:30', end: '12:30', subject: 'OS', teacherIds: ['RK'] }),
    slot({ id: 'd1-0930-OS', day: 1, start: '09:30', end: '10:30', subject: 'OS', teacherIds: ['RK'] }),
    slot({ id: 'd1-1500-OSL-A', day: 1, start: '15:00', end: '16:00', subject: 'OSL', kind: 'lab', labGroup: 'A' }),
    slot({ id: 'd1-1400-OSL-A', day: 1, start: '14:00', end: '15:00', subject: 'OSL', kind: 'lab', labGroup: 'A' }),
    slot({ id: 'd1-1400-OSL-B', day: 1, start: '14:00', end: '16:00', subject: 'OSL', kind: 'lab', labGroup: 'B' }),
    slot({ id: 'd2-0930-CN', day: 2, start: '09:30', end: '10:30', subject: 'CN', teacherIds: ['PS', 'AM'] }),
    slot({
      id: 'd2-1030-CGAI',
      day: 2,
      start: '10:30',
      end: '11:30',
      subject: 'CG/AI',
      subjectCode: 'CG/AI',
      electives: [
        { code: 'CG', teacherIds: ['NV'] },
        { code: 'AI', teacherIds: ['SD'] },
      ],
    }),
  ],
  updatedAt: 0,
};
