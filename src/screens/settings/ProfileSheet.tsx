/*
 * Edits the name, department, section and semester in a local form and writes them to the settings
 * store only on save. Opening the sheet copies the stored values into the form and asks for the
 * current department list; until that arrives, the built-in or last fetched list serves. The rules
 * for accepting a name, changing department and saving come from profileLook, and both the form
 * and the list feed them, so a new list can change what is shown and what may be saved.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { t } from '../../i18n';
import { SEMS } from '../../onboarding/onboardingStep';
import { DEFAULT_DEPARTMENTS, type Department } from '../../services/classGroup/departments';
import { fetchDepartments } from '../../services/imports';
import { useStore } from '../../state';
import { FONT, INK, WHITE, YELLOW } from '../../theme';
import { BigButton } from '../../ui/BigButton';
import { HardShadow } from '../../ui/HardShadow';
import { haptic } from '../../ui/haptic';
import { Sheet } from '../../ui/Sheet';
import { T } from '../../ui/T';
import { HANDLE_MAX, acceptHandle, canSave, classText, deptOf, formFrom, savePatch, withDept, type ProfileForm } from './profileLook';
import { Press } from '../../ui/Press';

export type ProfileSheetProps = {
  /**
   * Owned by the parent: the sheet asks to be closed through onClose and stays open until this
   * prop changes.
   */
  open: boolean;
  onClose: () => void;
};

/** The sheet "Meri class": the name classmates see and the class. */
export function ProfileSheet({ open, onClose }: ProfileSheetProps) {
  const [list, setList] = useState<readonly Department[]>(DEFAULT_DEPARTMENTS);
  // Read once through getState, not by subscription, so a store change while the sheet is open
  // does not overwrite what is being typed.
  const [form, setForm] = useState<ProfileForm>(() => formFrom(useStore.getState().settings));

  // A fresh copy of the stored values at every opening.
  const [wasOpen, setWasOpen] = useState(false);
  // Setting state during render makes React render again before it draws the children, so an
  // opening sheet does not flash the former edit. Recording the new open value first ends the
  // repetition. As wasOpen starts false, a sheet mounted open takes this path too.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setForm(formFrom(useStore.getState().settings));
  }

  // A fresh department list at every opening, kept also when the sheet closed meanwhile.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Has no cleanup that cancels the request: closing the sheet leaves it running, and its answer
  // is still stored for the next opening. Only unmounting makes the answer be ignored.
  useEffect(() => {
    if (!open) return;
    void fetchDepartments().then((fetched) => {
      if (mounted.current) setList(fetched);
    });
  }, [open]);

  // Finds no entry when the stored code is missing from the list; the name line and the section
  // chips are then left out, while the form keeps its code.
  const dept = deptOf(list, form.dept);
  const ok = canSave(form, list);

  const onName = useCallback((text: string) => {
    setForm((f) => {
      // Judged against the newest form, not the one last rendered. A null answer returns the same
      // object, so nothing changes and the controlled field goes back to the accepted text.
      const accepted = acceptHandle(text, f.handle);
      return accepted === null ? f : { ...f, handle: accepted };
    });
  }, []);
  const pickDept = useCallback(
    (code: string) => {
      void haptic.select();
      // The list is needed here because the new department decides whether the chosen section may
      // stay: CSE II to IT keeps II, CSE III to IT drops it.
      setForm((f) => withDept(f, list, code));
    },
    [list],
  );
  const pickSection = useCallback((section: string) => {
    void haptic.select();
    setForm((f) => ({ ...f, section }));
  }, []);
  const pickSem = useCallback((semester: number) => {
    void haptic.select();
    setForm((f) => ({ ...f, semester }));
  }, []);
  const save = useCallback(() => {
    // Checks again although the button is disabled then, so an invalid form cannot be written by
    // any route into this callback.
    if (!canSave(form, list)) return;
    // One update carries all the fields, so subscribers see no half-changed class. The sheet
    // closes only after the store holds it.
    useStore.getState().updateSettings(savePatch(form, list));
    void haptic.success();
    onClose();
  }, [form, list, onClose]);

  // Null until the form can be saved, so the sentence about sharing does not name an incomplete
  // class.
  const note = useMemo(
    () => (ok ? t('{cls} · Sem {sem} — "sir aa gaye?" polls aur class ki ray isi class ke saath share hongi', { cls: classText(form, list), sem: form.semester }) : null),
    [ok, form, list],
  );

  // The name field's maxLength is the larger of HANDLE_MAX and the present length. A stored name
  // above the limit is therefore shown whole, and each deletion lowers the ceiling until
  // HANDLE_MAX takes over.
  return (
    <Sheet open={open} onClose={onClose} title={t('Meri class')} testID="profile-sheet">
      <View style={styles.body}>
        <Caption text={t('NAAM')} />
        <TextInput
          value={form.handle}
          onChangeText={onName}
          placeholder={t('Tumhara naam')}
          placeholderTextColor="rgba(26,20,20,0.35)"
          autoCapitalize="words"
          autoCorrect={false}
          maxLength={Math.max(HANDLE_MAX, form.handle.length)}
          accessibilityLabel={t('NAAM')}
          testID="profile-name"
          style={styles.input}
        />

        <Caption text="DEPT" />
        <View style={styles.wrap}>
          {list.map((d) => (
            <ChoiceChip
              key={d.code}
              label={d.code}
              on={d.code === form.dept}
              onPress={() => pickDept(d.code)}
              testID={`profile-dept-${d.code}`}
            />
          ))}
        </View>
        {dept ? (
          <T v="micro" opacity={0.65} testID="profile-dept-name">
            {dept.name}
          </T>
        ) : null}

        {dept && dept.sections.length > 0 ? (
          <>
            <Caption text="SECTION" />
            <View style={styles.wrap}>
              {dept.sections.map((s) => (
                <ChoiceChip
                  key={s}
                  label={s}
                  on={s === form.section}
                  onPress={() => pickSection(s)}
                  testID={`profile-section-${s}`}
                />
              ))}
            </View>
          </>
        ) : null}

        <Caption text="SEMESTER" />
        <View style={styles.sems}>
          {SEMS.map((n) => (
            <SemChip key={n} n={n} on={n === form.semester} onPress={() => pickSem(n)} />
          ))}
        </View>

        {note ? (
          <T v="micro" opacity={0.7} testID="profile-note">
            {note}
          </T>
        ) : null}

        <View style={styles.buttons}>
          <BigButton haptic={false} label={t('Rehne do')} flex={1} onPress={onClose} testID="profile-cancel" />
          <BigButton haptic={false} label={t('Save karo ✓')} dark flex={1.6} disabled={!ok} onPress={save} testID="profile-save" />
        </View>
      </View>
    </Sheet>
  );
}

function Caption({ text }: { text: string }) {
  return (
    <T v="label" size={10} opacity={0.55} style={styles.caption}>
      {text}
    </T>
  );
}

type ChipProps = { label: string; on: boolean; onPress: () => void; testID: string };

/**
 * The choice is told twice, by the yellow fill and by the selected state for screen readers. The
 * press haptic is off because the pick callbacks give their own.
 */
function ChoiceChip({ label, on, onPress, testID }: ChipProps) {
  return (
    <Press
      haptic={false}
      onPress={onPress}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      testID={testID}
      style={[styles.chip, { backgroundColor: on ? YELLOW : WHITE }]}
    >
      <T v="monoMed" size={12}>
        {label}
      </T>
    </Press>
  );
}

function SemChip({ n, on, onPress }: { n: number; on: boolean; onPress: () => void }) {
  // Built once for both states, so that choosing a semester adds the shadow and tilt around the
  // same face.
  const face = (
    <View style={[styles.sem, { backgroundColor: on ? YELLOW : WHITE }]}>
      <T v="monoMed" size={13}>
        {n}
      </T>
    </View>
  );
  // The visible text is a bare number, so the label says SEM before it. The equal flex of the
  // cells divides the row evenly among the semesters.
  return (
    <Press
      haptic={false}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`SEM ${n}`}
      accessibilityState={{ selected: on }}
      testID={`profile-sem-${n}`}
      style={styles.semCell}
    >
      {on ? (
        <HardShadow dx={3} dy={3} radius={10} style={styles.semTilt}>
          {face}
        </HardShadow>
      ) : (
        face
      )}
    </Press>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8, paddingBottom: 8 },
  caption: { marginTop: 6 },
  input: {
    backgroundColor: WHITE,
    borderWidth: 2,
    borderColor: INK,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    fontFamily: FONT.regular,
    fontSize: 16,
    color: INK,
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 10, borderWidth: 1.5, borderColor: INK },
  sems: { flexDirection: 'row', gap: 6 },
  semCell: { flex: 1 },
  semTilt: { transform: [{ rotate: '-4deg' }] },
  sem: { height: 40, borderRadius: 10, borderWidth: 1.5, borderColor: INK, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
});
