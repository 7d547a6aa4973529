// The PDF report over one semester of 120 days at 30 slots a week (the shape of bench/stats.ts):
// the four faces parsed once, then the median of laying out the pages and joining the HTML.
import { addDays, dateKey, parseDateKey } from '../src/domain/dates';
import { slotsForDay } from '../src/domain/routine';
import type { Mark, Routine, Slot } from '../src/domain/types';
import { buildReportSvgs } from '../src/report/buildReportSvgs';
import { inputOf, nodeFonts } from '../src/report/reportFixtures';
import { reportHtml } from '../src/report/reportHtml';

const SUBJECTS = ['OS', 'DB', 'NET', 'SWE', 'AI', 'IM', 'IC', 'OSL', 'DBL'];
const NAMES: Record<string, string> = {
  OS: 'Operating Systems', DB: 'Database Systems', NET: 'Computer Networks', SWE: 'Software Engineering',
  AI: 'Artificial Intelligence', IM: 'Industrial Management', IC: 'Indian Constitution', OSL: 'Operating Systems Lab', DBL: 'Database Lab',
};
const TIMES = ['09:00', '10:00', '11:00', '12:00', '14:00', '15:00'];

/**
 * Five days of six starts give 30 slots. Six neighbouring indices modulo 9 never collide, so no
 * subject comes twice in a day; day 1 starts at index 7 and runs OSL, DBL, OS, DB, NET, SWE.
 */
function routine(): Routine {
  const slots: Slot[] = [];
  for (let day = 1; day <= 5; day++) {
    TIMES.forEach((start, i) => {
      const subject = SUBJECTS[(day * 7 + i) % SUBJECTS.length];
      const end = `${String(Number(start.slice(0, 2)) + 1).padStart(2, '0')}:00`;
      slots.push({ id: `d${day}-${start.replace(':', '')}-${subject}`, day, start, end, subject, teacherIds: ['T' + i], kind: subject.endsWith('L') ? 'lab' : 'lecture' });
    });
  }
  return { id: 'bench', name: 'Bench routine', semester: 'SEM 5', subjects: NAMES, teachers: {}, slots, updatedAt: 0 };
}

const r = routine();
const first = parseDateKey('2026-08-03');
const marks: Mark[] = [];
for (let i = 0; i < 120; i++) {
  const date = dateKey(addDays(first, i));
  for (const s of slotsForDay(r, 'A', date)) {
    // The absent test comes first and wins where both match. A start has 5 characters and an id 8
    // plus the subject's length, so OS (id of 10) is absent when i is a multiple of 5, and NET (id
    // of 11) when i % 5 is 4.
    const status = (i + s.start.length + s.id.length) % 5 === 0 ? 'absent' : i % 17 === 0 ? 'holiday' : 'present';
    marks.push({ date, slotId: s.id, status, ts: i });
  }
}
const generated = addDays(first, 119);
// Offset 119 is the last date of the mark loop, and 18:00 lies after the latest slot end, 16:00,
// so no marked class is still to come.
generated.setHours(18);
const input = inputOf(r, marks, { generated });

const t0 = performance.now();
const fonts = nodeFonts();
const parse = performance.now() - t0;

function median(xs: number[]): number {
  // Sorting a copy keeps the caller's order. For 31 times the index is 15, the exact middle.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

let html = '';
let pages = 0;
// These five passes go untimed, so first-run compilation weighs less on the median.
for (let i = 0; i < 5; i++) html = reportHtml(buildReportSvgs(input, fonts));
const times: number[] = [];
for (let i = 0; i < 31; i++) {
  const a = performance.now();
  const svgs = buildReportSvgs(input, fonts);
  html = reportHtml(svgs);
  times.push(performance.now() - a);
  pages = svgs.length;
}
console.log(`report fonts: four faces parsed once in ${parse.toFixed(1)} ms`);
console.log(`report, 120 days (${marks.length} marks): buildReportSvgs + reportHtml median ${median(times).toFixed(1)} ms`);
console.log(`report: ${pages} pages, HTML ${(html.length / 1024).toFixed(0)} KiB`);
