/*
 * Draws the sheet for one offered package and drives its download. `progress` picks what is shown:
 * null gives the two buttons, a fraction below 1 swaps them for the bar, and 1 brings them back
 * with the install label changed. The install button hands the offer to downloadAndInstall, whose
 * callback feeds `progress`; a rejection returns it to null and fills `error`. Putting the offer
 * off records a snooze and calls onGone, after which the host stops rendering the sheet.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { friendlyError } from '../backend/failKind';
import { t } from '../i18n';
import { downloadAndInstall, snoozeApkUpdate, type UpdateInfo } from '../services/update';
import { GREEN, INK, PAPER, RED, WHITE } from '../theme';
import { HardShadow } from '../ui/HardShadow';
import { haptic } from '../ui/haptic';
import { Icon, type IconId } from '../ui/Icon';
import { Perforation } from '../ui/Perforation';
import { Sheet } from '../ui/Sheet';
import { T } from '../ui/T';
import { Press } from '../ui/Press';

/**
 * Rules are tried from top to bottom, so their order settles a note that fits several: "Widget pe
 * poll aur naya look" holds both "widget" and "look" and gets 'poll'. Words here must be lower
 * case, because the note is lowered before it is compared.
 */
const NOTE_ICONS: readonly [readonly string[], IconId][] = [
  [['widget', 'poll'], 'poll'],
  [['timetable', 'edit'], 'edit'],
  [['icon', 'home', 'look'], 'announce'],
];

/** The icon of a note on what is new: the first rule whose word the note contains, ignoring case. */
export function noteIcon(note: string): IconId {
  // String() keeps an entry that is not text from throwing on toLowerCase. Words match as
  // substrings, and a note that fits no rule ends at 'sync'.
  const text = String(note).toLowerCase();
  return NOTE_ICONS.find(([words]) => words.some((w) => text.includes(w)))?.[1] ?? 'sync';
}

/**
 * A missing, empty or non-string version falls back to the version code, so the heading would read
 * "v42" for code 42.
 */
const versionName = (offer: UpdateInfo) =>
  typeof offer.version === 'string' && offer.version ? offer.version : String(offer.versionCode);

export type UpdateOfferProps = {
  offer: UpdateInfo;
  /** The offer was put off: the host drops it. */
  onGone: () => void;
};

/** The sheet of an offer: the new version, what is new, and the download with its progress bar. */
export function UpdateOffer({ offer, onGone }: UpdateOfferProps) {
  /** null: no download started; 0..1 while it runs; 1 once the package is ready. */
  const [progress, setProgress] = useState<number | null>(null);
  // Text ready for display, or null. A new attempt clears it, so an old failure does not stand
  // beside a running bar.
  const [error, setError] = useState<string | null>(null);
  // A ref, not state: it changes within the press itself, so a second press that arrives before
  // the redraw already finds it true.
  const running = useRef(false);
  // Unmounting does not stop a download from here, so its late callbacks read this before they
  // touch state.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs effect, cleanup and effect in
    // development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Serves both the button and the sheet's own onClose. The snooze is not awaited, so the sheet
  // goes without waiting for it to be recorded.
  const later = useCallback(() => {
    void snoozeApkUpdate(offer);
    onGone();
  }, [offer, onGone]);

  // No way to put the offer off while the package downloads.
  const beforeClose = useCallback(
    (close: () => void) => {
      // Returning without calling close() is what refuses the dismissal. 0 and 0.43 refuse; null
      // (not started, or failed) and 1 (ready) let it through.
      if (progress !== null && progress < 1) return;
      close();
    },
    [progress],
  );

  const update = useCallback(() => {
    if (running.current) return;
    running.current = true;
    void haptic.medium();
    setError(null);
    // 0 rather than null brings up the bar before the first fraction arrives. "DOBARA INSTALL"
    // takes this same path, so `progress` then goes from 1 back to 0.
    setProgress(0);
    downloadAndInstall(offer, (fraction) => {
      if (mounted.current) setProgress(fraction);
    })
      .then(() => {
        // The ready view does not come from this step but from the callback having reported
        // exactly 1.
        void haptic.success();
      })
      .catch((e: unknown) => {
        // Logged ahead of the mounted check, so a failure after the sheet is gone still leaves a
        // trace.
        console.warn('update: download or install failed:', e instanceof Error ? e.message : e);
        if (!mounted.current) return;
        // null, not 0, brings the buttons back and hides the hint.
        setProgress(null);
        setError(friendlyError(e));
      })
      .finally(() => {
        // Runs after success and failure alike; without it the guard at the top of `update` would
        // swallow every later press.
        running.current = false;
      });
  }, [offer]);

  // Compared with null instead of tested for truth, because 0 already counts as downloading.
  const downloading = progress !== null && progress < 1;
  const ready = progress === 1;
  // One rounded number feeds the label, the fill's width and the ARIA value: 0.426 gives 43. From
  // 0.995 it reads 100 while the bar is still up.
  const percent = Math.round((progress ?? 0) * 100);
  // 0 stands for an unknown size and selects the line without megabytes.
  const size = typeof offer.sizeMb === 'number' && offer.sizeMb ? offer.sizeMb : 0;
  // Anything but an array becomes an empty list, which leaves out the whole notes card.
  const notes = Array.isArray(offer.notes) ? offer.notes : [];

  // `open` is constant: the sheet disappears when the host drops the offer, not through a flag
  // here.
  return (
    <Sheet open onClose={later} beforeClose={beforeClose} dotted accessibilityLabel={t('NAYA VERSION')} testID="update-sheet">
      <View style={styles.column}>
        <View style={styles.head}>
          <View style={styles.headText}>
            <HardShadow dx={3} dy={3} radius={6} style={styles.sticker}>
              <View style={styles.stickerLabel}>
                <T v="monoBold" size={11}>
                  {t('NAYA VERSION')}
                </T>
              </View>
            </HardShadow>
            <T bold size={52} numberOfLines={1} adjustsFontSizeToFit testID="update-version">
              {`v${versionName(offer)}`}
            </T>
            <T v="monoMed" size={10} opacity={0.6}>
              {size ? t('{mb} MB · MARKS AUR SETTINGS SAFE', { mb: size }) : t('MARKS AUR SETTINGS SAFE')}
            </T>
          </View>
          <View style={styles.art}>
            <Icon name="sync" size={92} style={styles.artShadow} />
            <Icon name="sync" size={92} style={styles.artIcon} />
          </View>
        </View>

        {notes.length > 0 ? (
          <View style={styles.notesWrap} testID="update-notes">
            <HardShadow radius={14}>
              <View style={styles.card}>
                {notes.map((note, i) => (
                  <View key={i} style={styles.note} testID={`update-note-${i}`}>
                    {i > 0 ? <Perforation /> : null}
                    <Icon name={noteIcon(note)} size={26} />
                    <T v="small" semi size={14.5} style={styles.noteText}>
                      {note}
                    </T>
                  </View>
                ))}
              </View>
            </HardShadow>
            <View style={styles.tag} pointerEvents="none">
              <T v="monoBold" size={10.5}>
                {t('KYA NAYA HAI')}
              </T>
              <View style={styles.tape} />
            </View>
          </View>
        ) : null}

        {progress !== null ? (
          <T v="mono" size={10.5} opacity={0.65} testID="update-hint">
            {ready
              ? t('Install khul raha hai — "Install" dabao. Pehli baar Android "is source se allow" poochega.')
              : t('Download ke baad Android "Install" poochega — bas haan bolo.')}
          </T>
        ) : null}

        {error ? (
          <T v="mono" size={10} color={RED} testID="update-error">
            {error}
          </T>
        ) : null}

        {downloading ? (
          <HardShadow radius={14}>
            <View
              style={styles.bar}
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel={t('DOWNLOAD HO RAHA')}
              // the ARIA form reaches both TalkBack and the browser
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
              testID="update-progress"
            >
              <View style={[styles.fill, { width: `${percent}%` }]} testID="update-progress-fill" />
              <View style={styles.barText}>
                <T v="monoMed" size={12.5}>
                  {t('DOWNLOAD HO RAHA')}
                </T>
                <T bold size={20}>{`${percent}%`}</T>
              </View>
            </View>
          </HardShadow>
        ) : (
          <View style={styles.buttons}>
            <Press
              onPress={later}
              accessibilityRole="button"
              accessibilityLabel={t('BAAD MEIN')}
              testID="update-later"
              style={({ pressed }) => [styles.button, styles.later, pressed && { opacity: 0.6 }]}
            >
              <T v="monoMed" size={13} numberOfLines={1}>
                {t('BAAD MEIN')}
              </T>
            </Press>
            <HardShadow color={GREEN} radius={14} style={styles.updateWrap}>
              <Press
                // the download pulses as it starts and ends
                haptic={false}
                onPress={update}
                accessibilityRole="button"
                accessibilityLabel={ready ? t('DOBARA INSTALL') : t('UPDATE KARO')}
                testID="update-install"
                style={({ pressed }) => [styles.button, styles.install, pressed && { opacity: 0.85 }]}
              >
                <Icon name="sync" size={24} />
                <T v="monoMed" size={13} color={PAPER} numberOfLines={1}>
                  {ready ? t('DOBARA INSTALL') : t('UPDATE KARO')}
                </T>
              </Press>
            </HardShadow>
          </View>
        )}
      </View>
    </Sheet>
  );
}

/**
 * `bar` and `button` share a height of 54, so swapping one for the other keeps the row's height.
 * `fill` is laid under the text and `overflow: 'hidden'` clips it to the rounded corners. The top
 * padding of `notesWrap` leaves room for `tag` to straddle the card's edge.
 */
const styles = StyleSheet.create({
  column: { gap: 20 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1, gap: 10, alignItems: 'flex-start' },
  sticker: { transform: [{ rotate: '-3deg' }] },
  stickerLabel: {
    backgroundColor: GREEN,
    borderWidth: 2,
    borderColor: INK,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  art: { width: 96, height: 96, transform: [{ rotate: '10deg' }] },
  artShadow: { position: 'absolute', left: 4, top: 4, tintColor: INK },
  artIcon: { position: 'absolute', left: 0, top: 0 },
  notesWrap: { paddingTop: 12 },
  card: {
    backgroundColor: WHITE,
    borderWidth: 2,
    borderColor: INK,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 4,
  },
  note: { minHeight: 50, flexDirection: 'row', alignItems: 'center', gap: 12 },
  noteText: { flex: 1 },
  tag: {
    position: 'absolute',
    left: 10,
    top: 0,
    backgroundColor: WHITE,
    borderWidth: 2,
    borderColor: INK,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    transform: [{ rotate: '-2.5deg' }],
  },
  tape: {
    position: 'absolute',
    left: 14,
    right: 14,
    top: -7,
    height: 12,
    backgroundColor: 'rgba(246,224,74,0.65)',
    transform: [{ rotate: '4deg' }],
  },
  bar: {
    height: 54,
    borderRadius: 14,
    borderWidth: 2.5,
    borderColor: INK,
    backgroundColor: WHITE,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: GREEN },
  barText: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { height: 54, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  later: { flex: 1, borderWidth: 2, borderStyle: 'dashed', borderColor: INK },
  updateWrap: { flex: 1.5 },
  install: { backgroundColor: INK, borderWidth: 2.5, borderColor: INK, flexDirection: 'row', gap: 8, paddingHorizontal: 10 },
});
