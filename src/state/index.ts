// The app's one store over AsyncStorage, and what other modules read it with.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'expo-crypto';
import { ratingsApi } from '../backend';
import { createAppStore } from './createAppStore';
import type { KeptCopy } from './persistence';
import { mergedRatings, resolvedRoutine } from './selectors';
import type { StoreState } from './types';

const app = createAppStore({
  storage: AsyncStorage,
  newId: () => randomUUID(),
  submitRating: (code, deviceId, teacherId, tier) => ratingsApi.submit(code, deviceId, teacherId, tier),
});

/** The store: `useStore(selector)` in screens, `useStore.getState()` elsewhere. */
export const useStore = app.useStore;

/** Resolves once the stored state has loaded successfully (never after a failed load alone). */
export const whenHydrated = app.whenHydrated;

/** Loads `quorvel-v1` again (return to the foreground, the notification task) and repairs it. */
export const reloadStore = app.reload;

/** Resolves once no write of the document is under way (the notification task waits for its mark). */
export const storeIdle = app.idle;

/** Hears each time writing the document starts or stops failing (storage full); returns the unsubscribe. */
export const onStorageFailing = (listener: (failing: boolean) => void) => app.persistence.onFailingChange(listener);

/** Hears once of each copy added of a stored document that could not be read whole; returns the unsubscribe. */
export const onStoredCopyKept = (listener: (copy: KeptCopy) => void) => app.persistence.onCopyKept(listener);

/** Tries a write that failed again now, as on a return to the foreground. */
export const retryStorageWrite = () => app.persistence.retryWrite();

/** The state the store was created with. */
export function getInitialState(): StoreState {
  return useStore.getInitialState();
}

/** Merged ratings (own over the class's), recomputed only when either map changes. */
export function useRatings() {
  return useStore(mergedRatings);
}

/** The resolved routine, recomputed only when the routine, the choices or its edits change. */
export function useResolvedRoutine() {
  return useStore(resolvedRoutine);
}

export { effectiveTeacher, marksArray, mergedRatings, resolvedRoutine } from './selectors';
export { BACKUP_KEY, STORE_KEY, defaultSettings } from './defaults';
export { mergeStoredStates, resolveMarkConflict } from './mergeStates';
export { parseStoredDocument, saveMergedDocument, serializeDocument } from './storedDocument';
export type { KeptCopy } from './persistence';
export type {
  AppState,
  GoogleLink,
  MarkInput,
  NudgeRecord,
  PersistedState,
  PhotoOverride,
  RuntimeState,
  Settings,
  SettingsPatch,
  StoreActions,
  StoreState,
  StoredDocument,
  TabId,
} from './types';
