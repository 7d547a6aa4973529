// The ready-made routine of ZELCOT CSE III, semester 5 (odd semester 2026–27): the routine of
// a new install, the seed of its class group and an entry of the import sheet. Data only.
import type { Routine, Slot, Teacher } from './types';

export const ZELCOT_SUBJECTS: Readonly<Record<string, string>> = Object.freeze({
  OS: 'Operating Systems',
  OSL: 'Operating Systems Lab',
  OOP: 'Object Oriented Programming',
  OOPL: 'OOP Lab',
  'CG/AI': 'Computer Graphics / Artificial Intelligence',
  CG: 'Computer Graphics',
  AI: 'Artificial Intelligence',
  COMP: 'Compiler Design',
  SWE: 'Software Engineering',
  SWEL: 'Software Engineering Lab',
  IM: 'Industrial Management',
  IC: 'Indian Constitution',
  CD: 'Campus Drive',
});

// No photo or page links: the college's real addresses are not known yet, and a made-up
// host only costs every page load a failed request.
function faculty(initials: string, name: string, dept: string): Teacher {
  return { id: initials, initials, name, dept };
}

const TEACHER_LIST: Teacher[] = [
  // Lecture teachers (one per subject; CG and AI are the elective pair).
  faculty('SR', 'Dr. Sudeshna Roy', 'CSE'),
  faculty('AG', 'Arindam Ghosh', 'CSE'),
  faculty('PD', 'Paromita Das', 'CSE'),
  faculty('SM', 'Subhajit Mondal', 'CSE'),
  faculty('KB', 'Kaushik Banerjee', 'BSHU'),
  faculty('MS', 'Mitali Sen', 'BSHU'),
  faculty('RKS', 'Rajat Kumar Saha', 'CSE'),
  faculty('TP', 'Tanushree Paul', 'CSE'),
  // Lab-only teachers; most are known by their initials only.
  faculty('SH', 'Sandip Halder', 'CSE'),
  faculty('AGh', 'AGh', 'CSE'),
  faculty('DC', 'DC', 'CSE'),
  faculty('SK', 'SK', 'CSE'),
  faculty('SKh', 'SKh', 'CSE'),
  faculty('PM', 'PM', 'CSE'),
  faculty('RD', 'RD', 'CSE'),
  faculty('BN', 'BN', 'CSE'),
  faculty('NC', 'NC', 'CSE'),
  faculty('TM', 'TM', 'CSE'),
  faculty('JB', 'JB', 'CSE'),
];

export const ZELCOT_TEACHERS: Readonly<Record<string, Teacher>> = Object.freeze(
  Object.fromEntries(TEACHER_LIST.map((t) => [t.id, Object.freeze(t)])),
);

const OS = ['SR'];
const SWE = ['AG'];
const COMP = ['PD'];
const OOP = ['SM'];
const IM = ['KB'];
const IC = ['MS'];
const CGAI = ['RKS', 'TP'];
const OOPL = ['SM', 'RKS', 'SH', 'AGh', 'DC', 'SK'];
const OSL = ['SR', 'PD', 'SKh', 'PM', 'RD'];
const SWEL_A = ['AG', 'BN', 'NC'];
const SWEL_B = ['TP', 'TM', 'JB'];

function lecture(id: string, day: number, start: string, end: string, subject: string, teacherIds: string[], room?: string): Slot {
  const s: Slot = { id, day, start, end, subject, teacherIds: [...teacherIds], kind: 'lecture' };
  if (room) s.room = room;
  return s;
}

function elective(id: string, day: number, start: string, end: string): Slot {
  return {
    ...lecture(id, day, start, end, 'CG/AI', CGAI),
    electives: [
      { code: 'CG', teacherIds: [CGAI[0]] },
      { code: 'AI', teacherIds: [CGAI[1]] },
    ],
  };
}

function lab(id: string, day: number, start: string, end: string, subject: string, teacherIds: string[]): Slot {
  return { id, day, start, end, subject, teacherIds: [...teacherIds], kind: 'lab' };
}

function freezeSlot(s: Slot): Slot {
  Object.freeze(s.teacherIds);
  s.electives?.forEach((o) => Object.freeze(Object.freeze(o).teacherIds));
  if (s.electives) Object.freeze(s.electives);
  return Object.freeze(s);
}

// The three 14:00 labs keep ids that name 14:30: marks are stored under them.
const SLOT_LIST: Slot[] = [
  lecture('d1-0930-OS', 1, '09:30', '10:30', 'OS', OS),
  elective('d1-1030-CGAI', 1, '10:30', '11:30'),
  lecture('d1-1145-SWE', 1, '11:45', '12:45', 'SWE', SWE),
  lab('d1-1430-OOPL', 1, '14:00', '17:30', 'OOPL', OOPL),
  lab('d2-0930-OSL', 2, '09:30', '11:30', 'OSL', OSL),
  lab('d2-1145-OSL', 2, '11:45', '13:45', 'OSL', OSL),
  lecture('d2-1430-COMP', 2, '14:30', '15:30', 'COMP', COMP),
  elective('d2-1530-CGAI', 2, '15:30', '16:30'),
  lecture('d2-1630-OOP', 2, '16:30', '17:30', 'OOP', OOP),
  lecture('d3-0930-OOP', 3, '09:30', '10:30', 'OOP', OOP),
  lecture('d3-1030-COMP', 3, '10:30', '11:30', 'COMP', COMP),
  lecture('d3-1145-SWE', 3, '11:45', '12:45', 'SWE', SWE),
  lecture('d3-1245-OS', 3, '12:45', '13:45', 'OS', OS),
  { id: 'd3-1430-CD', day: 3, start: '14:30', end: '17:30', subject: 'CD', teacherIds: [], kind: 'event' },
  lecture('d4-0930-IM', 4, '09:30', '10:30', 'IM', IM),
  lecture('d4-1030-OOP', 4, '10:30', '11:30', 'OOP', OOP),
  lecture('d4-1145-IC', 4, '11:45', '12:45', 'IC', IC),
  { ...lab('d4-1430-SWEL-A', 4, '14:00', '17:30', 'SWEL', SWEL_A), labGroup: 'A', subjectCode: 'Dev Lab' },
  { ...lab('d4-1430-SWEL-B', 4, '14:00', '17:30', 'SWEL', SWEL_B), labGroup: 'B', subjectCode: 'Sys Lab' },
  lecture('d5-0930-IM', 5, '09:30', '10:30', 'IM', IM, '301'),
  elective('d5-1030-CGAI', 5, '10:30', '11:30'),
  lecture('d5-1145-IC', 5, '11:45', '12:45', 'IC', IC, '304'),
  lecture('d5-1245-COMP', 5, '12:45', '13:45', 'COMP', COMP, '303'),
  lecture('d5-1430-OS', 5, '14:30', '15:30', 'OS', OS, '304'),
  lecture('d5-1530-SWE', 5, '15:30', '16:30', 'SWE', SWE, '302'),
  lecture('d5-1630-IM', 5, '16:30', '17:30', 'IM', IM),
];

export const ZELCOT_SLOTS: readonly Slot[] = Object.freeze(SLOT_LIST.map(freezeSlot));

export const ZELCOT_CSE3_SEM5: Routine = Object.freeze({
  id: 'zelcot-cse3-sem5-2026-odd',
  name: 'ZELCOT · B.Tech 3rd Year · Sem 5 · CSE III',
  semester: 'CSE III · SEM 5',
  subjects: ZELCOT_SUBJECTS as Record<string, string>,
  teachers: ZELCOT_TEACHERS as Record<string, Teacher>,
  slots: ZELCOT_SLOTS as Slot[],
  // 12 September 2026, 00:00 UTC.
  updatedAt: 1789171200000,
});

/** Slot ids of an earlier version of this routine -> the ids that replaced them. */
export const MERGED_SLOTS: Readonly<Record<string, string>> = Object.freeze({
  'd1-1245-OOPL': 'd1-1430-OOPL',
  'd4-1245-SWEL-A': 'd4-1430-SWEL-A',
  'd4-1245-SWEL-B': 'd4-1430-SWEL-B',
});

export interface CollegeRoutine {
  id: string;
  college: string;
  label: string;
  routine: Routine;
}

/** Ready-made routines offered by the import sheet. */
export const COLLEGE_ROUTINES: readonly CollegeRoutine[] = Object.freeze([
  {
    id: ZELCOT_CSE3_SEM5.id,
    college: 'ZELCOT',
    label: 'CSE III · Sem 5 · 2026–27 ODD',
    routine: ZELCOT_CSE3_SEM5,
  },
]);
