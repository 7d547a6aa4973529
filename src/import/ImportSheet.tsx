/*
 * Shows the import menu and the review grid in one sheet and saves what the student accepts. Roads
 * that have to fetch or read something go through `run`, which handles the spinner, errors and
 * late results; typing and ready-made routines go straight to `review`. Either way the rows pass
 * `checkParsed` before the grid shows them, and `save` stores the outcome, closes the sheet and
 * then offers it to the class. The view is kept twice, as state for drawing and as a ref for code
 * that resumes later, and edits are tied to the number of the review in which they were made.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLLEGE_ROUTINES } from '../domain/collegeRoutine';
import { t } from '../i18n';
import { friendlyError } from '../backend/failKind';
import { ImportError } from '../services/imports';
import { useStore } from '../state';
import { INK, ORANGE_TEXT, RED, WHITE } from '../theme';
import { confirm } from '../ui/confirm';
import { haptic } from '../ui/haptic';
import { sfx } from '../ui/sfx';
import { Sheet } from '../ui/Sheet';
import { T } from '../ui/T';
import { routineToParsed } from './buildRoutine';
import { checkParsed } from './checkParsed';
import { fromGroup, fromPdf, fromPicture, fromSheet } from './importRoads';
import { MenuButton } from './MenuButton';
import { emptyParsed, type ParsedRoutine } from './parsedRoutine';
import { ReviewGrid } from './ReviewGrid';
import { publishToClass, storeImported } from './saveRoutine';

/**
 * The host owns `open`. The sheet only asks through `onClose`, and the reset to the menu follows
 * once the flag has really changed.
 */
export type ImportSheetProps = {
  open: boolean;
  onClose: () => void;
};

/** What the sheet shows; `showing` counts reviews so that each one starts a fresh grid. */
export type ImportView =
  | { kind: 'menu' }
  | { kind: 'review'; parsed: ParsedRoutine; source: string; dropped: number; showing: number };

/**
 * One shared object, so setting the menu while it is already shown is no state change for React.
 */
const MENU: ImportView = { kind: 'menu' };
export const TOAST_MS = 3000;

/** The timetable import sheet: seven roads to a timetable, all ending in the review grid. */
export function ImportSheet({ open, onClose }: ImportSheetProps) {
  const routine = useStore((s) => s.routine);
  const groupCode = useStore((s) => s.settings.groupCode);
  const groupName = useStore((s) => s.settings.groupName);

  const [view, setViewState] = useState<ImportView>(MENU);
  // Source name of the road started last, or null. The menu rows compare it with their own name,
  // so at most one of them spins.
  const [busy, setBusy] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Shared by both views: the menu shows it in the sheet's footer, the grid in its own error line.
  const [error, setError] = useState<string | null>(null);
  // A new toast, even with the same text, restarts its time.
  const [toast, setToast] = useState<{ text: string; n: number } | null>(null);
  // Read by producers that finish later and by the closing question, so kept outside render.
  const viewRef = useRef<ImportView>(MENU);
  // The review that holds unsaved edits, by its showing number: any change of view leaves it behind.
  const editedShowing = useRef<number | null>(null);
  const savingNow = useRef(false);
  // Counts up and is never reset while mounted, so a number is not used twice and an old edit mark
  // cannot fit a newer review.
  const showings = useRef(0);

  // Example: an edit in review 1 stores 1. After going back and opening review 2 the numbers
  // differ, so the new grid counts as untouched without anyone clearing the mark.
  const hasEdits = () => viewRef.current.kind === 'review' && viewRef.current.showing === editedShowing.current;
  // The ref is written first and at once, so a read that ends before the next render already sees
  // the new view.
  const setView = (next: ImportView) => {
    viewRef.current = next;
    setViewState(next);
  };
  const review = (raw: ParsedRoutine, source: string) => {
    // Only rows that pass the check reach the grid; the number of the others goes along for the
    // note above it.
    const { parsed, dropped } = checkParsed(raw);
    // The raised number is also the grid's React key, so a new review mounts a fresh grid and does
    // not inherit cell contents from the one before.
    setView({ kind: 'review', parsed, source, dropped, showing: ++showings.current });
  };

  // Every close, by the host or a confirmed dismissal, goes back to the menu.
  const [wasOpen, setWasOpen] = useState(open);
  // Compares with the previous render and resets during rendering, so a reopened sheet does not
  // first flash the old review. Storing the new flag at once is what ends the repeat: the next
  // pass finds both equal.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) {
      // Sets the state alone, as a ref should not be written while rendering; the layout effect
      // below brings `viewRef` into line after the commit.
      setViewState(MENU);
      setError(null);
      setBusy(null);
    }
  }
  // Runs before the browser or device gets to later events, so `hasEdits` does not judge by a view
  // that was just reset.
  useLayoutEffect(() => {
    viewRef.current = view;
  }, [view]);

  // Each toast is a new object, so a second one clears the first timer and gets its full time. The
  // cleanup also stops the timer on unmount.
  useEffect(() => {
    if (toast === null) return;
    const timer = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  // Frame for the roads that wait. `producer` answers with a reading, with null for a cancelled
  // pick, or by throwing; `source` marks the busy row and later appears in the review's title.
  const run = async (source: string, producer: () => Promise<ParsedRoutine | null>) => {
    setBusy(source);
    // An old failure goes when a new road starts, so it cannot be taken for the result of this
    // one.
    setError(null);
    try {
      const result = await producer();
      // Cancelled: view and error stay as they are, and the `finally` below still ends the
      // spinner.
      if (!result) return;
      // A read that ends while the student edits a review must not throw the edits away.
      if (hasEdits()) return;
      // Counts the slots after the check, so ten unreadable rows are treated like an empty
      // reading: the error shows and no empty grid opens.
      if (checkParsed(result).parsed.slots.length === 0) {
        setError(t('Koi slot nahi mila. Doosra file try karo ya type karo.'));
        return;
      }
      review(result, source);
    } catch (e) {
      // An `ImportError` already carries text meant for the student; other failures are turned
      // into such text first.
      setError(e instanceof ImportError ? e.message : friendlyError(e));
    } finally {
      // Reached on each way out, including the early returns above.
      setBusy(null);
    }
  };

  // Starts from the stored routine if there is one, so typing also serves for editing; otherwise
  // the grid opens empty. Nothing is awaited, so `run` is not needed.
  const typeIt = () => review(routine ? routineToParsed(routine) : emptyParsed(), 'Type');

  // Gate for leaving the grid, used by its back button and, through `beforeClose`, by the sheet.
  // Without edits `proceed` runs at once; with edits it runs only if the student confirms, and
  // keeping them simply never calls it.
  const confirmDiscard = (proceed: () => void) => {
    if (!hasEdits()) return proceed();
    confirm(t('Edits chhod dein?'), t('Grid mein kiye changes save nahi hue — chale jayenge.'), [
      { text: t('Rehne do'), style: 'cancel' },
      { text: t('HAAN, CHHODO'), style: 'destructive', onPress: proceed },
    ]);
  };

  const save = (parsed: ParsedRoutine) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // Stores on the device and returns the stored routine, or nothing if no slot is left. In
      // that case the error shows in the grid and the sheet stays open with the edits.
      const stored = storeImported(parsed);
      if (!stored) {
        setError(t('Kam se kam ek slot chahiye.'));
        return;
      }
      sfx.success();
      void haptic.success();
      // Called directly and not through `confirmDiscard`: the edits are saved by now, so there is
      // nothing to ask.
      onClose();
      // Not awaited, so a slow network does not hold the sheet open. The toast comes only if the
      // class took the routine, and it can still show because it is drawn outside the sheet.
      void publishToClass(stored).then((taken) => {
        // `n` grows with each toast, 1 and then 2, though the text stays the same.
        if (taken) setToast((prev) => ({ text: t('Tumhara routine class ka routine ban gaya ✓'), n: (prev?.n ?? 0) + 1 }));
      });
    } catch (e) {
      setError(friendlyError(e));
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  // "Type" is both a source name and the mark for this title, so the name passed by `typeIt` must
  // match it. Other sources appear by name, as in "Check karo · PDF".
  const title =
    view.kind === 'menu'
      ? t('Routine badlo')
      : view.source === 'Type'
        ? t('Routine type karo')
        : t('Check karo · {source}', { source: view.source });

  const errorLine = error ? (
    <T v="small" color={RED} testID="import-error">
      {error}
    </T>
  ) : null;

  return (
    <>
      <Sheet
        open={open}
        onClose={onClose}
        maxHeight={0.92}
        title={title}
        beforeClose={view.kind === 'review' ? confirmDiscard : undefined}
        // Under the menu's scroll, so a failure is in view at any screen size, not below the last row.
        footer={view.kind === 'menu' ? errorLine : null}
        testID="import-sheet"
      >
        {view.kind === 'menu' ? (
          <View style={styles.menu} testID="import-menu">
            <T v="small" opacity={0.7}>
              {t('Sab methods ek hi review grid pe aate hain — save se pehle cells edit kar sakte ho.')}
            </T>
            <MenuButton
              icon="gallery"
              title="Screenshot"
              sub={t('Gemini table padh leta hai')}
              busy={busy === 'Screenshot'}
              onPress={() => void run('Screenshot', () => fromPicture('library'))}
              testID="import-screenshot"
            />
            <MenuButton
              icon="camera"
              title={t('Camera se photo')}
              sub={t('Notice board ya printout ki photo lo')}
              busy={busy === 'Photo'}
              onPress={() => void run('Photo', () => fromPicture('camera'))}
              testID="import-photo"
            />
            <MenuButton
              icon="pdf"
              title="PDF"
              sub={t('College ka routine PDF (text ya scanned)')}
              busy={busy === 'PDF'}
              onPress={() => void run('PDF', fromPdf)}
              testID="import-pdf"
            />
            <MenuButton
              icon="sheet"
              title="CSV / Excel"
              sub={t('day,start,end,subject,teacher,room — ya day × time matrix')}
              busy={busy === 'CSV / Excel'}
              onPress={() => void run('CSV / Excel', fromSheet)}
              testID="import-file"
            />
            <MenuButton
              icon="keyboard"
              title={t('Khud type karo')}
              sub={t('Din ke tabs · time ki rows · autocomplete')}
              onPress={typeIt}
              testID="import-type"
            />
            <T v="label" opacity={0.55} style={styles.heading}>
              {t('YA READY-MADE')}
            </T>
            {COLLEGE_ROUTINES.map((entry) => (
              <MenuButton
                key={entry.id}
                icon="college"
                title={`${entry.college} · ${entry.label}`}
                sub={entry.routine.name}
                onPress={() => review(routineToParsed(entry.routine), entry.college)}
                testID={`import-college-${entry.id}`}
              />
            ))}
            <MenuButton
              icon="classmates"
              title={
                groupCode ? t('Class ka routine · {name}', { name: groupName || t('meri class') }) : t('Class ka routine')
              }
              sub={groupCode ? t('Jo pehle daala gaya, sab ko wahi milta hai') : t('Pehle class join karo')}
              busy={busy === 'Class'}
              onPress={() => void run('Class', fromGroup)}
              testID="import-class"
            />
          </View>
        ) : (
          <View style={styles.menu}>
            {view.dropped > 0 ? (
              <T v="label" color={ORANGE_TEXT} testID="import-dropped">
                {`${view.dropped} ${view.dropped === 1 ? 'ROW' : 'ROWS'} SKIPPED · DAY OR TIME NOT READABLE`}
              </T>
            ) : null}
            <ReviewGrid
              key={view.showing}
              parsed={view.parsed}
              known={routine}
              onBack={() => confirmDiscard(() => setView(MENU))}
              onSave={save}
              saving={saving}
              err={error}
              onEdit={() => {
                // Stores the number of the review on screen rather than a plain flag; repeated
                // edits write the same number again and cause no render.
                editedShowing.current = view.showing;
              }}
            />
          </View>
        )}
      </Sheet>
      {toast !== null ? (
        <View pointerEvents="none" style={styles.toast} testID="import-toast">
          <T v="mono" color={WHITE} center>
            {toast.text}
          </T>
        </View>
      ) : null}
    </>
  );
}

/**
 * The toast is laid over the host's content, and with `pointerEvents` set to none it lets touches
 * through to what lies beneath.
 */
const styles = StyleSheet.create({
  menu: { gap: 10 },
  heading: { marginTop: 6 },
  toast: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 96,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 999,
    backgroundColor: INK,
  },
});
