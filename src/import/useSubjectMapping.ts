/*
 * Holds the state of the subject mapping while a report is previewed and derives the rest from it.
 * The report, the stored routine and the elective choices give the matches; these update the
 * mapping, and the mapping with the resolved routine gives the marks, whose placement yields the
 * extra counts. The choose functions act on the subject opened last, so openSubject has to come
 * before them.
 */
import { useCallback, useMemo, useState } from 'react';

import type { AuraReport } from '../domain/report/auraReport';
import { buildAuraMarks, type AuraMark } from '../domain/report/importMarks';
import type { AuraMapping, SubjectMatch } from '../domain/report/matching';
import { useResolvedRoutine, useStore } from '../state';
import { haptic } from '../ui/haptic';
import {
  anyExtra,
  buildMatches,
  emptyMapping,
  logCounts,
  pendingElective,
  placementCounts,
  rebuildMapping,
  withMapping,
  type LogCount,
  type Matches,
  type PendingElective,
  type Placement,
} from './subjectMapping';

/**
 * One shared empty list keeps the same identity between renders, so the placement memo is not
 * recomputed while there is nothing to build.
 */
const NO_MARKS: readonly AuraMark[] = Object.freeze([]);

export interface SubjectMapping {
  matches: Matches;
  mapping: AuraMapping;
  pending: PendingElective | null;
  built: readonly AuraMark[];
  logCounts: ReadonlyMap<string, LogCount>;
  placement: ReadonlyMap<string, Placement>;
  hasExtra: boolean;
  /** The report subject open in the sheet. */
  open: string | null;
  openSubject: (name: string) => void;
  closeSheet: () => void;
  /** Stores the elective choice at once and maps the open subject to it. */
  chooseOption: (code: string) => void;
  chooseCode: (code: string) => void;
  chooseNone: () => void;
}

/**
 * Where each subject of the report lands on the routine, kept while the screen
 * is mounted; a new report keeps the choices made for names it shares.
 */
export function useSubjectMapping(report: AuraReport | null): SubjectMapping {
  const routine = useStore((s) => s.routine);
  const electives = useStore((s) => s.settings.electives);
  const labGroup = useStore((s) => s.settings.labGroup);
  const resolved = useResolvedRoutine();

  const matches = useMemo(() => buildMatches(report, routine, electives), [report, routine, electives]);

  // Brought up to date during render whenever the report or its matches change.
  const [mapping, setMapping] = useState<AuraMapping>(emptyMapping);
  // The report and matches the mapping was last rebuilt for; null at first, so the first report
  // triggers a rebuild.
  const [basis, setBasis] = useState<{ report: AuraReport | null; matches: Matches } | null>(null);
  let current = mapping;
  if (report && (basis?.report !== report || basis.matches !== matches)) {
    // Setting state during render makes React run the component again before its children. The
    // basis stops that from looping, which relies on matches being memoised, and "current" lets
    // this pass already use the new table.
    current = rebuildMapping(mapping, report, matches);
    setBasis({ report, matches });
    setMapping(current);
  }

  const built = useMemo(
    () => (report && resolved ? buildAuraMarks(report.log, current, resolved.slots, labGroup) : NO_MARKS),
    [report, current, resolved, labGroup],
  );
  const counts = useMemo(() => logCounts(report), [report]);
  const placement = useMemo(() => placementCounts(built), [built]);
  const pending = useMemo(() => pendingElective(report, matches), [report, matches]);
  const hasExtra = useMemo(() => anyExtra(report, placement), [report, placement]);

  const [open, setOpen] = useState<string | null>(null);
  const openSubject = useCallback((name: string) => setOpen(name), []);
  const closeSheet = useCallback(() => setOpen(null), []);

  const setOpenTo = (code: string | null) => {
    if (open === null) return;
    // The update works on the latest mapping, so two quick choices cannot overwrite each other.
    setMapping((m) => withMapping(m, open, code));
    setOpen(null);
  };
  const openMatch: SubjectMatch | undefined = open !== null ? matches.get(open) : undefined;

  return {
    matches,
    mapping: current,
    pending,
    built,
    logCounts: counts,
    placement,
    hasExtra,
    open,
    openSubject,
    closeSheet,
    chooseOption: (code) => {
      const group = openMatch?.elective?.group;
      if (group === undefined) return;
      // The settings are read at the time of the press, so choices stored for other groups since
      // the last render are kept.
      const s = useStore.getState();
      s.updateSettings({ electives: { ...(s.settings.electives ?? {}), [group]: code } });
      // Storing the elective changes the matches and causes a rebuild, but a rebuild keeps held
      // names, so the open subject would stay at null unless its code were set here too.
      setOpenTo(code);
      void haptic.select();
    },
    chooseCode: (code) => {
      setOpenTo(code);
      void haptic.select();
    },
    // The null is stored as a held value, so a later report does not put the match's code back.
    chooseNone: () => setOpenTo(null),
  };
}
