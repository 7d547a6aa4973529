// The tab shell's constants, the record every page receives, and the swipe's arithmetic
// (worklets, so the pan runs them on the UI thread; plain functions in tests).
import type { NativeGesture } from 'react-native-gesture-handler';

import type { DateKey } from '../domain/types';
import type { TabId } from '../state';

export type { TabId };

/** The four pages, in row order. */
export const TABS: readonly TabId[] = Object.freeze(['ABHI', 'WEEK', 'STATS', 'RATE'] as const);
/** The tab bar's top, below the top safe-area inset. */
export const NAV_TOP = 76;
/** The tab bar's height; pages keep NAV_TOP..NAV_TOP + NAV_H free of content. */
export const NAV_H = 36;

export const PAGE_SPRING = { damping: 26, stiffness: 210, mass: 0.85, overshootClamping: true } as const;
export const SWIPE_ACTIVATE_PX = 10;
export const SWIPE_FAIL_PX = 18;
export const EDGE_RESISTANCE = 0.35;
export const FLING_SPEED = 400;
const FLING_TOLERANCE = 0.01;
const LAST = 3;

/** What the shell hands every page; one identity until the window width changes. */
export interface PageCallbacks {
  onTab(tab: TabId): void;
  onOpenImport(): void;
  onOpenTeacher(teacherId: string): void;
  onOpenDay(date: DateKey): void;
  /** Pins the class on the now page and switches to "ABHI". */
  onOpenSlot(date: DateKey, slotId: string): void;
  onOpenSettings(): void;
  /** The week page binds this to its timetable's horizontal scroll; the page swipe waits for it to fail. */
  timetableGesture: NativeGesture;
}

/** Page index of a tab (0 for anything unknown). */
export function tabIndex(tab: TabId): number {
  const i = TABS.indexOf(tab);
  return i < 0 ? 0 : i;
}

/** The row offset for a finger `dx` from where the drag started, with resistance past either end. */
export function dragOffset(start: number, dx: number, width: number): number {
  'worklet';
  const next = start + dx;
  if (next > 0) return EDGE_RESISTANCE * next;
  const end = -LAST * width;
  if (next < end) return end + EDGE_RESISTANCE * (next - end);
  return next;
}

/** The page a released swipe settles on: the nearest, or one on from the start after a fling. */
export function releaseTarget(dragStart: number, offset: number, velocityX: number, width: number): number {
  'worklet';
  if (!(width > 0)) return 0;
  const startPage = -dragStart / width;
  const position = -offset / width;
  let target = Math.floor(position + 0.5);
  if (velocityX < -FLING_SPEED) target = Math.floor(startPage + FLING_TOLERANCE) + 1;
  else if (velocityX > FLING_SPEED) target = Math.ceil(startPage - FLING_TOLERANCE) - 1;
  return Math.min(LAST, Math.max(0, target));
}

/** The whole page nearest a row offset, within the row. */
export function nearestPage(offset: number, width: number): number {
  'worklet';
  if (!(width > 0)) return 0;
  return Math.min(LAST, Math.max(0, Math.round(-offset / width)));
}

export interface TabRect {
  x: number;
  w: number;
}

/** The chip's left edge and width for a fractional page, gliding between neighbouring tabs. */
export function chipAt(rects: readonly TabRect[], progress: number): TabRect {
  'worklet';
  const p = Math.min(LAST, Math.max(0, progress));
  const i = Math.floor(p);
  const j = Math.min(i + 1, LAST);
  const f = p - i;
  const a = rects[i];
  const b = rects[j];
  return { x: a.x + (b.x - a.x) * f, w: a.w + (b.w - a.w) * f };
}
