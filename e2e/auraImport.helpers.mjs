// The report import browser test's stand-in model, its fixed report and the seeded student.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

import { marksOf } from './stats.helpers.mjs';

/** A tiny PDF of two pages: enough for the backend's checks, read by the stand-in model. */
export const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Page >> endobj\n2 0 obj << /Type /Page >> endobj\n%%EOF\n');

const subject = (name, type, attended, absent) => ({
  name,
  type,
  target: 0.75,
  attended,
  absent,
  holiday: 0,
  total: attended + absent,
  pct: attended / (attended + absent),
});
const row = (date, subject, status, type = 'LECTURE') => ({ date, subject, type, status });

/** What the model reads out of the PDF: two weeks of a student on the built-in routine. */
export const REPORT = {
  is_aura: true,
  student: 'Test Student',
  studentId: 'S1',
  semester: '5th Sem',
  generatedAt: '8/14/2026',
  pages: 2,
  overall: { pct: 0.706, attended: 12, total: 17 },
  lectures: null,
  labs: null,
  subjects: [
    subject('Operating Systems', 'LECTURE', 3, 1),
    subject('Operating Systems Lab', 'LAB', 1, 1),
    subject('Software Engineering', 'LECTURE', 2, 1),
    subject('Compiler Design', 'LECTURE', 3, 1),
    subject('Computer Graphics', 'LECTURE', 1, 0),
    subject('Industrial Mgmt.', 'LECTURE', 2, 1),
  ],
  log: [
    row('2026-08-03', 'Operating Systems', 'PRESENT'),
    row('2026-08-03', 'Computer Graphics', 'PRESENT'),
    row('2026-08-03', 'Software Engineering', 'ABSENT'),
    row('2026-08-04', 'Operating Systems Lab', 'PRESENT', 'LAB'),
    row('2026-08-04', 'Compiler Design', 'PRESENT'),
    row('2026-08-05', 'Compiler Design', 'ABSENT'),
    row('2026-08-05', 'Software Engineering', 'PRESENT'),
    row('2026-08-05', 'Operating Systems', 'PRESENT'),
    row('2026-08-06', 'Industrial Mgmt.', 'PRESENT'),
    row('2026-08-07', 'Industrial Mgmt.', 'PRESENT'),
    row('2026-08-07', 'Industrial Mgmt.', 'ABSENT'),
    row('2026-08-07', 'Operating Systems', 'ABSENT'),
    // A Saturday class: no slot on the routine, an extra class.
    row('2026-08-08', 'Compiler Design', 'PRESENT'),
    row('2026-08-10', 'Operating Systems', 'PRESENT'),
    row('2026-08-10', 'Software Engineering', 'PRESENT'),
    row('2026-08-11', 'Operating Systems Lab', 'ABSENT', 'LAB'),
    row('2026-08-11', 'Compiler Design', 'PRESENT'),
  ],
  warnings: [],
};

/**
 * A stand-in for the model's generateContent on 127.0.0.1 that answers `report`
 * after `delayMs`; `calls` counts the requests.
 */
export async function startModel(report = REPORT, delayMs = 1500) {
  const state = { calls: 0 };
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      state.calls += 1;
      setTimeout(() => {
        const body = JSON.stringify({ candidates: [{ content: { parts: [{ text: JSON.stringify(report) }] } }] });
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
      }, delayMs);
    });
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    state,
    close: () => {
      server.closeAllConnections();
      return new Promise((ok) => server.close(ok));
    },
  };
}

// The time of the earlier import's marks, and of one of them the student changed later.
export const EARLIER_TS = 1_786_500_000_000;
const CHANGED_TS = 1_786_600_000_000;

/** The student's own marks, and what an earlier import left. */
export function seedMarks() {
  const own = marksOf([
    ['2026-08-10', 'd1-0930-OS', 'absent'],
    ['2026-08-12', 'd3-0930-OOP', 'present'],
  ]);
  const earlier = {};
  for (const [date, slotId, status] of [
    ['2026-08-03', 'd1-1145-SWE', 'present'],
    ['2026-08-06', 'd4-1030-OOP', 'present'],
    ['2026-08-05', 'imported:~old-subject:0', 'present'],
  ]) {
    earlier[`${date}|${slotId}`] = { date, slotId, status, ts: EARLIER_TS };
  }
  // The earlier import put SWE here as present; the student made it absent since.
  const changed = { '2026-08-05|d3-1145-SWE': { date: '2026-08-05', slotId: 'd3-1145-SWE', status: 'absent', ts: CHANGED_TS } };
  return { own: { ...own, ...changed }, earlier, all: { ...own, ...earlier, ...changed } };
}

export const EARLIER_IMPORT = { app: 'aura', file: 'old.pdf', date: '2026-08-15', marks: 3, ts: EARLIER_TS };
