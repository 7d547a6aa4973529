// The story bar's segments for the view on the page, and how long a segment takes to refill.
import type { HomeView } from '../../domain/types';

export interface SegmentState {
  fill: number;
  active: boolean;
}

/** A live class in view shows at least this much, so its segment never looks empty. */
const LIVE_MIN_FILL = 0.04;

/**
 * One segment per class of the day (`fills`: each class's time fill, from `storyBar`).
 * In a class view the classes before it are full, those after it empty and its own
 * shows its progress while live, else full; in the idle views each shows its time fill.
 */
export function storySegments(view: HomeView, fills: readonly number[]): SegmentState[] {
  if (view.kind === 'class') {
    const k = view.index;
    return fills.map((_, i) => {
      if (k < 0) return { fill: 0, active: false };
      if (i < k) return { fill: 1, active: false };
      if (i > k) return { fill: 0, active: false };
      return { fill: view.isLive ? Math.max(LIVE_MIN_FILL, view.progress) : 1, active: true };
    });
  }
  return fills.map((fill) => ({ fill, active: fill > 0 && fill < 1 }));
}

/** Milliseconds a segment takes to move to a new fill. */
export function segmentDuration(active: boolean, reduced: boolean, fill: number): number {
  if (!active || reduced) return 120;
  return fill === 1 ? 700 : 400;
}

/** The fill bar's width: the fill as a whole percentage of the track. */
export function fillPercent(fill: number): string {
  'worklet';
  return `${Math.round(Math.min(1, Math.max(0, fill)) * 100)}%`;
}
