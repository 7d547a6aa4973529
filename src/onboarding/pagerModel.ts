import type { OnboardingCta } from './onboardingStep';

/** Number of first-run pages. */
export const PAGE_COUNT = 4;

/** The page a pager opens on: the stored step clamped to 1..4, page 1 when unset or not a number. */
export function startPage(stored: unknown): number {
  const n = typeof stored === 'number' && Number.isFinite(stored) ? Math.floor(stored) : 1;
  return Math.min(PAGE_COUNT, Math.max(1, n));
}

/** Widths and inks of the progress dots: the current page's dot wide, pages reached in ink. */
export function pagerDots(page: number): { wide: boolean; reached: boolean }[] {
  return Array.from({ length: PAGE_COUNT }, (_, i) => ({ wide: i + 1 === page, reached: i + 1 <= page }));
}

/** The button a page shows until it sets its own. */
export const defaultCta = (label: string): OnboardingCta => ({ label, enabled: false, onPress: () => {} });
