import type { GoogleLink, StoreState } from '../../state/types';
import type { GoogleLinkPatch } from './contract';

/** Merges fields into the stored Google link while one exists; null or undefined removes a field. */
export function patchGoogleLink(store: { getState(): StoreState }, fields: GoogleLinkPatch): void {
  const current = store.getState().settings.google;
  if (!current) return;
  const next: Record<string, unknown> = { ...current };
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) delete next[k];
    else next[k] = v;
  }
  store.getState().updateSettings({ google: next as unknown as GoogleLink });
}
