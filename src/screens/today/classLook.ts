// The class block's words and fit, and which of the tier's effects it draws.
import { fmtRange } from '../../domain/dates';
import type { DateKey, Slot, Teacher } from '../../domain/types';
import { t } from '../../i18n';
import { teacherDisplayName } from '../../i18n/texts';
import type { RatingTier } from '../../theme';
import type { MotionRecipe } from '../../ui/motion/tierMotion';
import { charCount, dayLabel, fitSize, lineHeightOf } from './dayLabel';
import { takesNoMarks } from './homeLook';

export interface TitleFit {
  lines: string[];
  size: number;
  lineHeight: number;
  letterSpacing: number;
}

/** The title's size for text `width` wide, by its longest line; `cap` lowers it after a measured wrap. */
export function fitTitle(title: string, width: number, cap?: number): TitleFit {
  const lines = title.split('\n');
  const longest = Math.max(1, ...lines.map(charCount));
  const size = Math.max(TITLE_MIN, Math.min(fitSize(width, longest), cap ?? Infinity));
  return { lines, size, lineHeight: lineHeightOf(size), letterSpacing: -0.03 * size };
}

const TITLE_MIN = 34;

/**
 * The next size to try when the title drawn at `size` took more lines than it has (a line wrapped,
 * perhaps inside a word, because its letters are wider than the rule's estimate); null keeps `size`.
 */
export function smallerTitleSize(size: number, lines: number, lineHeight: number, drawnHeight: number): number | null {
  if (size <= TITLE_MIN || drawnHeight <= lines * lineHeight + 1) return null;
  return Math.max(TITLE_MIN, size - Math.max(2, Math.round(size * 0.06)));
}

/** The marker band behind a title line: its height and its bottom's lift above the line's bottom. */
export function bandOf(size: number): { height: number; bottom: number } {
  return { height: Math.round(0.38 * size), bottom: Math.round(0.08 * size) };
}

/** The first title line that leaves at least 140 pt beside it for the balance, or −1. */
export function balanceLine(lines: readonly string[], size: number, width: number): number {
  return lines.findIndex((line) => width - charCount(line) * 0.56 * size >= 140);
}

/** The eyebrow chip's two lines. */
export function eyebrowText(
  slot: Pick<Slot, 'kind' | 'start' | 'end' | 'room'>,
  date: DateKey,
  index: number,
  total: number,
  today: boolean,
): string {
  const parts = [counterText(slot.kind, index, total), fmtRange(slot.start, slot.end)];
  if (slot.room) parts.push(`R${slot.room}`);
  return `${dayLabel(date, today)}\n${parts.join(' · ')}`;
}

function counterText(kind: Slot['kind'], index: number, total: number): string {
  if (kind === 'event') return 'EVENT';
  if (kind === 'break') return 'BREAK';
  return classCounter(index, total);
}

/** "CLASS {n}/{total}"; "CLASS" alone for a pinned class that an edit took off its date. */
export function classCounter(index: number, total: number): string {
  return index < 0 ? 'CLASS' : `CLASS ${index + 1}/${total}`;
}

/** Every teacher's display name, joined by " · ". */
export function teacherLine(teachers: readonly Teacher[]): string {
  return teachers.map(teacherDisplayName).join(' · ');
}

/** The elective link of a slot with options: the choice in force, or the codes to choose from. */
export function electiveLink(slot: Pick<Slot, 'subject' | 'electives'>): { text: string; chosen: boolean } | null {
  const options = Array.isArray(slot.electives) ? slot.electives : [];
  if (options.length === 0) return null;
  if (options.some((o) => o.code === slot.subject)) {
    return { text: t('ELECTIVE · {subject} ✓ · BADLO →', { subject: slot.subject }), chosen: true };
  }
  const codes = options.map((o) => o.code).join(` ${t('YA')} `);
  return { text: t('ELECTIVE CHUNO · {codes} →', { codes }), chosen: false };
}

export type TitleEffect = 'hatched' | 'glitch' | 'shimmer' | 'plain';
export type StampFrame = 'thump' | 'shrug' | 'tilt';
export type BlockWrapper = 'shake' | 'seesaw' | 'lean' | 'drift' | null;

export interface BlockParts {
  title: TitleEffect;
  /** The rating stamp; none for a slot without attendance. */
  stamp: { coin: boolean; bang: 'always' | 'impact' | null; frame: StampFrame; bloom: boolean } | null;
  balance: boolean;
  wrapper: BlockWrapper;
}

/** Which of the recipe's effects the block draws; those on the rating stamp need a rating. */
export function blockParts(recipe: MotionRecipe, tier: RatingTier | null, slot: Pick<Slot, 'kind'>): BlockParts {
  if (takesNoMarks(slot as Slot)) return { title: 'hatched', stamp: null, balance: false, wrapper: null };
  const rated = tier !== null;
  const title: TitleEffect = recipe.glitch ? 'glitch' : recipe.shimmer ? 'shimmer' : 'plain';
  const frame: StampFrame = rated && recipe.thump ? 'thump' : rated && recipe.shrug ? 'shrug' : 'tilt';
  const wrapper: BlockWrapper = recipe.shake
    ? 'shake'
    : recipe.seesaw
      ? 'seesaw'
      : recipe.lean
        ? 'lean'
        : recipe.drift
          ? 'drift'
          : null;
  return {
    title,
    stamp: {
      coin: rated && !!recipe.coin,
      bang: rated && recipe.bang ? recipe.bang : null,
      frame,
      bloom: !!recipe.bloom,
    },
    balance: !!recipe.scale,
    wrapper,
  };
}
