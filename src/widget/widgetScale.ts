// How the widget's design size maps onto the size the widget host reports.

/** The size the layout is designed at, in layout units. */
export const DESIGN = Object.freeze({ width: 360, height: 130 });

/** The host's size record; only width and height are read. */
export type WidgetSize = { width?: number; height?: number } | null | undefined;

const MIN_K = 0.72;
const MAX_K = 1.6;
const MAX_TALL = 1.7;

function dims(size: WidgetSize): { w: number; h: number } | null {
  const w = Number(size?.width);
  const h = Number(size?.height);
  return Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0 ? { w, h } : null;
}

/** The scale k: the smaller of the two fits, between 0.72 and 1.6; 1 without a usable size. */
export function widgetScale(size: WidgetSize): number {
  const d = dims(size);
  if (!d) return 1;
  return Math.max(MIN_K, Math.min(MAX_K, d.w / DESIGN.width, d.h / DESIGN.height));
}

/** How much taller than the design the widget is, between 1 and 1.7; 1 without a usable size. */
export function widgetTallness(size: WidgetSize): number {
  const d = dims(size);
  if (!d) return 1;
  const tall = d.h / DESIGN.height / (d.w / DESIGN.width);
  return Math.min(MAX_TALL, Math.max(1, tall));
}

/** A design length drawn at scale k: one decimal, halves upward. */
export function scaled(length: number, k: number): number {
  // The tiny lift keeps 0.15 * 10 = 1.4999… from rounding down.
  return Math.round(length * k * 10 + 1e-7) / 10;
}
