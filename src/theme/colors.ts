// The app's one light palette. Values are "#rrggbb" or "rgba(r,g,b,a)" without blanks,
// a form the drawing layer, the widget host and the report's HTML all accept as is.

export const INK = '#1a1414';
export const PAPER = '#faf5e4';
export const WHITE = '#ffffff';
export const RED = '#c8322b';
export const ORANGE = '#e8722e';
export const ORANGE_TEXT = '#b4501a';
export const YELLOW = '#f6e04a';
export const GREEN = '#3ccf6e';
export const GREEN_TEXT = '#15803d';
export const GREEN_GLOW = '#86e8a3';
export const LIGHT_GREEN = '#86e8a3';
export const LAB_ACCENT = '#7fdcf0';
export const INK_08 = 'rgba(26,20,20,0.08)';
export const INK_12 = 'rgba(26,20,20,0.12)';
export const INK_15 = 'rgba(26,20,20,0.15)';
export const INK_20 = 'rgba(26,20,20,0.2)';
export const INK_25 = 'rgba(26,20,20,0.25)';

/** Heat levels 1 to 4 of the statistics calendar (level n uses entry n - 1). */
export const HEAT: readonly string[] = Object.freeze(['#9df0b3', '#62dc86', '#3ccf6e', '#1e8f47']);

/** Confetti pieces take these in turn. */
export const PETAL_GREENS: readonly string[] = Object.freeze(['#22c55e', '#16a34a', '#4ade80', '#86efac']);
