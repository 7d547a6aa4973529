/*
 * Shows one class of the week grid in a sheet and turns what the student enters into slot edits.
 * The outer component decides whether the sheet is open and gives each new request a fresh body;
 * the body holds the form, and sheetView derives from it what is drawn and what may be pressed.
 * Saving and cancelling build edits and pass them to finish, which stores them first, then sends
 * them to the class if asked, and closes on success. Undo takes the other direction: it withdraws
 * or ignores edits and removes them from the store.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DAY_SHORT, fmtDayMonth, fmtRange, parseDateKey, toMinutes } from '../../domain/dates';
import { hhmm } from '../../domain/routine';
import type { EditScope, Routine, SlotEdit } from '../../domain/types';
import { t } from '../../i18n';
import { subjectDisplay } from '../../i18n/texts';
import { shareEdits, unshare } from '../../services/classChanges';
import { useResolvedRoutine, useStore } from '../../state';
import { INK, RED, WHITE } from '../../theme';
import { BigButton } from '../../ui/BigButton';
import { Chip } from '../../ui/Chip';
import { confirm } from '../../ui/confirm';
import { Field } from '../../ui/Field';
import { haptic } from '../../ui/haptic';
import { Icon } from '../../ui/Icon';
import { Sheet } from '../../ui/Sheet';
import { T } from '../../ui/T';
import { WordGap } from '../../ui/WordGap';
import { appNow } from '../../ui/appNow';
import { Press } from '../../ui/Press';
import {
  cancelDayEdits,
  initialForm,
  kindForSubject,
  removeWeeklyEdits,
  saveEdits,
  sheetView,
  subjectChoices,
  type SheetForm,
} from './slotSheetModel';
import { TimeStrip } from './TimeStrip';
import type { SlotEditRequest } from './weekModel';

export type SlotEditSheetProps = {
  /**
   * Null means closed. A request is told apart by object identity, so the caller must keep the
   * same object while one sheet is open; a new object with equal content would throw away what was
   * typed.
   */
  request: SlotEditRequest | null;
  /** Clears the request. */
  onClose: () => void;
};

/**
 * A share moves from idle to sending, then either closes the sheet or ends in failed. From failed
 * the cancel button can start another round.
 */
type Status = 'idle' | 'sending' | 'failed';

// The moment of a press, read when the press happens.
const stamp = () => appNow().getTime();

/** The sheet in which the week grid's class is changed, cancelled, removed or added. */
export function SlotEditSheet({ request, onClose }: SlotEditSheetProps) {
  // Null until there is a routine; the sheet then stays closed even if a request is set.
  const routine = useResolvedRoutine();
  // Stays as the student leaves it for as long as the week page lives.
  const [shareTick, setShareTick] = useState(true);
  // Each new request gets a fresh form.
  const [opened, setOpened] = useState<{ request: SlotEditRequest | null; n: number }>({ request: null, n: 0 });
  // Setting state while rendering makes React start this render over before the children are
  // drawn, so the old form is not shown for the new class. The condition is false on the second
  // pass, which ends the loop. The first request takes n from 0 to 1, and n is the key of the
  // body, so a change rebuilds it. Closing leaves n alone, but the body is unmounted then and
  // starts fresh anyway.
  if (request && request !== opened.request) setOpened({ request, n: opened.n + 1 });
  if (!request || !routine) return null;
  return (
    <Sheet open onClose={onClose} title={request.isNew ? t('Nayi class') : t('Class badlo')} testID="slot-sheet">
      <SheetBody
        key={opened.n}
        request={request}
        routine={routine}
        shareTick={shareTick}
        onShareTick={setShareTick}
        onClose={onClose}
      />
    </Sheet>
  );
}

type BodyProps = {
  request: SlotEditRequest;
  routine: Routine;
  /**
   * Held by the parent, because the body is rebuilt for each request and would lose the student's
   * choice.
   */
  shareTick: boolean;
  onShareTick: (on: boolean) => void;
  onClose: () => void;
};

function SheetBody({ request, routine, shareTick, onShareTick, onClose }: BodyProps) {
  const labGroup = useStore((s) => s.settings.labGroup);
  const groupCode = useStore((s) => s.settings.groupCode);
  // Filled from the request once, at mounting. Later renders do not reset it; only a new key does.
  const [form, setForm] = useState<SheetForm>(() => initialForm(request));
  // Off at first, so another class is cancelled only after the student has agreed to it.
  const [clashTick, setClashTick] = useState(false);
  const [status, setStatus] = useState<Status>('idle');
  // A share's answer counts only while this request is the one shown.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef: when React runs the effect a second time in
    // development, the cleanup has already put it to false, and all answers would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const now = appNow();
  // Worked out anew on each render from the form and the clock, so the target day, the clashes,
  // the undo set and the button states cannot drift away from what is entered.
  const view = sheetView(routine, labGroup, groupCode, request, form, now);
  const sending = status === 'sending';
  // Builds on the newest form rather than on this render's, so two changes in one event both
  // survive.
  const set = (patch: Partial<SheetForm>) => setForm((f) => ({ ...f, ...patch }));
  const short = (code: string) => subjectDisplay(routine, code).short;
  const target = parseDateKey(view.target);
  // The day the sheet was opened on, as opposed to the target day picked with the chips.
  // Cancelling refers to this one, saving to the target.
  const opened = parseDateKey(request.date);

  const finish = (edits: SlotEdit[], share: boolean) => {
    // Stored before anything is sent: a failed share never loses the change.
    useStore.getState().addSlotEdits(edits);
    void haptic.success();
    // Without a share there is nothing to wait for, and the sheet closes within the same press.
    if (!share) {
      onClose();
      return;
    }
    setStatus('sending');
    // A rejected promise is turned into false, so an error and a refusal end in the same failure
    // line and the status cannot hang in sending.
    void shareEdits(edits)
      .catch(() => false)
      .then((ok) => {
        // Once this body is gone, calling onClose would shut the sheet of the class opened since.
        if (!shown.current) return;
        if (ok) onClose();
        else setStatus('failed');
      });
  };

  const save = (scope: EditScope) => {
    const edits = saveEdits(routine, request, view, scope, clashTick, stamp());
    // A weekly change is not sent, whatever the tick says; the row's own text promises the class
    // only this day's change.
    finish(edits, scope === 'day' && view.shareOffered && shareTick);
  };
  const cancelDay = () => {
    // The cancel hits the day the sheet was opened on, so that day is compared with today
    // separately from what is offered for the chosen target. Date keys are year-month-day with
    // leading zeros, so they compare as text: '2026-08-10' is less than '2026-08-11', and
    // yesterday's cancel stays on the phone.
    const share = !!groupCode && request.date >= view.today && view.shareOffered && shareTick;
    finish(cancelDayEdits(request, view.today, stamp()), share);
  };
  // The edits are built and stamped when "HATAO" is pressed, not when the question appears, so
  // "Rehne do" leaves the store untouched.
  const removeWeekly = () => {
    confirm(t('Har hafte se hatayein?'), t('{name} aaj se har hafte ke routine se hat jayegi.', { name: short(request.slot.subject) }), [
      { text: t('Rehne do'), style: 'cancel' },
      { text: t('HATAO'), style: 'destructive', onPress: () => finish(removeWeeklyEdits(request, view.today, stamp()), false) },
    ]);
  };
  const backToOriginal = () => {
    const { ignoreChange, removeSlotEdits } = useStore.getState();
    // A classmate's change cannot be withdrawn from here, so its shared id is noted as ignored.
    // The student's own edits go to unshare below, and both kinds are then removed from the store
    // by their local ids.
    for (const e of view.undoSet) if (e.from === 'class' && e.shared) ignoreChange(e.shared);
    unshare(view.undoSet.filter((e) => e.from !== 'class'));
    // The set was read at the last render, so the calls above cannot change which edits are
    // removed.
    removeSlotEdits(view.undoSet.map((e) => e.id));
    onClose();
  };

  const targetDay = `${DAY_SHORT[target.getDay()]} ${fmtDayMonth(target)}`;
  // Taken from the request and not from the form: were the start the edited one, each step of a
  // drag would give the strip a new key and tear it down under the finger.
  const strip = `${request.date}|${request.slot.id}|${request.slot.start}`;

  return (
    <View style={styles.body}>
      <T v="monoMed" opacity={0.6} testID="slot-info">
        {`${targetDay} \u00b7 ${fmtRange(form.start, form.end)}`}
      </T>
      <TimeStrip
        key={strip}
        base={request.slot}
        routine={routine}
        others={view.others}
        name={short(form.subject)}
        start={toMinutes(form.start)}
        end={toMinutes(form.end)}
        onChange={(s, e) => set({ start: hhmm(s), end: hhmm(e) })}
      />
      <View style={styles.wrap}>
        {view.dayChips.map((date) => {
          const d = parseDateKey(date);
          // Compared with the derived target, so the chip marked is the day that the save button
          // names.
          const on = date === view.target;
          return (
            <Press
              key={date}
              onPress={() => set({ target: date })}
              accessibilityRole="button"
              accessibilityLabel={`${DAY_SHORT[d.getDay()]} ${d.getDate()} \u00b7 ${fmtDayMonth(d)}`}
              accessibilityState={{ selected: on }}
              testID={`slot-day-${date}`}
              style={[styles.dayChip, on && styles.inverted]}
            >
              <T v="monoBold" size={11} color={on ? WHITE : INK}>
                {DAY_SHORT[d.getDay()]}
              </T>
              <WordGap />
              <T v="mono" size={9} color={on ? WHITE : INK} opacity={0.6}>
                {String(d.getDate())}
              </T>
            </Press>
          );
        })}
      </View>
      {view.clashes.length > 0 ? (
        <Press
          onPress={() => setClashTick((v) => !v)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: clashTick }}
          accessibilityLabel={t('{names} se takra raha hai', { names: view.clashes.map((c) => short(c.subject)).join(', ') })}
          testID="slot-clash"
          style={[styles.tickRow, styles.clash]}
        >
          <Tick on={clashTick} />
          <View style={styles.flex}>
            <T v="small" bold color={RED}>
              {t('{names} se takra raha hai', { names: view.clashes.map((c) => short(c.subject)).join(', ') })}
            </T>
            <T v="small" opacity={0.6}>
              {t('tick = us time wali class hata do')}
            </T>
          </View>
        </Press>
      ) : null}
      <T v="monoMed" size={10} opacity={0.5} style={styles.label}>
        SUBJECT
      </T>
      <View style={styles.wrap}>
        {subjectChoices(routine, request.slot).map((c) => (
          <Chip
            key={c.subject}
            label={short(c.subject)}
            dark={c.subject === form.subject}
            testID={`slot-subject-${c.subject}`}
            onPress={() => {
              // Subject and kind change in one update, so no render shows the new subject with a
              // kind not yet adapted to it. The current kind is passed along, and the chips below
              // can still override the result.
              setForm((f) => ({ ...f, subject: c.subject, kind: kindForSubject(routine, c.subject, f.kind) }));
            }}
          />
        ))}
      </View>
      <View style={styles.wrap}>
        {(['lecture', 'lab'] as const).map((kind) => (
          <Chip
            key={kind}
            label={kind.toUpperCase()}
            dark={form.kind === kind}
            testID={`slot-kind-${kind}`}
            onPress={() => set({ kind })}
          />
        ))}
      </View>
      <View style={styles.fields}>
        <View style={styles.flex}>
          <Field label="TEACHER (initials)" value={form.teachers} onChange={(v) => set({ teachers: v })} placeholder="AB, CD" mono testID="slot-teachers" />
        </View>
        <View style={styles.flex}>
          <Field label="ROOM" value={form.room} onChange={(v) => set({ room: v })} placeholder="304" mono testID="slot-room" />
        </View>
      </View>
      {view.shareOffered ? (
        <Press
          onPress={() => onShareTick(!shareTick)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: shareTick }}
          accessibilityLabel={t('Class ko bhi batao (sirf is din wala change)')}
          testID="slot-share"
          style={styles.tickRow}
        >
          <Tick on={shareTick} />
          <Icon name="announce" size={20} />
          <T v="small" style={styles.flex}>
            {t('Class ko bhi batao (sirf is din wala change)')}
          </T>
        </Press>
      ) : null}
      {status === 'failed' ? (
        <T v="small" color={RED} testID="slot-failed">
          {t('Tumhare phone pe badal gaya, class tak nahi gaya — net check karo.')}
        </T>
      ) : null}
      {status === 'failed' ? (
        <BigButton dark label={t('THEEK HAI')} onPress={onClose} testID="slot-ok" />
      ) : (
        <View style={styles.row}>
          <BigButton
            dark
            flex={1}
            label={sending ? t('BHEJ RAHE HAIN…') : t('SIRF {day}', { day: targetDay })}
            disabled={!view.changed || sending}
            haptic={false}
            onPress={() => save('day')}
            testID="slot-save-day"
          />
          <BigButton
            flex={1}
            label={t('HAR HAFTE')}
            disabled={!view.changed || sending}
            haptic={false}
            onPress={() => save('week')}
            testID="slot-save-week"
          />
        </View>
      )}
      {request.isNew ? null : (
        <View style={styles.row}>
          <BigButton
            flex={1}
            icon="cancelled"
            label={t('{day} CANCEL', { day: DAY_SHORT[opened.getDay()] })}
            disabled={sending}
            haptic={false}
            onPress={cancelDay}
            testID="slot-cancel-day"
          />
          <BigButton flex={1} icon="trash" label={t('HAR HAFTE HATAO')} disabled={sending} onPress={removeWeekly} testID="slot-remove-week" />
        </View>
      )}
      {view.undoSet.length > 0 ? (
        <BigButton icon="undo" label={t('ORIGINAL PE WAPAS')} disabled={sending} haptic="light" onPress={backToOriginal} testID="slot-undo" />
      ) : null}
    </View>
  );
}

/**
 * Draws the box and nothing else; the press and the checked state for screen readers belong to the
 * row around it.
 */
function Tick({ on }: { on: boolean }) {
  return (
    <View style={[styles.tick, on && styles.inverted]}>
      {on ? (
        <T v="monoBold" size={12} color={WHITE}>
          ✓
        </T>
      ) : null}
    </View>
  );
}

/**
 * The inverted style only changes the background, so it must come after dayChip or tick in a style
 * array, and the text on it has to turn white separately.
 */
const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  row: { flexDirection: 'row', gap: 8 },
  fields: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1 },
  label: { letterSpacing: 1.2 },
  dayChip: {
    minWidth: 48,
    minHeight: 40,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: INK,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  inverted: { backgroundColor: INK },
  tickRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  clash: { backgroundColor: WHITE, borderWidth: 2, borderColor: RED, borderRadius: 12, padding: 10 },
  tick: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
