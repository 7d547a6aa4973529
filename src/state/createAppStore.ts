// Builds the one store: its slices, its actions and its persistence. The app
// makes one (index.ts); tests and benchmarks make their own over memory storage.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { futureAutoKeys, autoAbsentMarks } from '../domain/autoMarks';
import { dateKey } from '../domain/dates';
import { slotKey } from '../domain/routine';
import { routineTeacherIds } from '../domain/routineTeachers';
import { moveLabMarks } from '../domain/stats';
import {
  toggledStatus,
  tierName,
  upsertSlotEdits,
  withMark,
  withMarks,
  withoutImportedMarks,
  withoutSlotEdits,
} from '../domain/storeRules';
import type { Mark, MarkStatus } from '../domain/types';
import { DEFAULT_LABELS, type RatingTier } from '../theme/tiers';
import { defaultSettings, initialAppState, pickPersisted, REQUIRED_SETTINGS, STORE_KEY } from './defaults';
import type { KeyValueStorage } from './kvStorage';
import { sameJson } from './mergeStates';
import { migratePersisted } from './migrate';
import { DocumentPersistence } from './persistence';
import { resolvedRoutine } from './selectors';
import type { PersistedState, Settings, StoreState } from './types';
import { hasOwn } from '../domain/objects';

/**
 * Only `storage` and `newId` are required. Without `submitRating`, ratings change the store and
 * are sent nowhere.
 */
export interface StoreDeps {
  storage: KeyValueStorage;
  /** A fresh random UUID (the install's id). */
  newId: () => string;
  /** Milliseconds now, for the `ts` of marks. */
  now?: () => number;
  /** Sends a rating (a null tier withdraws it) to the class group. */
  submitRating?: (code: string, deviceId: string, teacherId: string, tier: number | null) => Promise<unknown>;
  /** Storage key of the document; the backup key adds ".bak". */
  key?: string;
  /** Wait before a failed write is tried again on its own. */
  retryMs?: number;
}

/**
 * Strict equality, so the text "3", 0 and 2.5 are all refused; values from outside pass through
 * here before they index labels or enter the rating maps.
 */
const isTier = (v: unknown): v is RatingTier => v === 1 || v === 2 || v === 3 || v === 4 || v === 5;
const REQUIRED = new Set<string>(REQUIRED_SETTINGS);

/**
 * `afterLoad` and the `attach` callbacks read `useStore`, so loading has to finish after `create`
 * has returned; a load completing inside that call would touch the constant before it is assigned.
 */
export function createAppStore(deps: StoreDeps) {
  const key = deps.key ?? STORE_KEY;
  const now = deps.now ?? Date.now;
  const persistence = new DocumentPersistence(deps.storage, key, `${key}.bak`, deps.retryMs);

  const useStore = create<StoreState>()(
    persist(
      (set, get, api) => {
        // Null or undefined in the patch clears a field; other values replace it. `next` is copied
        // from the old settings at the first difference, so a patch that changes nothing ends
        // without a `set`.
        const updateSettings: StoreState['updateSettings'] = (patch) => {
          const s = get();
          const old = s.settings as unknown as Record<string, unknown>;
          let next: Record<string, unknown> | null = null;
          for (const [k, v] of Object.entries(patch ?? {})) {
            if (v === undefined || v === null) {
              if (!hasOwn(old, k) || k === 'id') continue;
              next ??= { ...old };
              // A field that always holds a value falls back to its default.
              if (REQUIRED.has(k)) next[k] = (defaultSettings(s.settings.id) as unknown as Record<string, unknown>)[k];
              else delete next[k];
            } else if (old[k] !== v) {
              next ??= { ...old };
              next[k] = v;
            }
          }
          // `!==` tells objects apart by reference, so an equal but newly built array still
          // creates `next`; `sameJson` then decides whether anything is written.
          if (!next || sameJson(next, old)) return;
          const settings = next as unknown as Settings;
          let marks = s.marks;
          const group = patch.labGroup;
          // Changing from group A to B also passes the marks through `moveLabMarks`. The routine
          // is resolved from `s`, the state before the change.
          if (typeof group === 'string' && group.length > 0 && group !== s.settings.labGroup && s.routine) {
            marks = moveLabMarks(resolvedRoutine(s), s.marks, group);
          }
          // Settings and moved marks go in with one `set`, so no subscriber sees the new group
          // beside the old marks.
          set(marks === s.marks ? { settings } : { settings, marks });
        };

        const setMark: StoreState['setMark'] = (date, slotId, status) => {
          const s = get();
          const book = withMark(s.marks, s.autoDismissed, date, slotId, status, now());
          // Compares by reference: `withMark` signals "no change" by handing back the same two
          // maps. Both are checked because a call may alter the dismissals alone.
          if (book.marks === s.marks && book.autoDismissed === s.autoDismissed) return;
          set(book);
        };

        return {
          ...initialAppState(deps.newId()),

          setTab: (tab) => set({ tab }),
          setPointer: (pointer) => set({ pointer }),
          // The elective choices and the pointer are reset with the routine. Marks stay, and so do
          // slot edits, which are filed under their routine's id.
          setRoutine: (routine) =>
            set((s) => ({ routine, pointer: null, settings: { ...s.settings, electives: {} } })),

          setMark,
          toggleMark: (date, slotId, status) => {
            const recorded = get().marks[slotKey(date, slotId)]?.status ?? null;
            const result = toggledStatus(recorded, status);
            setMark(date, slotId, result);
            return result;
          },

          // Returns the number of proposals, or 0 when it stops early. `moment` decides which day
          // is today, while the marks' `ts` comes from `now()`, so a test that fixes the time has
          // to supply both.
          applyAutoAbsent: (moment = new Date()) => {
            // Only over a state that came from storage.
            if (!api.persist.hasHydrated()) return 0;
            const s = get();
            if (s.settings.autoAbsent === false || s.settings.onboarded !== true) return 0;
            const today = dateKey(moment);
            const stored = s.settings.autoAbsentSince;
            // A missing or future start becomes today: with '2026-09-10' stored and today
            // '2026-09-01', `since` is '2026-09-01'. Comparing as text is right only for
            // zero-padded year-month-day keys.
            const since = typeof stored === 'string' && stored <= today ? stored : today;
            if (since !== stored) updateSettings({ autoAbsentSince: since });
            // Read again because `updateSettings` may just have replaced the settings; `s` would
            // still hold the old ones.
            const state = get();
            const resolved = resolvedRoutine(state);
            if (!resolved) return 0;
            const proposals = autoAbsentMarks(resolved, state.settings.labGroup, state.marks, {
              since,
              semesterStart: state.settings.semesterStart,
              now: moment,
              baselines: state.settings.baselines,
              dismissed: state.autoDismissed,
            });
            // Having no proposals is not enough to stop: automatic marks dated in the future still
            // have to be removed below.
            if (proposals.length === 0 && futureAutoKeys(state.marks, today).length === 0) return 0;
            // Works from `cur` instead of `state`, and drops future automatic marks before adding,
            // so a slot freed by the deletion counts as empty in the check below.
            set((cur) => {
              const marks: Record<string, Mark> = { ...cur.marks };
              for (const k of futureAutoKeys(marks, today)) delete marks[k];
              const ts = now();
              const status: MarkStatus = cur.settings.autoMark ?? 'absent';
              for (const { date, slotId } of proposals) {
                const k = slotKey(date, slotId);
                // A mark written since the proposals were made wins.
                if (!marks[k]) marks[k] = { date, slotId, status, ts, auto: true };
              }
              return { marks };
            });
            return proposals.length;
          },

          // Reads the clock once, so the whole list shares one `ts`, which is returned to the
          // caller; null means there was nothing to add.
          addMarks: (list) => {
            if (!Array.isArray(list) || list.length === 0) return null;
            const ts = now();
            set((s) => ({ marks: withMarks(s.marks, list, ts) }));
            return ts;
          },
          clearImportedMarks: (importTs) => {
            const s = get();
            const marks = withoutImportedMarks(s.marks, importTs);
            if (marks !== s.marks) set({ marks });
          },

          // The local change comes first and does not wait for the network. Sending happens even
          // when the tier was already set, so choosing it again repeats the submission.
          setRating: (teacherId, tier) => {
            if (tier !== null && !isTier(tier)) return;
            const s = get();
            if (tier === null) {
              if (hasOwn(s.ratings, teacherId)) {
                // Deletes from a copy, since readers that compare the map by reference would miss
                // a change made in place.
                const ratings = { ...s.ratings };
                delete ratings[teacherId];
                set({ ratings });
              }
            } else if (s.ratings[teacherId] !== tier) {
              set({ ratings: { ...s.ratings, [teacherId]: tier } });
            }
            const { groupCode, id } = get().settings;
            if (!groupCode || !deps.submitRating) return;
            try {
              // `catch` on the promise swallows a rejected submission; the surrounding `try`
              // covers a `submitRating` that throws before returning a promise.
              void Promise.resolve(deps.submitRating(groupCode, id, teacherId, tier)).catch(() => {});
            } catch {
              // The next group sync resends whatever differs.
            }
          },
          setSuggested: (map) => {
            // Outside data: only the teachers of the routine the student uses are kept.
            const teachers = routineTeacherIds(resolvedRoutine(get()));
            const suggested: Record<string, RatingTier> = {};
            for (const [id, v] of Object.entries(map ?? {})) if (isTier(v) && teachers.has(id)) suggested[id] = v;
            // Replaces the whole map, so a teacher missing from the new one loses the earlier
            // suggestion.
            set({ suggested });
          },
          setLabel: (tier, text) => {
            if (!isTier(tier)) return;
            const old = get().settings.ratingLabels;
            // Rebuilt from the defaults, so the list keeps their length and a missing or non-text
            // entry gets its default. Tier 3 is then written at index 2.
            const labels = DEFAULT_LABELS.map((d, i) =>
              Array.isArray(old) && typeof old[i] === 'string' ? old[i] : d,
            );
            labels[tier - 1] = tierName(text, DEFAULT_LABELS[tier - 1]);
            updateSettings({ ratingLabels: labels });
          },
          setOverride: (teacherId, override) => {
            const s = get();
            if (override === null) {
              if (!hasOwn(s.overrides, teacherId)) return;
              const overrides = { ...s.overrides };
              delete overrides[teacherId];
              set({ overrides });
            } else {
              set({ overrides: { ...s.overrides, [teacherId]: override } });
            }
          },
          editTeacher: (teacherId, fields) =>
            set((s) => ({
              teacherEdits: { ...s.teacherEdits, [teacherId]: { ...s.teacherEdits[teacherId], ...fields } },
            })),
          updateSettings,
          markThresholdWarned: (subject, date) =>
            set((s) => ({ thresholdWarned: { ...s.thresholdWarned, [subject]: date } })),

          addSlotEdits: (edits) => {
            const s = get();
            if (!s.routine || !Array.isArray(edits) || edits.length === 0) return;
            const id = s.routine.id;
            // Edits are kept per routine id, so those of other routines remain untouched.
            set({ slotEdits: { ...s.slotEdits, [id]: upsertSlotEdits(s.slotEdits[id], edits) } });
          },
          removeSlotEdits: (ids) => {
            const s = get();
            if (!s.routine) return;
            const id = s.routine.id;
            const list = s.slotEdits[id];
            if (!Array.isArray(list)) return;
            const next = withoutSlotEdits(list, ids);
            // A shorter list is the sign that something was removed. When the last edit goes, an
            // empty list stays under the id.
            if (next.length !== list.length) set({ slotEdits: { ...s.slotEdits, [id]: next } });
          },

          setClassChanges: (classChanges) => set({ classChanges }),
          ignoreChange: (id) => set((s) => ({ ignoredChanges: { ...s.ignoredChanges, [id]: true } })),
        };
      },
      {
        name: key,
        storage: persistence.storage,
        partialize: (s): PersistedState => pickPersisted(s),
        // On a reload `current` is the live state, not the initial one, so changes made since the
        // last load reach the merge.
        merge: (persisted, current) => persistence.mergeLoaded(persisted, current),
        // `persist` calls this before reading and the returned function afterwards. An undefined
        // `state` means failure, and the substitute error makes sure `afterLoad` sees a truthy
        // value even if none was passed.
        onRehydrateStorage: () => {
          persistence.loadStarted();
          return (state, error) => afterLoad(state === undefined ? (error ?? new Error('load failed')) : null);
        },
      },
    ),
  );

  // The post-load step: freeze after a failure, then one state change that
  // marks the load done and repairs what the document held.
  function afterLoad(error: unknown): void {
    if (error) persistence.loadFailed(error);
    // Taken before the `setState` below, which itself goes through `persist` and asks for a write;
    // `failedLoadSettled` needs the value from before that.
    const pendingBefore = persistence.loadFinishing();
    try {
      const patch = migratePersisted(pickPersisted(useStore.getState()), deps.newId);
      useStore.setState({ ...patch, hydrated: true });
    } catch (e) {
      console.warn('storage: repair after load failed', e);
      // `hydrated` turns true even when the load or the repair failed, so it means "loading is
      // over", unlike `hasHydrated()`, which needs a success.
      useStore.setState({ hydrated: true });
    }
    if (error) persistence.failedLoadSettled(pendingBefore);
  }

  persistence.attach({
    read: () => pickPersisted(useStore.getState()),
    apply: (patch) => useStore.setState(patch),
    // The class's suggested ratings come back with the next group sync.
    relieve: () => {
      // False reports that there was nothing to drop, so the state is unchanged.
      if (Object.keys(useStore.getState().suggested ?? {}).length === 0) return false;
      useStore.setState({ suggested: {} });
      return true;
    },
  });

  /** Resolves once a load has succeeded (at once when one already has). */
  function whenHydrated(): Promise<void> {
    if (useStore.persist.hasHydrated()) return Promise.resolve();
    return new Promise((resolve) => {
      // The listener fires again on later reloads, hence it removes itself. A failed load doesn't
      // fire it, so the promise stays pending until a reload succeeds.
      const off = useStore.persist.onFinishHydration(() => {
        off();
        resolve();
      });
    });
  }

  /** Loads the stored document again and runs the post-load step. */
  function reload(): Promise<void> {
    // Also resolves after a failed load, because `persist` passes the error to the callback above
    // instead of rejecting.
    return useStore.persist.rehydrate();
  }

  return { useStore, whenHydrated, reload, idle: () => persistence.idle(), persistence };
}

export type AppStore = ReturnType<typeof createAppStore>;
