/*
 * Lists every subject with its attendance counts and lets the user hide it, correct it or add one
 * of their own. Rows are computed from the store, and each action writes a new `adjustments` or
 * `hiddenSubjects` value back, which redraws the list. Rows hold no state: which row is open,
 * which removal is armed and what the form contains are kept in the sheet component. Handlers read
 * the settings again at the moment of the press, so consecutive changes build on each other.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appNow } from '../../ui/appNow';
import { computeStats, type SubjectStat } from '../../domain/stats';
import type { SubjectKind } from '../../domain/types';
import { t } from '../../i18n';
import { marksArray, useResolvedRoutine, useStore } from '../../state';
import { INK, INK_12, RED, WHITE } from '../../theme';
import { BigButton } from '../../ui/BigButton';
import { Chip } from '../../ui/Chip';
import { confirm } from '../../ui/confirm';
import { Field } from '../../ui/Field';
import { haptic } from '../../ui/haptic';
import { PillButton } from '../../ui/PillButton';
import { Press } from '../../ui/Press';
import { sfx } from '../../ui/sfx';
import { Sheet } from '../../ui/Sheet';
import { T } from '../../ui/T';
import { selectMarks, useStoreLater } from '../../ui/useStoreLater';
import { WordGap } from '../../ui/WordGap';
import { Stepper } from './Stepper';
import {
  newSubject,
  rowKind,
  rowLine,
  rowNote,
  sheetRows,
  stepAdjustment,
  toggleHidden,
  withoutCode,
  type RowKind,
} from './subjectsSheetModel';

export type SubjectsSheetProps = { open: boolean; onClose: () => void };

/**
 * Reads the store directly instead of the values captured at render. Two quick presses before a
 * redraw then both count, where the captured value would make the second overwrite the first.
 */
const settingsNow = () => useStore.getState().settings;

type RowProps = {
  stat: SubjectStat;
  hidden: boolean;
  /**
   * Selects the row's extra button: `own` offers removal, `manual` offers a reset, and other kinds
   * get neither.
   */
  kind: RowKind;
  open: boolean;
  /**
   * True after the first press on the remove button; the next press then deletes.
   */
  armed: boolean;
  note: string;
  onHeader: () => void;
  onHide: () => void;
  /**
   * `d` is a change to the count, passed straight on from the stepper, and not the new count.
   */
  onStep: (field: 'present' | 'absent', d: number) => void;
  onRemove: () => void;
  onReset: () => void;
};

/**
 * Draws one row purely from its props. Hiding dims just the header, so the button that shows the
 * subject again stays at full strength, and a hidden row can still be opened and corrected. The
 * status text is used twice, on screen and in the accessibility label, and both must change
 * together.
 */
function SubjectRow({ stat, hidden, kind, open, armed, note, onHeader, onHide, onStep, onRemove, onReset }: RowProps) {
  const code = stat.subject;
  return (
    <View style={styles.row} testID={`subject-row-${code}`}>
      <View style={styles.rowTop}>
        <Press
          haptic="light"
          onPress={onHeader}
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          accessibilityLabel={`${stat.name} ${hidden ? t('CHHUPA HAI · totals mein nahi') : rowLine(stat, kind, open)}`}
          testID={`subject-header-${code}`}
          style={[styles.header, hidden && { opacity: 0.45 }]}
        >
          <T v="body" bold numberOfLines={1}>
            {stat.name}
          </T>
          <WordGap />
          <T v="mono" size={10} opacity={0.65} testID={`subject-line-${code}`}>
            {hidden ? t('CHHUPA HAI · totals mein nahi') : rowLine(stat, kind, open)}
          </T>
        </Press>
        <PillButton
          small
          dark={hidden}
          label={hidden ? t('DIKHAO') : t('CHHUPAO')}
          haptic="light"
          onPress={onHide}
          accessibilityLabel={`${hidden ? t('DIKHAO') : t('CHHUPAO')} ${stat.name}`}
          testID={`subject-hide-${code}`}
        />
      </View>
      {open ? (
        <View style={styles.open}>
          <Stepper label="PRESENT" value={stat.present} onStep={(d) => onStep('present', d)} testID={`subject-present-${code}`} />
          <Stepper label="ABSENT" value={stat.absent} onStep={(d) => onStep('absent', d)} testID={`subject-absent-${code}`} />
          <View style={styles.noteRow}>
            <T v="mono" size={10} opacity={0.6} style={styles.note}>
              {note}
            </T>
            {kind === 'own' ? (
              <PillButton
                small
                dark={armed}
                icon="trash"
                label={armed ? t('PAKKA? HATAO') : t('HATAO')}
                // a first press arms, a second removes: each pulses its own
                haptic={false}
                onPress={onRemove}
                testID={`subject-remove-${code}`}
              />
            ) : kind === 'manual' ? (
              <PillButton small icon="undo" label="RESET" onPress={onReset} testID={`subject-reset-${code}`} />
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** Hide subjects, correct their counts, add and remove own subjects. */
export function SubjectsSheet({ open, onClose }: SubjectsSheetProps) {
  const routine = useResolvedRoutine();
  const marks = useStoreLater(selectMarks, open);
  const labGroup = useStore((s) => s.settings.labGroup);
  const threshold = useStore((s) => s.settings.threshold);
  const semesterStart = useStore((s) => s.settings.semesterStart);
  const importedNames = useStore((s) => s.settings.importedNames);
  const baselines = useStore((s) => s.settings.baselines);
  const adjustments = useStore((s) => s.settings.adjustments);
  const hiddenSubjects = useStore((s) => s.settings.hiddenSubjects);
  const updateSettings = useStore((s) => s.updateSettings);

  // Holds one subject code, so opening a row closes the previous one.
  const [openRow, setOpenRow] = useState<string | null>(null);
  // Holds the code rather than a flag, so an armed removal applies to that subject alone.
  const [armed, setArmed] = useState<string | null>(null);
  // The form's state sits here, above the sheet's content, so closing the sheet midway keeps what
  // was typed. Cancelling and adding are what clear it.
  const [formOpen, setFormOpen] = useState(false);
  const [name, setName] = useState('');
  const [kind, setKind] = useState<SubjectKind>('lecture');
  const [formPresent, setFormPresent] = useState(0);
  const [formAbsent, setFormAbsent] = useState(0);

  // Hidden subjects are not handed in, so they stay listed with their counts.
  const rows = useMemo(
    () =>
      routine
        ? sheetRows(
            computeStats(routine, labGroup, marksArray(marks), threshold, semesterStart, appNow(), importedNames ?? {}, baselines ?? {}, {
              adjustments,
            }).subjects,
          )
        : [],
    [routine, labGroup, marks, threshold, semesterStart, importedNames, baselines, adjustments],
  );

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render. The time used for `rows` is read inside the memo and is not a dependency, so it moves
  // on only when another input changes.
  if (!routine) return null;
  // Hidden state is looked up per row here because the computed rows no longer tell which subjects
  // are hidden.
  const hidden = new Set(hiddenSubjects ?? []);
  // Checked on every render against the full rows, hidden subjects included, so a name that
  // clashes with a hidden subject is caught too.
  const form = newSubject(name, kind, rows);

  // Shared by cancel and add. It puts every field back to its starting value, so the next opening
  // begins with an empty theory subject.
  const closeForm = () => {
    setFormOpen(false);
    setName('');
    setKind('lecture');
    setFormPresent(0);
    setFormAbsent(0);
  };

  // Repeats the validity check that also disables the button, so an invalid key is not written
  // even if the handler is reached another way. For "  Tutorial " as theory it stores the name
  // "Tutorial" under "~tutorial".
  const add = () => {
    if (!form.valid) return;
    // Copied before the new entry is set, so the object held by the store is not changed in place.
    const next = { ...(settingsNow().adjustments ?? {}) };
    next[form.key] = { present: formPresent, absent: formAbsent, name: name.trim(), kind };
    updateSettings({ adjustments: next });
    closeForm();
    sfx.success();
    void haptic.success();
  };

  // Any header press also cancels a pending removal, including one on another row.
  const header = (code: string) => {
    setOpenRow((o) => (o === code ? null : code));
    setArmed(null);
  };

  // Plays only the sound, because the pill that calls it already asks for the light haptic.
  const hide = (code: string) => {
    updateSettings({ hiddenSubjects: toggleHidden(settingsNow().hiddenSubjects, code) });
    sfx.tick();
  };

  // Changes the stored correction and not the displayed count. With 3 marks and a correction of -5
  // the count shows 0, and "+" stores -4 while the display remains at 0.
  const step = (code: string, field: 'present' | 'absent', d: number) => {
    updateSettings({ adjustments: stepAdjustment(settingsNow().adjustments, code, field, d) });
    sfx.tick();
  };

  // The first press arms and returns without touching the store; a second press on the same
  // subject deletes. The button's own haptic is off, so the medium and light pulses here tell the
  // two presses apart.
  const remove = (code: string) => {
    if (armed !== code) {
      setArmed(code);
      void haptic.medium();
      return;
    }
    const s = settingsNow();
    // Both fields go in one update, so there is no state in between where the subject is gone but
    // its code is still listed as hidden. A leftover code would hide a subject added later under
    // the same key.
    updateSettings({
      adjustments: withoutCode(s.adjustments, code),
      hiddenSubjects: (s.hiddenSubjects ?? []).filter((c) => c !== code),
    });
    setArmed(null);
    setOpenRow(null);
    sfx.tick();
    void haptic.light();
  };

  // Drops the manual correction after a confirmation, leaving the count to the marks.
  const reset = (stat: SubjectStat) => {
    confirm(t('Manual count hatayein?'), t('{subject} phir sirf marks se ginega.', { subject: stat.name }), [
      { text: t('Rehne do'), style: 'cancel' },
      {
        text: 'RESET',
        style: 'destructive',
        // Runs when the user answers, possibly well after the render that created it, so it takes
        // the adjustments from the store at that point.
        onPress: () => {
          useStore.getState().updateSettings({ adjustments: withoutCode(settingsNow().adjustments, stat.subject) });
          sfx.tick();
          void haptic.light();
        },
      },
    ]);
  };

  // Rows and form can be visible together, but opening the form closes the open row. The row's
  // kind and note come from the raw adjustments, while its counts come from the computed
  // statistics. The duplicate message appears only for a clash; a name that is merely unusable
  // just disables the add button.
  return (
    <Sheet open={open} onClose={onClose} title="Subjects" testID="subjects-sheet">
      <View style={styles.body}>
        <T v="mono" size={10} opacity={0.6}>
          {t('CHHUPAO = list aur totals se bahar · subject pe tap = count theek karo')}
        </T>
        {rows.map((stat) => (
          <SubjectRow
            key={stat.subject}
            stat={stat}
            hidden={hidden.has(stat.subject)}
            kind={rowKind(adjustments, stat.subject)}
            open={openRow === stat.subject}
            armed={armed === stat.subject}
            note={rowNote(adjustments, stat.subject)}
            onHeader={() => header(stat.subject)}
            onHide={() => hide(stat.subject)}
            onStep={(field, d) => step(stat.subject, field, d)}
            onRemove={() => remove(stat.subject)}
            onReset={() => reset(stat)}
          />
        ))}
        {formOpen ? (
          <View style={styles.form} testID="subject-form">
            <Field label={t('NAAM')} value={name} onChange={setName} placeholder={t('jaise Tutorial')} testID="subject-form-name" />
            <View style={styles.chips}>
              <Chip
                label="THEORY"
                dark={kind === 'lecture'}
                onPress={() => {
                  // The kind is part of the new subject's key, so switching the chip can raise or
                  // clear the duplicate message without the name changing.
                  setKind('lecture');
                }}
                testID="subject-form-theory"
              />
              <Chip
                label="LAB"
                dark={kind === 'lab'}
                onPress={() => {
                  setKind('lab');
                }}
                testID="subject-form-lab"
              />
            </View>
            <Stepper
              label="PRESENT"
              value={formPresent}
              onStep={(d) => {
                // The minus button is off at 0, but two quick presses from 1 can arrive before the
                // redraw; the clamp then gives 0 instead of -1. Form counts are plain totals,
                // unlike the corrections in the rows.
                setFormPresent((v) => Math.max(0, v + d));
              }}
              testID="subject-form-present"
            />
            <Stepper
              label="ABSENT"
              value={formAbsent}
              onStep={(d) => {
                // Clamped separately from the present count: absences and presences do not limit
                // each other.
                setFormAbsent((v) => Math.max(0, v + d));
              }}
              testID="subject-form-absent"
            />
            {form.duplicate ? (
              <T v="small" color={RED} testID="subject-form-duplicate">
                {t('Ye subject pehle se hai')}
              </T>
            ) : null}
            <View style={styles.formButtons}>
              <BigButton label={t('Rehne do')} flex={1} onPress={closeForm} testID="subject-form-cancel" />
              <BigButton label={t('JODO')} dark flex={1.6} disabled={!form.valid} haptic={false} onPress={add} testID="subject-form-add" />
            </View>
          </View>
        ) : (
          <BigButton
            label={t('SUBJECT JODO')}
            dark
            icon="add"
            haptic="light"
            onPress={() => {
              setFormOpen(true);
              // Leaves the form as the only part open for editing when it appears; a header press
              // can still open a row beside it.
              setOpenRow(null);
            }}
            testID="subject-add-open"
          />
        )}
      </View>
    </Sheet>
  );
}

/**
 * `flex: 1` on the header lets the name take the space left by the hide button, so a long name is
 * cut to one line and does not push the button out.
 */
const styles = StyleSheet.create({
  body: { gap: 10, paddingBottom: 8 },
  row: { backgroundColor: WHITE, borderWidth: 1.5, borderColor: INK, borderRadius: 12, padding: 12, gap: 10 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  header: { flex: 1, gap: 2 },
  open: { borderTopWidth: 1, borderTopColor: INK_12, paddingTop: 10, gap: 10 },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  note: { flex: 1 },
  form: { backgroundColor: WHITE, borderWidth: 2, borderColor: INK, borderRadius: 14, padding: 12, gap: 12 },
  chips: { flexDirection: 'row', gap: 8 },
  formButtons: { flexDirection: 'row', gap: 8 },
});
