import { rpc } from '../../backend';
import type { ChangePatch, ClassChange, DateKey } from '../../domain/types';
import { DATE_KEY_FORM } from '../../domain/dates';

// Rows come from other devices through the backend: a row that lacks an id,
// a date key or a slot id cannot be addressed and is left out. The patch
// itself is checked field by field when it becomes an edit.

/** A backend row {id, date, slot_id, change, votes, mine, confirmed} as a `ClassChange`. */
/** Backers as a count; anything odd (an object, text that is no number) counts none. */
function voteCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : 0;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function toClassChange(row: unknown): ClassChange | null {
  if (typeof row !== 'object' || row === null) return null;
  const r = row as Record<string, unknown>;
  const id = typeof r.id === 'number' || typeof r.id === 'string' ? String(r.id) : '';
  if (!id || id.length > 100) return null;
  if (typeof r.date !== 'string' || !DATE_KEY_FORM.test(r.date)) return null;
  if (typeof r.slot_id !== 'string' || !r.slot_id || r.slot_id.length > 100) return null;
  const change =
    typeof r.change === 'object' && r.change !== null && !Array.isArray(r.change)
      ? (r.change as ChangePatch)
      : {};
  return {
    id,
    date: r.date,
    slotId: r.slot_id,
    change,
    votes: voteCount(r.votes),
    mine: r.mine === true,
    confirmed: r.confirmed === true,
  };
}

/** Most class changes taken from one listing; a longer list is dropped whole. */
export const MAX_CLASS_CHANGES = 500;

/** The three procedures of one-day class changes; each fails with its `RpcError`. */
export const dayChangesApi = {
  async propose(
    code: string,
    deviceId: string,
    date: DateKey,
    slotId: string,
    change: ChangePatch,
  ): Promise<ClassChange> {
    const row = await rpc('propose_day_change', {
      p_code: code,
      p_device_id: deviceId,
      p_date: date,
      p_slot_id: slotId,
      p_change: change,
    });
    const stored = toClassChange(row);
    if (!stored) throw new Error('classChanges: malformed answer to a proposal');
    return stored;
  },

  async list(code: string, deviceId: string): Promise<ClassChange[]> {
    const rows = await rpc('list_day_changes', { p_code: code, p_device_id: deviceId });
    if (!Array.isArray(rows)) return [];
    if (rows.length > MAX_CLASS_CHANGES) {
      console.warn(`classChanges: list of ${rows.length} changes is over the bound of ${MAX_CLASS_CHANGES}; dropped`);
      throw new Error('classChanges: list over its bound');
    }
    return rows.map(toClassChange).filter((c): c is ClassChange => c !== null);
  },

  async withdraw(code: string, deviceId: string, changeId: string): Promise<void> {
    await rpc('withdraw_day_change', {
      p_code: code,
      p_device_id: deviceId,
      p_change_id: changeId,
    });
  },
};
