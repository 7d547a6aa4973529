/*
 * Shows a parsed timetable as editable rows, one weekday at a time, and hands the corrected result
 * back on save. The parsed input is copied into local state once; after that the rows array is the
 * single source from which tabs, visible rows, chips and suggestions are derived on each render.
 * Row edits go through change, remove and add, which update that array and report to onEdit.
 * Saving itself is left to the parent, which receives the result through onSave and answers with
 * the saving and err props.
 */
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { DAY_SHORT } from '../domain/dates';
import type { Routine, SlotKind } from '../domain/types';
import { t } from '../i18n';
import { FONT, INK, RED, WHITE, YELLOW } from '../theme';
import { BigButton } from '../ui/BigButton';
import { Card } from '../ui/Card';
import { confirm } from '../ui/confirm';
import { Icon } from '../ui/Icon';
import { PillButton } from '../ui/PillButton';
import { T } from '../ui/T';
import { useStore } from '../state';
import type { ParsedRoutine } from './parsedRoutine';
import {
  dayTabs,
  deleteAsks,
  firstDay,
  resultOf,
  rowsFrom,
  rowsOfDay,
  shownKind,
  semesterHint,
  subjectPool,
  suggestions,
  teacherEntries,
  teacherPool,
  type ReviewRow,
  type SuggestField,
} from './reviewRows';
import { Press } from '../ui/Press';

export type ReviewGridProps = {
  /** Read once, when the grid is first shown. */
  parsed: ParsedRoutine;
  /** The stored routine, for suggestions only. */
  known: Routine | null;
  onBack: () => void;
  /**
   * Receives the rows of every weekday, not just those on screen.
   */
  onSave: (result: ParsedRoutine) => void;
  /**
   * Disables the save button and changes its label; the fields stay editable meanwhile.
   */
  saving: boolean;
  /**
   * Shown as given, above the buttons. Null or an empty string shows nothing.
   */
  err: string | null;
  /** Every change the student makes. */
  onEdit: () => void;
};

// The subject takes a line of its own (with the delete button), so names like "Signals &
// Systems" are readable at 320 wide; below it, the relative widths of start, end, teachers and room.
const W = [1, 1, 1.6, 0.8] as const;
/**
 * Matched to W by index, and the inputs below use the same weights, so order and length must
 * change together. The weights add up to 4.4, which gives TEACHERS 1.6 of 4.4, about 36% of the
 * shared width.
 */
const HEADINGS = ['START', 'END', 'TEACHERS', 'ROOM'] as const;
const DELETE_W = 34;
/**
 * The type leaves out 'break', so no chip can set that kind.
 */
const KINDS: readonly { kind: Exclude<SlotKind, 'break'>; label: string }[] = [
  { kind: 'lecture', label: 'LECTURE' },
  { kind: 'lab', label: 'LAB' },
  { kind: 'event', label: 'EVENT' },
];
/**
 * Null is a real choice here, meaning no group. It needs its own label and, further down, "none"
 * in its test id.
 */
const GROUPS: readonly { group: 'A' | 'B' | null; label: string }[] = [
  { group: null, label: '–' },
  { group: 'A', label: 'A' },
  { group: 'B', label: 'B' },
];

/** The one editing surface of every timetable import: one weekday of rows at a time. */
export function ReviewGrid({ parsed, known, onBack, onSave, saving, err, onEdit }: ReviewGridProps) {
  // The initialisers run on the first render only. A later change of the parsed prop does not
  // reach the fields; loading another timetable needs a fresh mount.
  const [name, setName] = useState(() => parsed.name ?? '');
  const [semester, setSemester] = useState(() => parsed.semester ?? '');
  const [rows, setRows] = useState<ReviewRow[]>(() => rowsFrom(parsed));
  // Ids of rows the student has typed in. Only deleteAsks uses them, to decide whether a deletion
  // needs a question.
  const [touched, setTouched] = useState<ReadonlySet<number>>(() => new Set());
  // rowsFrom runs a second time here just to find the opening day; these rows are then dropped.
  const [day, setDay] = useState(() => firstDay(rowsFrom(parsed)));
  // The field focused last. Blur does not clear it, so the suggestions are still there when a tap
  // on one takes the focus away.
  const [target, setTarget] = useState<{ rowId: number; field: SuggestField } | null>(null);
  // Continues after the imported rows, whose ids count from 0: with two slots, 0 and 1, the first
  // added row gets 2. It only goes up, so an id is not reused after a deletion and can't inherit
  // another row's touched mark.
  const nextId = useRef(parsed.slots?.length ?? 0);
  // These three settings feed the semester placeholder and nothing else; they are not put into the
  // result.
  const dept = useStore((s) => s.settings.dept);
  const section = useStore((s) => s.settings.section);
  const semesterOf = useStore((s) => s.settings.semester);

  // Derived from the rows, so Sunday's tab vanishes with its last row. The selected day is
  // separate state and stays, which can leave an empty day showing.
  const tabs = dayTabs(rows);
  const shown = rowsOfDay(rows, day);
  // The rows belong to the inputs of both pools, so they are rebuilt after an edit, while focusing
  // a field or switching the day reuses them.
  const subjects = useMemo(() => subjectPool(known, rows), [known, rows]);
  const teachers = useMemo(() => teacherPool(known, rows), [known, rows]);

  // Patches one row by id and leaves the others as the same objects. Pass typed as true for
  // keyboard input only: chips and picked suggestions pass false, so they don't make a later
  // deletion ask.
  const change = (rowId: number, patch: Partial<ReviewRow>, typed: boolean) => {
    setRows((rs) => rs.map((r) => (r.rowId === rowId ? { ...r, ...patch } : r)));
    // A new Set is needed because React would not notice a change inside the old one. Returning
    // the same Set for a known id avoids a needless update.
    if (typed) setTouched((s) => (s.has(rowId) ? s : new Set(s).add(rowId)));
    onEdit();
  };

  // Removes the row at once or after a question. Either way the work is done by go, so onEdit is
  // called only when a row really goes.
  const remove = (row: ReviewRow) => {
    const go = () => {
      // Filters the rows as they are when go runs, which may be well after the question was put.
      setRows((rs) => rs.filter((r) => r.rowId !== row.rowId));
      onEdit();
    };
    if (!deleteAsks(row, touched)) return go();
    // The question names the row, for example "MON 10:30 · MLX". A blank subject drops the dot as
    // well, leaving "MON 10:30".
    const subject = row.subject.trim();
    confirm(t('Ye slot hatayein?'), `${DAY_SHORT[row.day]} ${row.start}${subject ? ` · ${subject}` : ''}`, [
      { text: t('Rehne do'), style: 'cancel' },
      { text: t('HATAO'), style: 'destructive', onPress: go },
    ]);
  };

  // Appends at the end whatever the time; sorting happens only for display, so saved rows keep
  // their creation order. The new row is not marked as touched.
  const add = (onDay: number, start: string, end: string) => {
    const row: ReviewRow = { rowId: nextId.current++, day: onDay, start, end, subject: '', teachers: [], room: null, kind: null, lab_group: null };
    setRows((rs) => [...rs, row]);
    onEdit();
  };

  // Continues from the last visible row: after 9:30 to 10:30 the new one starts at 10:30, with its
  // end left blank. If that last end is blank, the new start is blank too. An empty day starts at
  // 09:30.
  const addSlot = () => add(day, shown.length > 0 ? shown[shown.length - 1].end : '09:30', '');
  // Adding the row is what makes the Sunday tab exist; selecting the day then puts the new row on
  // screen.
  const addSunday = () => {
    add(0, '09:30', '10:30');
    setDay(0);
  };

  // A subject is replaced whole. For teachers only the last entry, the one being typed, is
  // replaced: AB, C with CD picked becomes AB, CD. With no entries yet, the pick becomes the
  // first.
  const pick = (row: ReviewRow, field: SuggestField, value: string) => {
    if (field === 'subject') change(row.rowId, { subject: value }, false);
    else change(row.rowId, { teachers: [...row.teachers.slice(0, -1), value] }, false);
  };

  return (
    <View style={styles.grid} testID="review-grid">
      <View style={styles.line}>
        <Input
          value={name}
          onChangeText={(v) => {
            // Kept as typed, spaces included. The name is not part of any row, so it reports the
            // edit itself instead of going through change.
            setName(v);
            onEdit();
          }}
          placeholder={t('Routine ka naam')}
          style={{ flex: 1.4 }}
          testID="grid-name"
        />
        <Input
          value={semester}
          onChangeText={(v) => {
            setSemester(v);
            onEdit();
          }}
          placeholder={semesterHint({ dept, section, semester: semesterOf })}
          style={{ flex: 1 }}
          testID="grid-semester"
        />
      </View>

      <View style={[styles.line, styles.wrap]}>
        {tabs.map((d) => {
          const selected = d === day;
          // Fades the tab of a day without rows, but only while it is not selected.
          const empty = !rows.some((r) => r.day === d);
          return (
            <Press
              key={d}
              onPress={() => setDay(d)}
              accessibilityRole="tab"
              accessibilityLabel={DAY_SHORT[d]}
              accessibilityState={{ selected }}
              testID={`grid-day-${d}`}
              style={[styles.tab, selected && styles.tabOn]}
            >
              <T v="monoMed" color={selected ? WHITE : INK} opacity={!selected && empty ? 0.4 : undefined}>
                {DAY_SHORT[d]}
              </T>
            </Press>
          );
        })}
        {!tabs.includes(0) && <PillButton small label="+SUN" onPress={addSunday} testID="grid-add-sunday" />}
      </View>

      <View>
        <T v="label" size={9} opacity={0.55} numberOfLines={1}>
          SUBJECT
        </T>
        <View style={styles.line}>
          {HEADINGS.map((h, i) => (
            <T key={h} v="label" size={9} opacity={0.55} style={{ flex: W[i] }} numberOfLines={1}>
              {h}
            </T>
          ))}
        </View>
      </View>

      {shown.length === 0 && (
        <T v="small" opacity={0.6}>
          {t('Is din koi slot nahi — "+ SLOT" dabao.')}
        </T>
      )}

      {shown.map((row) => {
        // There is one target for the whole grid, so at most one row shows suggestions.
        const field = target?.rowId === row.rowId ? target.field : null;
        const offers = field ? suggestions(row, field, field === 'subject' ? subjects : teachers) : [];
        // The kind to light up, which may differ from row.kind: an "OS Lab" row without a kind
        // shows LAB, and is still saved without one until a chip is pressed.
        const kind = shownKind(row);
        const id = row.rowId;
        return (
          <View key={id} style={styles.row} testID={`grid-row-${id}`}>
            <View style={styles.line}>
              <Input
                value={row.subject}
                onChangeText={(v) => change(id, { subject: v }, true)}
                onFocus={() => setTarget({ rowId: id, field: 'subject' })}
                placeholder="OS"
                autoCapitalize="characters"
                style={styles.subject}
                accessibilityLabel="SUBJECT"
                testID={`grid-subject-${id}`}
              />
              <Press
                onPress={() => remove(row)}
                accessibilityRole="button"
                accessibilityLabel={t('Slot hatao')}
                testID={`grid-delete-${id}`}
                hitSlop={6}
                style={styles.delete}
              >
                <Icon name="trash" size={18} />
              </Press>
            </View>
            <View style={styles.line}>
              <Input
                value={row.start}
                onChangeText={(v) => change(id, { start: v }, true)}
                placeholder="9:30"
                keyboardType="numbers-and-punctuation"
                style={{ flex: W[0] }}
                accessibilityLabel="START"
                testID={`grid-start-${id}`}
              />
              <Input
                value={row.end}
                onChangeText={(v) => change(id, { end: v }, true)}
                placeholder="10:30"
                keyboardType="numbers-and-punctuation"
                style={{ flex: W[1] }}
                accessibilityLabel="END"
                testID={`grid-end-${id}`}
              />
              <Input
                value={row.teachers.join('/')}
                onChangeText={(v) => change(id, { teachers: teacherEntries(v) }, true)}
                onFocus={() => setTarget({ rowId: id, field: 'teachers' })}
                placeholder="AB/CD"
                autoCapitalize="none"
                style={{ flex: W[2] }}
                accessibilityLabel="TEACHERS"
                testID={`grid-teachers-${id}`}
              />
              <Input
                value={row.room ?? ''}
                onChangeText={(v) => change(id, { room: v === '' ? null : v }, true)}
                placeholder="—"
                style={{ flex: W[3] }}
                accessibilityLabel="ROOM"
                testID={`grid-room-${id}`}
              />
            </View>
            <View style={styles.line}>
              {KINDS.map((k) => (
                <MiniChip
                  key={k.kind}
                  label={k.label}
                  on={kind === k.kind}
                  fill={INK}
                  onPress={() => change(id, { kind: k.kind }, false)}
                  testID={`grid-kind-${id}-${k.kind}`}
                />
              ))}
              <T v="label" size={9} opacity={0.45} style={styles.groupLabel}>
                GROUP
              </T>
              {GROUPS.map((g) => (
                <MiniChip
                  key={g.label}
                  label={g.label}
                  on={(row.lab_group ?? null) === g.group}
                  fill={YELLOW}
                  onPress={() => change(id, { lab_group: g.group }, false)}
                  accessibilityLabel={`GROUP ${g.label}`}
                  testID={`grid-group-${id}-${g.group ?? 'none'}`}
                />
              ))}
              {offers.length > 0 && (
                <ScrollView horizontal keyboardShouldPersistTaps="always" showsHorizontalScrollIndicator={false} style={styles.offers}>
                  {offers.map((o) => (
                    <Press
                      key={o}
                      onPress={() => pick(row, field!, o)}
                      accessibilityRole="button"
                      accessibilityLabel={o}
                      testID={`grid-suggest-${id}-${o}`}
                      style={styles.offer}
                    >
                      <T v="monoMed" size={10}>
                        {o}
                      </T>
                    </Press>
                  ))}
                </ScrollView>
              )}
            </View>
          </View>
        );
      })}

      <PillButton label="+ SLOT" onPress={addSlot} style={styles.addSlot} testID="grid-add-slot" />

      <Card bg={YELLOW} pad={10} radius={12} border={1.5}>
        <T v="small">
          {t(
            'Times 24h ya 12h dono chalte hain ("1:45" = 13:45). Lab = 2–3 ghante ka ek slot = ek class. Teachers ke initials "/" se alag karo.',
          )}
        </T>
      </Card>

      {err ? (
        <T v="small" color={RED} testID="grid-error">
          {err}
        </T>
      ) : null}

      <View style={styles.line}>
        <BigButton label={t('‹ WAPAS')} onPress={onBack} flex={1} testID="grid-back" />
        <BigButton
          label={saving ? 'SAVING…' : `SAVE · ${rows.length} SLOTS`}
          onPress={() => onSave(resultOf(name, semester, rows, parsed))}
          dark
          flex={2}
          disabled={saving || rows.length === 0}
          testID="grid-save"
        />
      </View>
    </View>
  );
}

/**
 * A TextInput with the grid's look. The order of the props matters: autoCorrect and the
 * placeholder colour come before the spread, so a caller can override them, while label and style
 * come after it, so the merged values win. Without a label of its own the placeholder is read out,
 * as for the name and semester fields.
 */
function Input({ style, ...rest }: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor="rgba(26,20,20,0.35)"
      autoCorrect={false}
      {...rest}
      accessibilityLabel={rest.accessibilityLabel ?? (typeof rest.placeholder === 'string' ? rest.placeholder : undefined)}
      style={[styles.input, style]}
    />
  );
}

type MiniChipProps = {
  label: string;
  on: boolean;
  /**
   * Background while selected; an unselected chip keeps the white of its base style.
   */
  fill: string;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

function MiniChip({ label, on, fill, onPress, accessibilityLabel, testID }: MiniChipProps) {
  // White text is needed only on the ink fill. A selected yellow chip keeps ink text, and so does
  // any chip that is off.
  const dark = on && fill === INK;
  return (
    <Press
      onPress={onPress}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected: on }}
      testID={testID}
      style={[styles.chip, on && { backgroundColor: fill }]}
    >
      <T v="monoMed" size={9} color={dark ? WHITE : INK}>
        {label}
      </T>
    </Press>
  );
}

/**
 * minWidth 0 lets the inputs shrink to their share of a narrow row. The offers strip takes
 * whatever width the chips leave and scrolls sideways, so a long list does not push them out. The
 * delete button has a fixed width, and the subject field fills the rest of its line.
 */
const styles = StyleSheet.create({
  grid: { gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  wrap: { flexWrap: 'wrap' },
  tab: { paddingVertical: 6, paddingHorizontal: 9, borderRadius: 8, borderWidth: 1.5, borderColor: INK, backgroundColor: WHITE },
  tabOn: { backgroundColor: INK },
  row: { gap: 5, paddingBottom: 6, borderBottomWidth: 1, borderBottomColor: 'rgba(26,20,20,0.12)' },
  input: {
    minWidth: 0,
    backgroundColor: WHITE,
    borderWidth: 1.5,
    borderColor: INK,
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 5,
    color: INK,
    fontFamily: FONT.mono,
    fontSize: 12,
  },
  subject: { flex: 1 },
  delete: { width: DELETE_W, alignItems: 'center', justifyContent: 'center' },
  chip: { paddingVertical: 3, paddingHorizontal: 6, borderRadius: 6, borderWidth: 1.2, borderColor: INK, backgroundColor: WHITE },
  groupLabel: { marginLeft: 4 },
  offers: { flexGrow: 1, flexShrink: 1 },
  offer: { marginRight: 4, paddingVertical: 3, paddingHorizontal: 7, borderRadius: 999, borderWidth: 1, borderColor: INK, backgroundColor: YELLOW },
  addSlot: { alignSelf: 'flex-start' },
});
