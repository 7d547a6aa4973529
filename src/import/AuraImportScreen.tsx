/*
 * Takes an attendance report from file pick to stored marks in phases: ask (onboarding only),
 * drop, parsing, read, preview. A pick yields a file or images, `read` passes them to a parser,
 * and the result feeds the subject mapping, the usability check and the counts that the preview
 * and the button show. A failed reading returns to drop with a message. The screen draws no main
 * button of its own: it describes one to the host through `api.setCta`. Refs guard against late
 * readings, double picks and outdated button handlers.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appNow } from '../ui/appNow';
import { useReducedMotion } from '../ui/useReducedMotion';
import { dateKey } from '../domain/dates';
import type { AuraReport } from '../domain/report/auraReport';
import { t } from '../i18n';
import type { OnboardingStepApi } from '../onboarding/onboardingStep';
import { ImportError, parseAuraImages, parseAuraPdf } from '../services/imports';
import { pickers } from '../services/pickers';
import { useResolvedRoutine, useStore } from '../state';
import { GREEN, INK, WHITE } from '../theme';
import { haptic } from '../ui/haptic';
import { sfx } from '../ui/sfx';
import { T } from '../ui/T';
import { AgentReading } from './AgentReading';
import {
  auraCta,
  classTotal,
  importNow,
  importTotals,
  marksToImport,
  MAX_SHOTS,
  READ_HOLD_MS,
  readingSummary,
  shotsName,
  usabilityOf,
  type AuraImportPhase,
  type CtaAction,
  type PickedReport,
} from './auraImport';
import { AuraDropZone } from './AuraDropZone';
import { AuraPreview } from './AuraPreview';
import { useSubjectMapping } from './useSubjectMapping';
import { Press } from '../ui/Press';

export type AuraImportScreenProps = { api: OnboardingStepApi };

/**
 * Kept untranslated and passed through t where it is shown.
 */
export const READ_FAILED_MSG = 'Padh nahi paye — ek baar aur try karo, ya report ke pehle page ka screenshot daalo.';

/**
 * Milliseconds from `Date.now()`; `to` is null while the reading is still running.
 */
type Clock = { from: number; to: number | null };

/** The attendance-report import: ask, drop a file, watch it being read, check the mapping, import. */
export function AuraImportScreen({ api }: AuraImportScreenProps) {
  const { replay } = api;
  const reduced = useReducedMotion();
  const routine = useStore((s) => s.routine);
  const marks = useStore((s) => s.marks);
  const threshold = useStore((s) => s.settings.threshold);
  const importedFrom = useStore((s) => s.settings.importedFrom);
  const electives = useStore((s) => s.settings.electives);
  const resolved = useResolvedRoutine();

  // `replay` sets the starting phase only; a later change of the prop would not move the screen.
  const [phase, setPhase] = useState<AuraImportPhase>(replay ? 'drop' : 'ask');
  const [picked, setPicked] = useState<PickedReport | null>(null);
  const [report, setReport] = useState<AuraReport | null>(null);
  const [clock, setClock] = useState<Clock>({ from: 0, to: null });
  const [error, setError] = useState<string | null>(null);
  // Null means nothing imported yet. Zero is a real result, so tests on this value compare with
  // null rather than for truthiness.
  const [imported, setImported] = useState<number | null>(null);

  // A reading that ends after the screen has gone, or after a newer pick, changes nothing.
  const mounted = useRef(true);
  // Number of the latest reading. Each reading keeps the number it started with and compares it
  // when it ends.
  const pickNo = useRef(0);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Called at this level rather than inside the preview, so the mapping state stays alive while
  // the user goes back for another file.
  const map = useSubjectMapping(report);
  const usable = useMemo(() => usabilityOf(report), [report]);
  const total = useMemo(() => classTotal(report), [report]);
  // What the button would really add, given the marks already stored: 8 marks in a report become 7
  // when the user has marked one of those slots.
  const importable = useMemo(() => marksToImport(marks, importedFrom, map.built).length, [marks, importedFrom, map.built]);
  const summary = useMemo(() => (report ? readingSummary(report, map.matches) : null), [report, map.matches]);

  // Runs one reading from start to finish. `reading` is a function so that the old report is
  // cleared and the clock started before the parser is called.
  const read = async (next: PickedReport, reading: () => Promise<AuraReport>) => {
    // With two overlapping picks the first holds 1 and the second 2; when the first ends, 1 no
    // longer equals `pickNo.current` and its outcome is dropped.
    const ticket = ++pickNo.current;
    setPicked(next);
    setReport(null);
    setClock({ from: Date.now(), to: null });
    setPhase('parsing');
    const current = () => mounted.current && ticket === pickNo.current;
    try {
      const result = await reading();
      // Must come before the setters below, or an outdated report would replace the newer
      // reading's card.
      if (!current()) return;
      setReport(result);
      setClock((c) => ({ ...c, to: Date.now() }));
      setPhase('read');
      void haptic.success();
    } catch (e) {
      if (!current()) return;
      // An ImportError carries text meant for the user; other errors get the general message so
      // that technical wording stays off the screen.
      setError(e instanceof ImportError ? e.message : t(READ_FAILED_MSG));
      setPhase('drop');
    }
  };

  // A second press while a picker is open starts nothing.
  const picking = useRef(false);
  // Wraps both pickers. Null covers four cases the callers treat alike: a picker already open, a
  // cancelled pick, a picker that failed, and a screen that has gone.
  const pick = async <T,>(open: () => Promise<T | null>): Promise<T | null> => {
    if (picking.current) return null;
    picking.current = true;
    // Placed after the guard, so an ignored press leaves the message alone, while a cancelled pick
    // still clears the earlier one.
    setError(null);
    try {
      const got = await open().catch(() => null);
      return mounted.current ? got : null;
    } finally {
      // Released when the picker closes, before any reading starts, so a new pick can overtake a
      // slow reading.
      picking.current = false;
    }
  };

  const pickFile = async () => {
    const file = await pick(() => pickers.pickDocument(['application/pdf']));
    if (!file) return;
    await read({ name: file.name ?? '', uri: file.uri, size: file.size, shots: null }, () => parseAuraPdf(file.uri));
  };

  const pickShots = async () => {
    const files = await pick(() => pickers.pickImages(MAX_SHOTS));
    // Also keeps `kept[0]` below from being undefined.
    if (!files || files.length === 0) return;
    // The browser's chooser ignores the limit; what is not sent is not counted either.
    const kept = files.slice(0, MAX_SHOTS);
    // `||` replaces an empty type as well as a null one.
    const images = kept.map((f) => ({ uri: f.uri, mimeType: f.mimeType || 'image/jpeg' }));
    // Nine chosen images give `shots` 8 and a name for 8. The first image's URI stands for the
    // whole set, and no size is given.
    await read({ name: shotsName(kept.length), uri: kept[0].uri, size: null, shots: kept.length }, () => parseAuraImages(images));
  };

  useEffect(() => {
    if (phase !== 'read') return;
    const timer = setTimeout(() => setPhase('preview'), READ_HOLD_MS);
    // Runs as soon as the phase leaves "read", so after a tap on the card or on a stamp the old
    // timer cannot push the screen to the preview.
    return () => clearTimeout(timer);
  }, [phase]);

  // A function, so the day is taken at the moment of import even if the screen has been open past
  // midnight.
  const today = () => dateKey(appNow());
  const finished = (n: number | null) => {
    // Null means nothing was imported: no sound, and the screen stays as it was. A count of 0 goes
    // through.
    if (n === null) return;
    sfx.success();
    void haptic.success();
    setImported(n);
  };
  const doImport = () =>
    finished(importNow(useStore, { report, built: map.built, mapping: map.mapping, file: picked?.name ?? null, today: today() }));
  const doTotals = () => finished(importTotals(useStore, { report, mapping: map.mapping, file: picked?.name ?? null, today: today() }));

  // The button's press reads the screen as it is at the moment of the press.
  const press = useRef<Record<CtaAction, () => void>>({ next: api.next, import: doImport, none: () => {} });
  // No dependency list on purpose: it runs after each render, so the ref holds handlers that see
  // the current report, mapping and file.
  useEffect(() => {
    press.current = { next: api.next, import: doImport, none: () => {} };
  });

  const cta = auraCta({ replay, phase, imported, importable, pending: map.pending !== null, usable: usable.ok });
  const { setCta } = api;
  // Depends on the button's single fields, not on the `cta` object. `setCta` makes the host render
  // again, and an object rebuilt on each render would set off the effect every time.
  useEffect(() => {
    setCta({
      label: cta.label,
      enabled: cta.enabled,
      accent: cta.accent,
      hidden: cta.hidden,
      // Looks the handler up when pressed, so a mapping changed since the last `setCta` call is
      // used even if the label stayed the same.
      onPress: () => press.current[cta.action](),
    });
  }, [setCta, cta.label, cta.enabled, cta.accent, cta.hidden, cta.action]);

  if (phase === 'preview' && report) {
    return (
      <AuraPreview
        report={report}
        picked={picked}
        threshold={threshold}
        imported={imported}
        usable={usable}
        total={total}
        map={map}
        routine={routine}
        resolved={resolved}
        electives={electives}
        onTotals={doTotals}
        onAnother={() => {
          // Drops the report and file but not the mapping, so corrections apply again to a report
          // that names the same subjects.
          setPhase('drop');
          setReport(null);
          setPicked(null);
        }}
      />
    );
  }

  return (
    <View style={styles.wrap} testID="aura-import-screen">
      {replay ? (
        <View style={styles.head}>
          <T v="h1" bold accessibilityRole="header" testID="aura-title">
            {t('Aura se\nattendance lao')}
          </T>
          <T v="small" opacity={0.7} testID="aura-replay-line">
            {importedFrom
              ? t('Pichla import: {n} marks. Naya import purane imported marks ki jagah lega — tumhare apne marks waise hi rahenge.', {
                  n: importedFrom.marks,
                })
              : t('Report ka PDF daalo — sirf pehle page ka screenshot bhi chalega.')}
          </T>
        </View>
      ) : (
        <View style={styles.head}>
          <T v="h1" bold size={40} accessibilityRole="header" testID="aura-title">
            {t('Aura Attend\nuse karte ho?')}
          </T>
          {phase === 'ask' ? (
            <T v="body" opacity={0.7}>
              {t('Wahan ki attendance yahan la sakte ho. Zero se shuru karne ki zaroorat nahi.')}
            </T>
          ) : null}
          <View style={styles.stamps}>
            <AnswerStamp
              label={phase === 'ask' ? t('HAAN') : t('HAAN ✓')}
              big={phase === 'ask'}
              active={phase !== 'ask'}
              tilt="-2deg"
              testID="aura-yes"
              onPress={() => {
                void haptic.medium();
                // Also reachable during a reading. It shows the drop zone again without stopping
                // the parser; a newer pick is what makes the running one outdated.
                setPhase('drop');
              }}
            />
            <AnswerStamp
              label={t('NAHI')}
              big={phase === 'ask'}
              active={false}
              faded={phase !== 'ask'}
              tilt="2deg"
              testID="aura-no"
              onPress={() => {
                void haptic.medium();
                api.next();
              }}
            />
          </View>
        </View>
      )}
      {phase === 'drop' ? (
        <AuraDropZone error={error} reduced={reduced} onPickFile={() => void pickFile()} onPickShots={() => void pickShots()} />
      ) : phase === 'parsing' || phase === 'read' ? (
        <AgentReading
          fileName={picked?.name ?? ''}
          size={picked?.size ?? null}
          shots={picked?.shots ?? null}
          from={clock.from}
          to={clock.to}
          result={phase === 'read' ? summary : null}
          reduced={reduced}
          onSkip={() => setPhase('preview')}
        />
      ) : null}
    </View>
  );
}

type AnswerStampProps = {
  label: string;
  big: boolean;
  active: boolean;
  /**
   * Left out by the "HAAN" stamp; undefined then adds no style.
   */
  faded?: boolean;
  /**
   * A rotation with its unit, such as "-2deg", passed straight to the transform.
   */
  tilt: string;
  testID: string;
  onPress: () => void;
};

/**
 * Press gets `haptic={false}` because both callers fire `haptic.medium()` themselves. The shadow
 * is drawn before the button, so it lies behind it and shows only at the offset edge.
 */
function AnswerStamp({ label, big, active, faded, tilt, testID, onPress }: AnswerStampProps) {
  return (
    <View style={[styles.stampCell, { transform: [{ rotate: tilt }] }, faded && { opacity: 0.5 }]}>
      {active ? <View style={styles.stampShadow} /> : null}
      <Press
        haptic={false}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: active }}
        testID={testID}
        style={[styles.stamp, { height: big ? 110 : 64, backgroundColor: active ? GREEN : WHITE }]}
      >
        <T v="h1" bold size={big ? 34 : 20}>
          {label}
        </T>
      </Press>
    </View>
  );
}

/**
 * `stampShadow` fills `stampCell`, so it follows the stamp's height of 110 or 64, and the shift of
 * 4 right and down makes its edge visible.
 */
const styles = StyleSheet.create({
  wrap: { gap: 18 },
  head: { gap: 10 },
  stamps: { flexDirection: 'row', gap: 12, marginTop: 6 },
  stampCell: { flex: 1 },
  stampShadow: { ...StyleSheet.absoluteFill, backgroundColor: INK, borderRadius: 16, transform: [{ translateX: 4 }, { translateY: 4 }] },
  stamp: { borderWidth: 3, borderColor: INK, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
