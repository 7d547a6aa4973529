// Words built from routine records for screens, notifications and the widget. Every Hinglish
// text goes through `t` when the function runs, so results are in the current language.
import { relativeDayWith } from '../domain/dates';
import { countText } from '../domain/statsFormulas';
import type { ClassCount } from '../domain/statsTypes';
import type { Routine, Slot, Teacher } from '../domain/types';
import { DEFAULT_LABELS } from '../theme/tiers';
import { t } from './index';
import { hasOwn } from '../domain/objects';

type MaybeRoutine = Routine | null | undefined;

/** "AAJ"/"KAL" (translated) for today and tomorrow, otherwise the weekday label. */
export function relativeDayLabel(key: string, now: Date): string {
  return relativeDayWith(key, now, { today: t('AAJ'), tomorrow: t('KAL') });
}

export interface SubjectDisplay {
  /** One or two lines (one line break) for big headings. */
  title: string;
  /** Short name for lists and notifications. */
  short: string;
  /** Upper-case text of a small chip. */
  chip: string;
}

const row = (title: string, short: string, chip: string): SubjectDisplay => Object.freeze({ title, short, chip });

/** Fixed display of the built-in routine's subject codes, whatever routine the code comes from. */
export const SUBJECT_DISPLAY: Readonly<Record<string, SubjectDisplay>> = Object.freeze({
  OS: row('Operating\nSystems', 'OS', 'OS'),
  OSL: row('OS\nLab', 'OS Lab', 'OS LAB'),
  OOP: row('Object\nOriented', 'OOP', 'OOP'),
  OOPL: row('OOP\nLab', 'OOP Lab', 'OOP LAB'),
  'CG/AI': row('CG /\nAI', 'CG/AI', 'CG/AI'),
  CG: row('Computer\nGraphics', 'CG', 'CG'),
  AI: row('Artificial\nIntel.', 'AI', 'AI'),
  COMP: row('Compiler\nDesign', 'Compiler', 'COMPILER'),
  SWE: row('S/W\nEngg.', 'S/W Engg', 'S/W ENGG'),
  SWEL: row('S/W\nLab', 'S/W Lab', 'S/W LAB'),
  IM: row('Indus.\nMgmt.', 'Ind Mgmt', 'IND MGMT'),
  IC: row('Indian\nConst.', 'Ind Const', 'IND CONST'),
  CD: row('Campus\nDrive', 'Campus Drive', 'CAMPUS DRIVE'),
});

/** Female given names that make an unset honorific "maam". */
export const FEMALE_FIRST_NAMES: ReadonlySet<string> = new Set([
  'aarti', 'ananya', 'anjali', 'arpita', 'debjani', 'deepika', 'divya', 'jayashree', 'kavita',
  'lakshmi', 'madhuri', 'meera', 'mitali', 'moumita', 'neha', 'nisha', 'paromita', 'payal',
  'pooja', 'priya', 'rekha', 'rituparna', 'riya', 'rupa', 'shalini', 'sharmistha', 'shreya',
  'sneha', 'sonali', 'suchitra', 'sudeshna', 'sumana', 'sunita', 'swati', 'tanuja', 'tanushree',
]);

const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** Title, short name and chip of a subject. */
export function subjectDisplay(routine: MaybeRoutine, code: string, name?: string | null): SubjectDisplay {
  if (hasOwn(SUBJECT_DISPLAY, code)) return SUBJECT_DISPLAY[code];
  // A given name, even an empty one, wins over the routine's name.
  const raw = name !== undefined && name !== null ? name : hasOwn(routine?.subjects, code) ? routine!.subjects[code] : '';
  const text = typeof raw === 'string' && raw.trim() ? raw.trim() : String(code ?? '');
  const words = text.split(/\s+/).filter(Boolean);
  const half = Math.ceil(words.length / 2);
  const title = words.length < 2 ? text : `${words.slice(0, half).join(' ')}\n${words.slice(half).join(' ')}`;
  const short = words.length > 2 ? `${words[0]} ${words[1]}` : text;
  return { title, short, chip: short.toUpperCase() };
}

/** Title of the slot's subject. */
export function slotTitle(routine: MaybeRoutine, slot: Pick<Slot, 'subject'>): string {
  return subjectDisplay(routine, slot.subject).title;
}

/** The slot's teachers in order; an id the routine does not hold stands for itself. */
export function teachersOf(routine: MaybeRoutine, slot: Pick<Slot, 'teacherIds'>): Teacher[] {
  const ids = Array.isArray(slot.teacherIds) ? slot.teacherIds : [];
  return ids.map((id) => (hasOwn(routine?.teachers, id) && routine!.teachers[id]) || { id, initials: id, name: id });
}

const TITLE = /^(dr|prof|mrs|mr|ms)\.?\s+/;

/** The teacher's own honorific, else "maam" for a listed female first name, else "sir". */
export function honorific(teacher: Teacher | null | undefined): string {
  const own = str(teacher?.honorific);
  if (own) return own;
  const first = str(teacher?.name).trim().toLowerCase().replace(TITLE, '').split(/\s+/)[0] ?? '';
  return FEMALE_FIRST_NAMES.has(first) ? 'maam' : 'sir';
}

const isMaam = (teacher: Teacher | null | undefined) => honorific(teacher) === 'maam';

/** The full name, or "Prof. " and the initials in capitals. */
export function teacherDisplayName(teacher: Teacher): string {
  const name = str(teacher.name).trim();
  const initials = str(teacher.initials);
  if (name !== initials && /\s/.test(name)) return name;
  return `Prof. ${initials.replace(/\./g, '').toUpperCase()}`;
}

/** A short lower-case handle: "s.k.sir" for initials, "sudeshna.roy" for a full name. */
export function teacherHandle(teacher: Teacher): string {
  const hon = isMaam(teacher) ? 'maam' : 'sir';
  const name = str(teacher.name).trim();
  const initials = str(teacher.initials);
  if (name === initials || !/\s/.test(name)) {
    return `${[...initials.toLowerCase()].join('.')}.${hon}`;
  }
  const words = name.toLowerCase().replace(TITLE, '').split(/\s+/).filter(Boolean);
  let handle = words[0] ?? '';
  if (words.length > 1) {
    const last = words[words.length - 1];
    handle += `.${last.length <= 6 ? last : last[0]}`;
  }
  return handle
    .replace(/[^a-z.]/g, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+|\.+$/g, '');
}

/** The arrival poll's question. */
export function pollHeading(teacher?: Teacher | null): string {
  return isMaam(teacher) ? t("Ma'am aa gayi kya? 👀") : t('Sir aa gaye kya? 👀');
}

/** The arrival confirmation with the count of yes votes. */
export function arrivedHeading(teacher: Teacher | null | undefined, yes: number): string {
  return isMaam(teacher) ? t("Ma'am aa gayi · {yes} bole", { yes }) : t('Sir aa gaye · {yes} bole', { yes });
}

export type AdviceTone = 'danger' | 'warn' | 'good' | 'muted';

const RISK: Record<number, [string, AdviceTone]> = {
  1: ['⚠ RISKY · andar mat jao, full scene hoga', 'danger'],
  2: ['taana padega · peeche se ghuso, aankh mat milao', 'warn'],
  3: ['thoda risk, chup chaap ghus jao', 'muted'],
  4: ['chill-ish · ek sorry bolo aur baith jao', 'good'],
  5: ['chill rating → andar jaa sakte ho 😎', 'good'],
};
const UNRATED: [string, AdviceTone] = ['rating nahi di · chup chaap ghus jao', 'muted'];

const tierOf = (tier: unknown): 1 | 2 | 3 | 4 | 5 | null =>
  tier === 1 || tier === 2 || tier === 3 || tier === 4 || tier === 5 ? tier : null;

/** Advice for walking in late, by the teacher's rating tier. */
export function riskAdvice(tier: number | null | undefined): { text: string; tone: AdviceTone } {
  const tt = tierOf(tier);
  const [text, tone] = tt === null ? UNRATED : RISK[tt];
  return { text: t(text), tone };
}

/** The tier's name (an emptied name falls back to its default), or the rate prompt. */
export function stampLabel(names: readonly string[] | null | undefined, tier: number | null | undefined): string {
  const tt = tierOf(tier);
  if (tt === null) return t('RATE KARO ★');
  const own = Array.isArray(names) ? names[tt - 1] : undefined;
  return typeof own === 'string' && own.trim() ? own : DEFAULT_LABELS[tt - 1];
}

function tierWord(tier: 1 | 2 | 3 | 4 | 5 | null): string {
  switch (tier) {
    case 1:
      return 'RISKY';
    case 2:
      return t('THODA RISK');
    case 3:
      return t('THEEK HAI');
    case 4:
      return 'COOL';
    case 5:
      return 'CHILL';
    default:
      return t('RATE KARO');
  }
}

/** Title and body of the notification that the teacher has arrived. */
export function arrivalPush(
  teacher: Teacher | null | undefined,
  tier: number | null | undefined,
  subject?: string | null,
): { title: string; body: string } {
  let who: string;
  if (teacher) {
    const initials = str(teacher.initials);
    who = isMaam(teacher) ? t("{initials} ma'am aa gayi", { initials }) : t('{initials} sir aa gaye', { initials });
  } else if (typeof subject === 'string' && subject) {
    who = t('{subject} · teacher aa gaye', { subject });
  } else {
    who = t('Teacher aa gaye');
  }
  const tt = tierOf(tier);
  return { title: `${who} · ${tierWord(tt)}`, body: riskAdvice(tt).text };
}

/** Title of the warning that a subject is below the threshold. */
export function thresholdWarning(short: string, fraction: number, need: ClassCount): string {
  // Halves round up; the tiny lift keeps 0.575 * 100 = 57.4999… from rounding down.
  const pct = Math.floor(fraction * 100 + 0.5 + 1e-9);
  return t('{short} {pct}% ☠ · {need} classes lagatar attend karo', { short, pct, need: countText(need) });
}

/** The after-class reminder. */
export function unmarkedReminder(short: string): { title: string; body: string } {
  return { title: t('{short} ka kya hua?', { short }), body: 'Present / Absent' };
}

/** The before-class reminder's title: chip · teacher · time · R room, empty parts left out. */
export function beforeClassLine(
  chip: string | null | undefined,
  teacherId: string | null | undefined,
  time: string | null | undefined,
  room?: string | null,
): string {
  return [chip, teacherId, time, room ? `R${room}` : '']
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .join(' · ');
}
