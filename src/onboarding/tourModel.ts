// The guided tour's steps and geometry: where the spotlight and the card go, and
// which step follows one whose target cannot be measured.
import type { TabId } from '../state';
import type { TargetRect } from '../ui/tourTargets';

export interface TourStep {
  tab: TabId;
  /** Tour target id; none for a card without a spotlight. */
  target: string | null;
  /** Hinglish source text of the card. */
  text: string;
}

export const TOUR_STEPS: readonly TourStep[] = [
  { tab: 'ABHI', target: 'class', text: 'Abhi ki class. Left tap = pichli, right tap = agli.' },
  { tab: 'ABHI', target: 'stamps', text: 'Ek tap = mark. Galat? dobara tap = hat jayega.' },
  { tab: 'ABHI', target: 'poll', text: 'Teacher aaye? HAAN dabao — class ko push jaata hai.' },
  { tab: 'ABHI', target: 'nav:WEEK', text: 'Pura timetable yahan.' },
  { tab: 'WEEK', target: 'week', text: 'Green = present · red = absent · yellow = free. Tap se cycle.' },
  { tab: 'WEEK', target: 'nav:STATS', text: 'Kitna bacha hai?' },
  { tab: 'STATS', target: 'overall', text: 'Red line = threshold. Tap karo → theory / labs alag.' },
  { tab: 'STATS', target: 'nav:RATE', text: 'Teachers ko rate karo.' },
  { tab: 'RATE', target: 'faces', text: 'Face chuno. Class ko sirf anonymous average dikhta hai.' },
  { tab: 'RATE', target: 'gear', text: '⚙ = settings. Profile chip = meri class.' },
  { tab: 'ABHI', target: null, text: 'Widget bhi hai: home pe long-press → Widgets → Quorvel.' },
];

export const SPOT_MARGIN = 8;
export const CARD_GAP = 12;
export const DIM = 'rgba(26,20,20,0.55)';
export const MEASURE_TRIES = 5;
export const FIRST_WAIT_MS = 380;
export const NEXT_WAIT_MS = 220;
/** Card height assumed until the card has been measured. */
export const CARD_GUESS_H = 96;
/** Side margin of the card. */
export const CARD_SIDE = 16;

export interface Frame {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

export type Spot = TargetRect;

/** The spotlight around a measured target, kept inside the window and the safe area. */
export function spotlight(r: TargetRect, f: Frame): Spot {
  const x = Math.max(0, r.x - SPOT_MARGIN);
  const y = Math.max(f.top, r.y - SPOT_MARGIN);
  // A target scrolled past the window's edge gets an empty spotlight, never a negative one.
  return {
    x,
    y,
    w: Math.max(0, Math.min(f.width - x, r.w + 2 * SPOT_MARGIN)),
    h: Math.max(0, Math.min(f.height - y - Math.max(f.bottom, 8), r.h + 2 * SPOT_MARGIN)),
  };
}

/** The card's top: below the spotlight, else above it, else at the bottom of the window. */
export function cardTop(spot: Spot | null, cardH: number, f: Frame): number {
  const atBottom = f.height - (Math.max(f.bottom, 18) + 8) - cardH;
  if (!spot) return atBottom;
  const below = spot.y + spot.h + CARD_GAP;
  if (below + cardH < f.height - Math.max(f.bottom, 8)) return below;
  const above = spot.y - CARD_GAP - cardH;
  if (above >= f.top) return above;
  return atBottom;
}

/** The step after one whose target could not be measured, in the direction of travel; never below 0. */
export function passOver(index: number, direction: 1 | -1): number {
  return Math.max(0, index + direction);
}

/** The milliseconds to wait before measuring attempt `i` (0-based). */
export const attemptWait = (i: number): number => (i === 0 ? FIRST_WAIT_MS : NEXT_WAIT_MS);
