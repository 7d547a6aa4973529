// A small report over the report model's test routine (no real student data).
import type { AuraLogRow, AuraReport, AuraSubjectRow } from '../domain/report/auraReport';
import { MON, TUE } from '../domain/report/fixtures';

export { MON, ROUTINE, TUE } from '../domain/report/fixtures';
/** The Monday after MON. */
export const MON2 = '2026-08-10';
export const CGAI = 'Computer Graphics / Artificial Intelligence';

const subject = (name: string, type: AuraSubjectRow['type'], attended: number, absent: number): AuraSubjectRow => ({
  name,
  type,
  target: 0.75,
  attended,
  absent,
  holiday: 0,
  total: attended + absent,
  pct: attended + absent > 0 ? attended / (attended + absent) : null,
});

const row = (date: string, subject: string, status: AuraLogRow['status'], type: AuraLogRow['type'] = 'LECTURE'): AuraLogRow => ({
  date,
  subject,
  type,
  status,
});

/**
 * OS twice on a Monday and once the next, one OS lab row for the two lab slots,
 * CN, the combined elective (a choice is needed) and a subject the routine lacks.
 */
export function auraReport(over: Partial<AuraReport> = {}): AuraReport {
  return {
    app: 'aura',
    student: null,
    studentId: null,
    semester: '5th sem',
    generatedAt: '8/14/2026',
    pages: 4,
    overall: { pct: 0.857, attended: 6, total: 7 },
    lectures: null,
    labs: null,
    subjects: [
      subject('Operating Systems', 'LECTURE', 2, 1),
      subject('Operating Systems Lab', 'LAB', 1, 0),
      subject('Computer Networks', 'LECTURE', 1, 0),
      subject(CGAI, 'LECTURE', 1, 0),
      subject('Mathematics', 'LECTURE', 1, 0),
    ],
    log: [
      row(MON, 'Operating Systems', 'PRESENT'),
      row(MON, 'Operating Systems', 'ABSENT'),
      row(MON, 'Operating Systems Lab', 'PRESENT', 'LAB'),
      row(MON, 'Mathematics', 'PRESENT'),
      row(TUE, 'Computer Networks', 'PRESENT'),
      row(TUE, CGAI, 'PRESENT'),
      row(MON2, 'Operating Systems', 'PRESENT'),
    ],
    warnings: [],
    ...over,
  };
}
