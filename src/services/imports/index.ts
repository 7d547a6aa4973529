/*
 * Builds the app's single set of import calls from the real backend, settings, analytics and file
 * reader, and hands its functions on together with the error helpers and types, so that screens
 * need only this one module.
 */
import { SUPABASE_KEY } from '../../config';
import { backendConfigured, functionsUrl, getSupabase } from '../../backend';
import { useStore } from '../../state';
import { track } from '../analytics';
import { createImports } from './importCalls';
import { readBase64, readBytes } from './readFile';

const imports = createImports({
  backendConfigured,
  supabase: getSupabase,
  functionsUrl,
  anonKey: SUPABASE_KEY,
  // Looked up for each request, so it is the id in the store at that moment, not the one at load
  // time.
  deviceId: () => useStore.getState().settings.id,
  readBase64,
  track,
});

export const { parseAuraPdf, parseAuraImages, parseWithGemini, fetchDepartments } = imports;
export { readBytes };
export { MAX_UPLOAD_B64, type PickedImage } from './importCalls';
export {
  CLASS_EMPTY_MSG,
  CLASS_OFFLINE_MSG,
  ImportError,
  importError,
  isImportError,
  OFFLINE_MSG,
  QUOTA_MSG,
  RATE_LIMITED_MSG,
  SLOW_MSG,
  TOO_LARGE_MSG,
  type ImportCode,
} from './errors';
export type { ParsedRoutine, ParsedSlot } from '../../import/parsedRoutine';
export type { Department } from '../classGroup/departments';
