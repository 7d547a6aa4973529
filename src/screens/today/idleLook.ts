// The idle card's four looks, its headline fit and icon place, and the next-class card's words.
import { fmt12, minutesLabel } from '../../domain/dates';
import type { ClassRef, IdleView, Routine } from '../../domain/types';
import { t } from '../../i18n';
import { subjectDisplay, relativeDayLabel } from '../../i18n/texts';
import { LIGHT_GREEN, WHITE, YELLOW } from '../../theme';
import type { IconId } from '../../ui/Icon';
import { charCount, fitSize, lineHeightOf } from './dayLabel';

export type IdleKind = 'morning' | 'break' | 'done' | 'holiday';

export interface IdleLook {
  kind: IdleKind;
  headline: string;
  count: string;
  icon: IconId;
  color: string;
  dashed: boolean;
}

export const MORNING_CARD = '#fbeea6';

/** The look of an idle view: holiday, done, morning (nothing ended yet) or break, tested in that order. */
export function idleLook(home: Pick<IdleView, 'kind' | 'total' | 'completed'>): IdleLook {
  const counted = t('{done}/{total} CLASSES HO GAYI', { done: home.completed, total: home.total });
  if (home.kind === 'holiday') {
    return { kind: 'holiday', headline: t('Aaj\nchhutti'), count: t('KOI CLASS NAHI'), icon: 'free', color: WHITE, dashed: true };
  }
  if (home.kind === 'done') {
    return { kind: 'done', headline: t('Aaj ka\nho gaya'), count: counted, icon: 'day-done', color: YELLOW, dashed: false };
  }
  if (home.completed === 0) {
    return {
      kind: 'morning',
      headline: t('Din\nshuru'),
      count: t('AAJ {total} CLASSES', { total: home.total }),
      icon: 'now',
      color: MORNING_CARD,
      dashed: false,
    };
  }
  return { kind: 'break', headline: t('Break\nhai'), count: counted, icon: 'free', color: LIGHT_GREEN, dashed: false };
}

/** Room the icon takes after the headline's last line: its 56 pt and a 10-pt gap. */
const ICON = 56;
const ICON_GAP = 10;
const CAP = 64;

export interface HeadlineFit {
  size: number;
  lineHeight: number;
}

/** The smaller of the whole headline's fit and its last line's fit beside the icon, at most 64. */
export function headlineFit(headline: string, width: number): HeadlineFit {
  const lines = headline.split('\n');
  const longest = Math.max(1, ...lines.map(charCount));
  const last = charCount(lines[lines.length - 1] ?? '');
  const size = Math.min(fitSize(width, longest), fitSize(width - ICON - ICON_GAP, last), CAP);
  return { size, lineHeight: lineHeightOf(size) };
}

/** The icon's offset from the headline's top-left: after the last line, centred on it. */
export function iconPlace(headline: string, fit: HeadlineFit): { left: number; top: number } {
  const lines = headline.split('\n');
  const last = charCount(lines[lines.length - 1] ?? '');
  return {
    left: Math.round(last * 0.56 * fit.size) + ICON_GAP,
    top: (lines.length - 1) * fit.lineHeight + (fit.lineHeight - ICON) / 2,
  };
}

export interface NextCardText {
  /** "NEXT · AAJ" */
  when: string;
  /** Short subject name, " · " and the first teacher id. */
  what: string;
  time: string;
  /** "{m} BAAKI" while under six hours away, else none. */
  left: string | null;
}

export function nextCardText(
  routine: Routine | null | undefined,
  next: ClassRef,
  minutesUntilNext: number | null,
  now: Date,
): NextCardText {
  const ids = Array.isArray(next.slot.teacherIds) ? next.slot.teacherIds : [];
  return {
    when: `NEXT · ${relativeDayLabel(next.date, now)}`,
    what: `${subjectDisplay(routine, next.slot.subject).short} · ${ids[0] ?? ''}`,
    time: fmt12(next.slot.start),
    left:
      minutesUntilNext !== null && minutesUntilNext < 360
        ? t('{m} BAAKI', { m: minutesLabel(minutesUntilNext) })
        : null,
  };
}
