import { dateKey } from '../../domain/dates';
import { changeToEdit, editPayload, pendingChanges } from '../../domain/slotEdits';
import type { ClassChange, SlotEdit } from '../../domain/types';
import { useStore } from '../../state';
import { dayChangesApi } from './dayChangesApi';
import { retryWithdraws, withdrawOrQueue } from './withdrawQueue';

function currentEdits(): SlotEdit[] {
  const { routine, slotEdits } = useStore.getState();
  return routine ? (slotEdits[routine.id] ?? []) : [];
}

/**
 * Shares the day edits of the list with the class group (week edits never
 * are) and stores the shared ones with their change id. True only when at
 * least one day edit was proposed and every proposal succeeded.
 */
export async function shareEdits(edits: readonly SlotEdit[]): Promise<boolean> {
  const { settings, routine } = useStore.getState();
  const code = settings.groupCode;
  if (!code) return false;
  const dayEdits = edits.filter((e) => e.scope === 'day');
  if (dayEdits.length === 0) return false;

  const results = await Promise.all(
    dayEdits.map((edit) =>
      dayChangesApi
        .propose(code, settings.id, edit.date, edit.slotId, editPayload(edit))
        .then((stored): SlotEdit => ({ ...edit, shared: stored.id }))
        .catch((e: unknown) => {
          console.warn('classChanges: proposal failed', e);
          return null;
        }),
    ),
  );
  const shared = results.filter((e): e is SlotEdit => e !== null);

  // The student may have gone back to the unedited class, or changed routine,
  // while the proposals were out: those edits are not stored again, and their
  // fresh proposals are taken back.
  const now = useStore.getState();
  const present = new Set(now.routine?.id === routine?.id ? currentEdits().map((e) => e.id) : []);
  const keep = shared.filter((e) => present.has(e.id));
  for (const gone of shared.filter((e) => !present.has(e.id))) {
    void withdrawOrQueue(code, settings.id, gone.shared as string);
  }
  if (keep.length > 0) now.addSlotEdits(keep);
  return shared.length === dayEdits.length;
}

/** Withdraws the shared changes of edits the caller has removed; returns at once. */
export function unshare(edits: readonly SlotEdit[]): void {
  const { groupCode, id } = useStore.getState().settings;
  if (!groupCode) return;
  for (const edit of edits) {
    if (edit.shared) void withdrawOrQueue(groupCode, id, edit.shared);
  }
}

/**
 * Retries queued withdrawals, fetches the group's changes and adopts the
 * confirmed ones that are still pending. Never rejects.
 */
export async function syncClassChanges(): Promise<void> {
  try {
    const { groupCode: code, id } = useStore.getState().settings;
    if (!code) return;
    await retryWithdraws(code, id);
    let changes: ClassChange[];
    try {
      changes = await dayChangesApi.list(code, id);
    } catch (e) {
      console.warn('classChanges: listing failed', e);
      return;
    }
    const state = useStore.getState();
    // A list of a group the student has since left would show the wrong class.
    if (state.settings.groupCode !== code) return;
    state.setClassChanges(changes);
    const confirmed = pendingChanges(
      changes,
      currentEdits(),
      state.ignoredChanges,
      dateKey(new Date()),
    ).filter((c) => c.confirmed);
    if (confirmed.length > 0) {
      const now = Date.now();
      state.addSlotEdits(confirmed.map((c) => changeToEdit(c, now)));
    }
  } catch (e) {
    console.warn('classChanges: sync failed', e);
  }
}

/** Takes a classmate's change as a day edit and backs it in the group. */
export function acceptChange(change: ClassChange): void {
  const { settings, addSlotEdits } = useStore.getState();
  addSlotEdits([changeToEdit(change)]);
  if (!settings.groupCode) return;
  dayChangesApi
    .propose(settings.groupCode, settings.id, change.date, change.slotId, change.change)
    .catch((e: unknown) => console.warn('classChanges: backing a change failed', e));
}

/** Ignores a classmate's change and removes the edit taken from it, if any. */
export function ignoreClassChange(change: ClassChange): void {
  const { ignoreChange, removeSlotEdits } = useStore.getState();
  ignoreChange(change.id);
  const taken = currentEdits()
    .filter((e) => e.from === 'class' && e.shared === change.id)
    .map((e) => e.id);
  if (taken.length > 0) removeSlotEdits(taken);
}

export { pendingChanges };
