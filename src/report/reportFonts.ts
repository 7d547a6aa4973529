// The four report faces, loaded once per run of the app; a failed load is tried afresh next time.
import type { FaceKey, ReportFontSet } from './Canvas';
import { fontBytes } from './fontBytes';
import { reportFont } from './reportFont';

const FACES: readonly FaceKey[] = ['reg', 'semi', 'mono', 'monoMed'];

let pending: Promise<ReportFontSet> | null = null;

/** The shared font set: the first call starts loading all four faces, later calls share it. */
export function reportFonts(): Promise<ReportFontSet> {
  if (pending) return pending;
  const load = Promise.all(FACES.map(async (face) => reportFont(await fontBytes(face)))).then(
    ([reg, semi, mono, monoMed]) => ({ reg, semi, mono, monoMed }),
  );
  pending = load;
  load.catch(() => {
    if (pending === load) pending = null;
  });
  return load;
}
