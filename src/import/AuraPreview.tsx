/*
 * Shows the result of reading an Aura report: a file card, three summary tiles, one mapping row
 * per subject and the notes that apply. The component holds no state of its own; the mapping lives
 * in `map`, and chip taps and sheet choices go back through its callbacks. A chip tap names the
 * open subject, the sheet at the bottom then shows that subject's match and current code, and a
 * choice there reaches the rows through `map` again. `imported` splits the screen into a before
 * and an after, while `usable`, `total` and `map.pending` decide which message stands under the
 * rows.
 */
import { StyleSheet, View } from 'react-native';

import type { AuraReport } from '../domain/report/auraReport';
import type { Routine } from '../domain/types';
import { t } from '../i18n';
import { GREEN, INK, RED, WHITE } from '../theme';
import { HardShadow } from '../ui/HardShadow';
import { Icon } from '../ui/Icon';
import { PillButton } from '../ui/PillButton';
import { Press } from '../ui/Press';
import { T } from '../ui/T';
import { fileIcon, fileMeta, FALLBACK_FILE, overallTile, type PickedReport, type Usability } from './auraImport';
import { chipText, codeOf, countText, placementText, rowState } from './subjectMapping';
import { SubjectMappingRow } from './SubjectMappingRow';
import { SubjectMappingSheet } from './SubjectMappingSheet';
import type { SubjectMapping } from './useSubjectMapping';

/**
 * `imported` is null until an import has been done, so a count of 0 already means "after". `total`
 * is the class count offered on the totals button, and it also picks between the two messages for
 * an unusable log. `routine` and `resolved` both go into the chip text, but the mapping sheet gets
 * `resolved` alone.
 */
export type AuraPreviewProps = {
  report: AuraReport;
  picked: PickedReport | null;
  threshold: number;
  imported: number | null;
  usable: Usability;
  total: number;
  map: SubjectMapping;
  routine: Routine | null;
  resolved: Routine | null;
  electives: Readonly<Record<string, string>> | undefined;
  onTotals: () => void;
  onAnother: () => void;
};

/**
 * One angle per tile, taken by position, so this list must be as long as `tiles` below: a fourth
 * tile would find no angle and rotate by undefined.
 */
const TILT = ['-1.5deg', '1deg', '-0.5deg'] as const;

/** What was read, where each subject lands, and the totals road when the log is unusable. */
export function AuraPreview(p: AuraPreviewProps) {
  const { report, picked, threshold, imported, usable, total, map, routine, resolved, electives } = p;
  // Tested against null and not for truthiness, so an import of 0 entries still switches the title
  // and hides the buttons that belong to the time before it.
  const before = imported === null;
  const overall = overallTile(report, threshold);
  // Translated here and handed to `chipText`, which gets its joining word and its "not in routine"
  // word from the caller.
  const words = { or: t(' ya '), none: t('routine mein nahi') };
  // The order is the order on screen and also picks the tilt. The overall tile alone can turn red,
  // as `overallTile` judges it against the threshold; the other two are plain lengths and show "0"
  // for an empty report.
  const tiles = [
    { value: overall.value, label: overall.label, red: overall.red, id: 'overall' },
    { value: String(report.log.length), label: 'LOG ENTRIES', red: false, id: 'log' },
    { value: String(report.subjects.length), label: 'SUBJECTS', red: false, id: 'subjects' },
  ];
  // Name of the subject whose sheet is open, or null for none. Held in a constant so that the null
  // checks further down narrow it to a string for the lookups.
  const open = map.open;
  // The notes depend on each other. Before an import with an unusable log, a total of 0 shows the
  // broken-export text, while a total of 120 offers the totals card with 120 in its label. If a
  // mapping question is pending, the card waits and only the question shows, so totals cannot be
  // imported from here before it is answered. After an import neither appears, and neither does
  // the link for choosing another file.
  return (
    <View style={styles.wrap} testID="aura-preview">
      <HardShadow color={GREEN} radius={16}>
        <View style={styles.file}>
          <Icon name={fileIcon(picked?.name)} size={30} />
          <View style={styles.fileText}>
            <T v="body" bold numberOfLines={1} testID="aura-file-name">
              {picked?.name || FALLBACK_FILE}
            </T>
            <T v="mono" size={10} opacity={0.6} numberOfLines={1}>
              {fileMeta(report)}
            </T>
          </View>
          <Icon name="present" size={26} />
        </View>
      </HardShadow>

      <T v="h2" bold accessibilityRole="header" testID="aura-preview-title">
        {before ? t('Yeh mila — sahi hai?') : t('Import ho gaya ✓')}
      </T>

      <View style={styles.tiles}>
        {tiles.map((tile, i) => (
          <View key={tile.id} style={[styles.tile, { transform: [{ rotate: TILT[i] }] }]}>
            <T v="h2" bold color={tile.red ? RED : INK} testID={`aura-tile-${tile.id}`}>
              {tile.value}
            </T>
            <T v="mono" size={9} opacity={0.65} numberOfLines={1}>
              {tile.label}
            </T>
          </View>
        ))}
      </View>

      <T v="monoMed" style={styles.caps}>{t('SUBJECT MAPPING · tap karke badlo')}</T>
      <View style={styles.rows}>
        {report.subjects.map((s, i) => {
          // Lookups go by subject name, not by row position, so two report rows with the same name
          // share one match, one code and one sheet. The position serves only as React key and
          // test id.
          const match = map.matches.get(s.name);
          // Null means that no code is set for this subject; the row then gets `mapped` false, and
          // `rowState` and `chipText` receive the same null.
          const code = codeOf(map.mapping, s.name);
          // Worked out once and used for both the row's look and its chip text, so that the two
          // cannot disagree.
          const state = rowState(match, electives, code);
          return (
            <SubjectMappingRow
              key={i}
              testID={`mapping-row-${i}`}
              name={s.name}
              lab={s.type === 'LAB'}
              state={state}
              mapped={code !== null}
              chip={chipText(state, match, code, routine, resolved, words)}
              count={countText(map.logCounts, s.name)}
              placement={placementText(map.placement, s.name)}
              onChip={() => map.openSubject(s.name)}
            />
          );
        })}
      </View>

      {map.hasExtra ? (
        <T v="micro" opacity={0.7} testID="aura-extra-note">
          {t('extra = us din routine mein ye class nahi thi (Saturday / extra class) — % mein count hoga, WEEK mein nahi dikhega')}
        </T>
      ) : null}
      {map.pending ? (
        <T v="small" color={RED} testID="aura-pending">
          {t('Pehle batao: {opts}? (yellow chip pe tap)', { opts: map.pending.options.map((o) => o.code).join(t(' ya ')) })}
        </T>
      ) : null}
      {report.warnings.length > 0 ? (
        <T v="mono" size={10} opacity={0.6} testID="aura-warnings">
          {report.warnings.join(' · ')}
        </T>
      ) : null}
      {before && !usable.ok && total === 0 ? (
        <T v="small" color={RED} testID="aura-broken">
          {t('Ye export toota hua lag raha hai ({reason}) — import band. Aura se fresh export lo, ya CSV / type-it use karo.', {
            reason: t(usable.reason),
          })}
        </T>
      ) : null}
      {before && !usable.ok && total > 0 && !map.pending ? (
        <View style={styles.totals} testID="aura-totals-card">
          <T v="small">
            {t('Pura log nahi mila, par subject table mil gaya. Sirf totals import karo: har subject ka %, bunk budget sab sahi — bas purane din WEEK mein nahi dikhenge.')}
          </T>
          <PillButton
            dark
            label={t('TOTALS IMPORT KARO · {n} CLASSES', { n: total })}
            onPress={p.onTotals}
            testID="aura-import-totals"
          />
        </View>
      ) : null}
      {before ? (
        <Press
          onPress={p.onAnother}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={t('DOOSRI FILE CHUNO')}
          testID="aura-another"
          style={styles.another}
        >
          <T v="label" size={10} style={styles.underline}>
            {t('DOOSRI FILE CHUNO')}
          </T>
        </Press>
      ) : null}

      <SubjectMappingSheet
        name={open}
        match={open !== null ? map.matches.get(open) : undefined}
        current={open !== null ? codeOf(map.mapping, open) : null}
        resolved={resolved}
        onOption={map.chooseOption}
        onCode={map.chooseCode}
        onNone={map.chooseNone}
        onClose={map.closeSheet}
      />
    </View>
  );
}

/**
 * The tiles share the row's width equally through `flex: 1`, and the text column of the file card
 * takes what the two icons leave, which lets a long file name be cut to one line and not push the
 * right icon out.
 */
const styles = StyleSheet.create({
  wrap: { gap: 14 },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: WHITE,
    borderWidth: 2,
    borderColor: INK,
    borderRadius: 16,
    padding: 12,
  },
  fileText: { flex: 1, gap: 2 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    backgroundColor: WHITE,
    borderWidth: 2,
    borderColor: INK,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 8,
    alignItems: 'center',
    gap: 2,
  },
  caps: { letterSpacing: 1.3 },
  rows: { gap: 8 },
  totals: { backgroundColor: WHITE, borderWidth: 2, borderColor: INK, borderRadius: 16, padding: 14, gap: 10 },
  another: { alignSelf: 'center', paddingVertical: 6 },
  underline: { textDecorationLine: 'underline' },
});
