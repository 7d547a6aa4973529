// The rule both tier-name editors share, and the onboarding page's one-row-at-a-time editing.
import { TIER_NAME_MAX, tierName, typedTierName } from '../../domain/storeRules';
import { t } from '../../i18n';
import { DEFAULT_LABELS, type RatingTier } from '../../theme';

export { typedTierName };

/**
 * A change of a tier name's field, as a field limited to 12 characters takes it: what was
 * typed or pasted goes in only as far as there is room, wherever the cursor stood, so a
 * 13th character is refused rather than pushing the last one out. Then typed as stored.
 */
export function typedTierChange(previous: string, text: string): string {
  const before = Array.from(previous);
  const after = Array.from(String(text ?? ''));
  if (after.length <= TIER_NAME_MAX) return typedTierName(after.join(''));
  // The unchanged start and end; what lies between them was typed or pasted.
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  ) {
    tail++;
  }
  const room = Math.max(0, TIER_NAME_MAX - head - tail);
  const typed = after.slice(head, after.length - tail).slice(0, room);
  return typedTierName([...after.slice(0, head), ...typed, ...after.slice(after.length - tail)].join(''));
}

/** The message to show for the names being edited, or null when they may be saved. */
export function labelsProblem(names: readonly string[]): string | null {
  if (names.some((n) => String(n ?? '').trim() === '')) return t('Naam khali nahi ho sakta');
  const seen = new Set<string>();
  for (const n of names) {
    const k = n.trim().toUpperCase();
    if (seen.has(k)) return t('"{k}" do baar hai', { k });
    seen.add(k);
  }
  return null;
}

/** The five stored names; a missing or broken entry is its tier's default. */
export function storedNames(labels: readonly unknown[] | null | undefined): string[] {
  return DEFAULT_LABELS.map((d, i) => {
    const v = Array.isArray(labels) ? labels[i] : undefined;
    return typeof v === 'string' ? v : d;
  });
}

/** Every name, trimmed, already its default. */
export function atDefaults(names: readonly string[]): boolean {
  return DEFAULT_LABELS.every((d, i) => String(names[i] ?? '').trim() === d);
}

/** The caption over a tier's name. */
export function tierCaption(tier: RatingTier): string {
  return tier === 1 ? '1 \u00b7 WORST' : tier === 5 ? '5 \u00b7 BEST' : String(tier);
}

/** The onboarding page's editing state: the working copy and the row in edit with its text. */
export interface NamesEdit {
  names: string[];
  editing: RatingTier | null;
  text: string;
}

/** The row in edit takes its text (an empty text keeps the name it had); no row is in edit after. */
export function commitEdit(s: NamesEdit): NamesEdit {
  if (s.editing === null) return s;
  const i = s.editing - 1;
  const names = [...s.names];
  names[i] = tierName(s.text, names[i]);
  return { names, editing: null, text: '' };
}

/** A press on a row: a row in edit is committed first, then the pressed row opens with its name. */
export function openRow(s: NamesEdit, tier: RatingTier): NamesEdit {
  if (s.editing === tier) return s;
  const done = commitEdit(s);
  return { ...done, editing: tier, text: done.names[tier - 1] };
}

/** The names as the onboarding page saves them. */
export function savedNames(names: readonly string[]): string[] {
  return DEFAULT_LABELS.map((d, i) => tierName(names[i] ?? '', d));
}
