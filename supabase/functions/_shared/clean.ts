// Bounding what a model answers before it leaves the server.

export function str(value: unknown, max: number): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  // Runs of whitespace, line breaks included, shrink to one space before the cut, so `max` counts
  // the collapsed text; a value of blanks alone ends as null.
  const s = String(value).replace(/\s+/g, ' ').trim();
  return s ? s.slice(0, max) : null;
}

export function list(value: unknown, max: number): unknown[] {
  return Array.isArray(value) ? value.slice(0, max) : [];
}

export function obj(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function num(value: unknown): number | null {
  // A blank string must give NaN here: Number('') is 0, and a missing figure would pass for a real
  // zero.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}
