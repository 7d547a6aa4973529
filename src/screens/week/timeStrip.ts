// The time strip's arithmetic: its window of whole hours, the quarter-hour
// step of a drag, and the times a drag of the bar or an edge gives.
import { DAY_FIRST, DAY_LAST, SNAP_MIN } from '../../domain/slotEdits';

/** Minutes left on each side of the class when a window is built. */
export const STRIP_MARGIN = 150;
/** A release this close to a window edge rebuilds the window. */
export const EDGE_NEAR = 30;

export type DragMode = 'move' | 'start' | 'end';

export interface StripWindow {
  lo: number;
  hi: number;
}

/** The whole hours that leave 150 minutes on each side of s..e, cut to 06:00-22:00. */
export function stripWindow(s: number, e: number): StripWindow {
  return {
    lo: Math.max(DAY_FIRST, Math.floor((s - STRIP_MARGIN) / 60) * 60),
    hi: Math.min(DAY_LAST, Math.ceil((e + STRIP_MARGIN) / 60) * 60),
  };
}

/** Pixels per minute of a strip this wide. */
export function stripScale(width: number, win: StripWindow): number {
  return width / (win.hi - win.lo || 1);
}

/** The drag's travel in minutes, to the nearest quarter hour; an exact half step goes later. */
export function snapStep(dx: number, ppm: number): number {
  if (!(ppm > 0)) return 0;
  return Math.floor(dx / ppm / SNAP_MIN + 0.5) * SNAP_MIN + 0;
}

/**
 * The times after a drag of `step` minutes from s..e. The window stops the
 * bar and the edges; a class never gets shorter than 15 minutes, not even
 * where a class from an import lies past the window's edge.
 */
export function dragTimes(mode: DragMode, s: number, e: number, step: number, win: StripWindow): { start: number; end: number } {
  if (mode === 'move') {
    const shift = Math.max(win.lo - s, Math.min(win.hi - e, step));
    return { start: s + shift, end: e + shift };
  }
  if (mode === 'start') return { start: Math.min(e - SNAP_MIN, Math.max(win.lo, s + step)), end: e };
  return { start: s, end: Math.max(s + SNAP_MIN, Math.min(win.hi, e + step)) };
}

/** Whether a release at start..end lies near enough to an edge to rebuild the window. */
export function nearEdge(start: number, end: number, win: StripWindow): boolean {
  return start - win.lo < EDGE_NEAR || win.hi - end < EDGE_NEAR;
}

/** Hour label of the strip: "9", "12", "1". */
export function hourLabel(h: number): string {
  return String(((Math.floor(h / 60) + 11) % 12) + 1);
}
