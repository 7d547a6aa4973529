/*
 * Offers the places a report subject can go and reports the pick through callbacks. The sheet
 * holds no selection itself: `name` opens it, `current` marks the chosen code, and both change
 * only when the caller passes new props. Elective tiles come first when the match has them, then
 * the codes from `sheetCodes`, then the button for a subject of its own.
 */
import { StyleSheet, View } from 'react-native';

import type { SubjectMatch } from '../domain/report/matching';
import type { Routine } from '../domain/types';
import { t } from '../i18n';
import { subjectDisplay } from '../i18n/texts';
import { GREEN, INK, INK_15, WHITE, YELLOW } from '../theme';
import { Sheet } from '../ui/Sheet';
import { T } from '../ui/T';
import { WordGap } from '../ui/WordGap';
import { sheetCodes } from './subjectMapping';
import { Press } from '../ui/Press';

export type SubjectMappingSheetProps = {
  /** The report subject open in the sheet, or none (closed). */
  name: string | null;
  /**
   * Undefined, or a match without an elective, only drops the tiles; the code list and the last
   * button are still drawn.
   */
  match: SubjectMatch | undefined;
  /** The code the open subject is mapped to. */
  current: string | null;
  /**
   * May be null while the sheet is drawn: `sheetCodes` then gets null, and `codeLine` falls back
   * to the bare code for the full name.
   */
  resolved: Routine | null;
  /**
   * Kept apart from `onCode` so the caller can tell an elective choice from a mapping to a routine
   * subject, though both receive a code.
   */
  onOption: (code: string) => void;
  onCode: (code: string) => void;
  onNone: () => void;
  /**
   * Passed to the sheet alone. No option calls it, so a pick closes the sheet only if its own
   * handler clears `name`.
   */
  onClose: () => void;
};

/** An elective option's teachers as its tile shows them. */
function teachersOf(o: { teacherIds?: readonly string[] | null }): string {
  // Teachers 'AB' and 'CD' give "AB/CD". Missing or null ids give an empty string, which the
  // tile's accessibility label filters out so that no dangling separator is read.
  return (o.teacherIds ?? []).join('/');
}

/** A routine subject's short and full name, drawn after its code. */
function codeLine(resolved: Routine | null, code: string): string {
  // A code with no entry in the routine's subjects stands in for its own full name, so the line
  // never ends in "undefined".
  return `${subjectDisplay(resolved, code).short} \u00b7 ${resolved?.subjects?.[code] ?? code}`;
}

/** Where one report subject goes: an elective option, a routine subject, or a subject of its own. */
export function SubjectMappingSheet({ name, match, current, resolved, onOption, onCode, onNone, onClose }: SubjectMappingSheetProps) {
  // Runs on every render, also while the sheet is closed.
  const codes = sheetCodes(resolved);
  const elective = match?.elective;
  return (
    <Sheet open={name !== null} onClose={onClose} title={name ?? ''} testID="mapping-sheet">
      <View style={styles.body}>
        {elective ? (
          <View style={styles.elective}>
            <T v="label">{t('ELECTIVE · TUMHARA KAUN SA HAI?')}</T>
            <View style={styles.tiles}>
              {elective.options.map((o) => (
                <Press
                  haptic={false}
                  key={o.code}
                  onPress={() => onOption(o.code)}
                  accessibilityRole="button"
                  accessibilityLabel={[o.code, teachersOf(o)].filter(Boolean).join(' \u00b7 ')}
                  testID={`mapping-option-${o.code}`}
                  style={styles.tile}
                >
                  <T v="body" bold>
                    {o.code}
                  </T>
                  <WordGap />
                  <T v="mono" size={10} opacity={0.7}>
                    {teachersOf(o)}
                  </T>
                </Press>
              ))}
            </View>
            <View style={styles.divider} />
          </View>
        ) : null}
        {codes.map((code) => (
          <Press
            haptic={false}
            key={code}
            onPress={() => onCode(code)}
            accessibilityRole="button"
            accessibilityLabel={`${code} \u00b7 ${codeLine(resolved, code)}`}
            accessibilityState={{ selected: code === current }}
            testID={`mapping-code-${code}`}
            style={[styles.code, { backgroundColor: code === current ? GREEN : WHITE }]}
          >
            <T v="body" bold size={14} style={styles.codeCol} numberOfLines={1}>
              {code}
            </T>
            <WordGap />
            <T v="small" numberOfLines={1} style={styles.codeName}>
              {codeLine(resolved, code)}
            </T>
          </Press>
        ))}
        <Press
          haptic={false}
          onPress={onNone}
          accessibilityRole="button"
          accessibilityLabel={t('ROUTINE MEIN NAHI · alag subject ki tarah import karo')}
          testID="mapping-none"
          style={styles.none}
        >
          <T v="monoMed" center>
            {t('ROUTINE MEIN NAHI · alag subject ki tarah import karo')}
          </T>
        </Press>
      </View>
    </Sheet>
  );
}

/**
 * Tiles share their row equally through `flex: 1`; the code column has a fixed width so that the
 * names beside it line up.
 */
const styles = StyleSheet.create({
  body: { gap: 8, paddingBottom: 8 },
  elective: { gap: 8 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    backgroundColor: YELLOW,
    borderWidth: 2,
    borderColor: INK,
    borderRadius: 12,
    paddingVertical: 10,
    alignItems: 'center',
    gap: 2,
  },
  divider: { height: 1, backgroundColor: INK_15, marginVertical: 4 },
  code: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1.5, borderColor: INK, borderRadius: 10, padding: 10 },
  codeCol: { width: 64 },
  codeName: { flex: 1 },
  none: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: INK, borderRadius: 10, padding: 12, marginTop: 4 },
});
