// What the now page works out on every draw: the look of the class in view, the
// feedback of its stamps, where a flip goes and the header's muted line.
import { fmt12, minutesLabel } from '../../domain/dates';
import { hasOwn } from '../../domain/objects';
import type { ClassRef, HomeView, MarkStatus, Slot, SlotPointer, Teacher } from '../../domain/types';
import { t } from '../../i18n';
import type { PhotoOverride } from '../../state/types';
import {
  INK,
  PAPER,
  TIER_COLOR,
  TIER_PAPER,
  TIER_TEXT_ON_FILL,
  WHITE,
  moodOf,
  type Mood,
  type RatingTier,
} from '../../theme';
import type { HapticKind } from '../../ui/haptic';
import { TIER_MOTION } from '../../ui/motion/tierMotion';

/** A slot that takes no attendance: an event, and a break (which counts nowhere either). */
export function takesNoMarks(slot: Slot | null | undefined): boolean {
  return !!slot && (slot.kind === 'event' || slot.kind === 'break');
}

const isTier = (v: unknown): v is RatingTier => v === 1 || v === 2 || v === 3 || v === 4 || v === 5;

/** The merged rating of the teacher, when the ratings hold one. */
export function tierOf(
  ratings: Readonly<Record<string, number>> | null | undefined,
  teacher: Teacher | null | undefined,
): RatingTier | null {
  if (!teacher || !ratings || !hasOwn(ratings, teacher.id)) return null;
  const v = ratings[teacher.id];
  return isTier(v) ? v : null;
}

export interface PageLook {
  /** The tier that drives colours and motion: 3 for labs, events, breaks and unrated teachers. */
  visualTier: RatingTier;
  mood: Mood;
  /** Fill of the active stamp. */
  fill: string;
  textOnFill: string;
  background: string;
  /** A lecture is in view, so the mood backdrop and motion apply. */
  moodVisuals: boolean;
}

export function pageLook(slot: Slot | null | undefined, tier: RatingTier | null | undefined): PageLook {
  const lab = slot?.kind === 'lab';
  const neutral = lab || takesNoMarks(slot);
  const visualTier: RatingTier = neutral ? 3 : (tier ?? 3);
  return {
    visualTier,
    mood: neutral ? 'neutral' : moodOf(tier),
    fill: lab ? INK : TIER_COLOR[visualTier],
    textOnFill: lab ? WHITE : TIER_TEXT_ON_FILL[visualTier],
    background: slot && !lab ? TIER_PAPER[visualTier] : PAPER,
    moodVisuals: !!slot && !neutral,
  };
}

/** "status" plays that mark's sound, "tick" the clearing sound. */
export type MarkCue = MarkStatus | 'tick';

export interface StampFeedback {
  sound: MarkCue;
  haptic: HapticKind;
  confetti: boolean;
}

/** Sound and haptic of a stamp tap, by the teacher's mood and the mark that resulted (none: cleared). */
export function stampFeedback(mood: Mood, result: MarkStatus | null): StampFeedback {
  const sound: MarkCue = result ?? 'tick';
  if (mood === 'harami') return { sound, haptic: 'heavy', confetti: false };
  if (mood === 'grump') return { sound, haptic: 'medium', confetti: false };
  if (mood === 'chill' && result === 'present') return { sound, haptic: 'success', confetti: true };
  return { sound, haptic: 'light', confetti: false };
}

/** The class a tap at `x` flips to: left half the previous one, else the next; none when there is none. */
export function flipTarget(
  x: number,
  windowWidth: number,
  around: { prev: ClassRef | null; next: ClassRef | null },
): ClassRef | null {
  return x < windowWidth / 2 ? around.prev : around.next;
}

/** Key of what is in view; a change of it (after the first draw) gives the class-change feedback. */
export function viewKey(view: HomeView, visualTier: RatingTier): string {
  return view.kind === 'class' ? `${view.date}|${view.slot.id}|${visualTier}` : view.kind;
}

/** Feedback when a new class comes into view: a red flash for the strictest tier, and a haptic. */
export function arrivalFeedback(slot: Slot, visualTier: RatingTier): { redFlash: boolean; haptic: HapticKind } {
  const plain = slot.kind === 'lab' || takesNoMarks(slot);
  return { redFlash: visualTier === 1, haptic: plain ? 'light' : TIER_MOTION[visualTier].haptic };
}

/** Whether the page shows something other than what it would show unpinned. */
export function isPinnedAway(pointer: SlotPointer | null | undefined, view: HomeView, unpinned: HomeView | null): boolean {
  if (!pointer) return false;
  return !(
    view.kind === 'class' &&
    unpinned?.kind === 'class' &&
    view.slot.id === unpinned.slot.id &&
    view.date === unpinned.date
  );
}

/** The header's muted line after the teacher's handle. */
export function headerWhen(view: HomeView): string {
  if (view.kind !== 'class') return '';
  if (view.isLive) return `· ${minutesLabel(view.elapsedMin)}`;
  if (view.isPast) return t('· HO GAYA');
  return t('· {time} PE', { time: fmt12(view.slot.start) });
}

/** The PHOTO pill's icon: "edit" when the teacher has a picture, "camera" otherwise. */
export function photoIcon(teacher: Pick<Teacher, 'photoUrl'>, override: PhotoOverride | null | undefined): 'edit' | 'camera' {
  return override?.uri || teacher.photoUrl ? 'edit' : 'camera';
}
