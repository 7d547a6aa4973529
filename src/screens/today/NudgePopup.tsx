/*
 * Waits until the page is in view with nothing over it, asks `dueNudge` which suggestion is due,
 * logs the showing and slides the card in. `kind` decides whether a card is mounted and `closing`
 * marks the exit, while the shared value `progress` carries the motion from 0 (hidden) to 1 (in
 * place). Every way out goes through `dismiss`, which plays the exit and lets `gone` unmount the
 * card. The timers live in refs, so handlers can cancel them without a render.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Animated, { Easing, ReduceMotion, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { useReducedMotion } from '../../ui/useReducedMotion';
import { dateKey } from '../../domain/dates';
import { dueNudge, withShown, type NudgeKind } from '../../domain/nudge';
import { t } from '../../i18n';
import { GOOGLE_CONFIGURED } from '../../services/google';
import { useStore } from '../../state';
import { FONT, INK, PAPER, WHITE } from '../../theme';
import { HardShadow } from '../../ui/HardShadow';
import { haptic } from '../../ui/haptic';
import { Icon } from '../../ui/Icon';
import { T } from '../../ui/T';
import { addWidget, linkGoogle } from './nudgeActions';
import { decorative } from '../../ui/a11y';
import { Press } from '../../ui/Press';

/**
 * Exported so that the tests step the clock by the same values.
 */
export const NUDGE_DELAY_MS = 1200;
export const NUDGE_SHOW_MS = 8000;
/**
 * Must stay longer than the longest exit motion, 220 ms, or the card would vanish partway through
 * it.
 */
export const NUDGE_HIDE_FALLBACK_MS = 400;
/**
 * Base distance of the slide in px; the bottom inset is added to it below.
 */
const TRAVEL = 150;

/**
 * Source texts, translated with `t` at render so that they follow the current language.
 */
const TEXTS: Record<NudgeKind, { title: string; line: string; action: string }> = {
  google: { title: 'Google se judo', line: 'Marks ka backup + naye phone pe sab wapas', action: 'LINK KARO' },
  widget: { title: 'Widget lagao', line: 'Home screen se mark karo, app khole bina', action: 'ADD KARO' },
};

export type NudgePopupProps = {
  /** The now page is the tab in view. */
  active: boolean;
};

/** The once-a-day card that suggests linking the Google backup or adding the widget. */
export const NudgePopup = memo(function NudgePopup({ active }: NudgePopupProps) {
  // The tour or at least one open sheet covers the page. Selecting a boolean means a second sheet
  // on top causes no redraw here.
  const blocked = useStore((s) => s.tutorialOpen || s.sheetsOpen > 0);
  const linked = useStore((s) => !!s.settings.google);
  const widgetAdded = useStore((s) => s.settings.widgetAdded === true);
  const reduced = useReducedMotion();
  const insets = useSafeAreaInsets();
  const [kind, setKind] = useState<NudgeKind | null>(null);
  const [closing, setClosing] = useState(false);
  // Set once the check has run, whether or not a card came of it. A ref is enough, as nothing
  // drawn depends on it.
  const asked = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fallback = useRef<ReturnType<typeof setTimeout> | null>(null);
  const progress = useSharedValue(0);

  // The check: once per mount, 1.2 s after the page is in view with nothing over it.
  useEffect(() => {
    // A change of `active` or `blocked` clears the pending timer, so the full 1.2 s starts again
    // once the page is free.
    if (asked.current || !active || blocked) return;
    const id = setTimeout(() => {
      // Set inside the timer and not when it starts, so an interrupted wait doesn't use up the one
      // check.
      asked.current = true;
      // Reads the store at the moment of the check; values captured at render could be 1.2 s old.
      const s = useStore.getState();
      const today = dateKey(new Date());
      const due = dueNudge(s.settings, {
        today,
        marks: Object.keys(s.marks).length,
        googleAvailable: GOOGLE_CONFIGURED,
        android: Platform.OS === 'android',
      });
      if (!due) return;
      // Logged as soon as the card is chosen, so a card that is ignored or closed still counts as
      // shown today.
      s.updateSettings({ nudges: withShown(s.settings.nudges, due, today) });
      setKind(due);
    }, NUDGE_DELAY_MS);
    return () => clearTimeout(id);
  }, [active, blocked]);

  const stopHideTimer = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  // Final step of the exit, reached from the animation's end or from the fallback, whichever is
  // first. Clearing the fallback keeps it from running a second time.
  const gone = useCallback(() => {
    if (fallback.current !== null) clearTimeout(fallback.current);
    fallback.current = null;
    setKind(null);
    setClosing(false);
  }, []);

  // Starts the exit but leaves the card mounted, as it must stay drawn while it moves. The
  // auto-hide timer goes first, so it can't start another exit.
  const dismiss = useCallback(() => {
    stopHideTimer();
    setClosing(true);
    // Unmounts the card even if the animation is interrupted and never reports that it finished.
    fallback.current = setTimeout(gone, NUDGE_HIDE_FALLBACK_MS);
    progress.set(
      withTiming(0, { duration: reduced ? 160 : 220, easing: Easing.in(Easing.cubic), reduceMotion: ReduceMotion.Never }, (done) => {
        // The callback runs on the UI thread, so the state change has to be handed to the React
        // Native thread. An interrupted animation passes false here and leaves the job to the
        // fallback.
        if (done) scheduleOnRN(gone);
      }),
    );
  }, [gone, progress, reduced, stopHideTimer]);

  // Showing: slide (or fade) in, then leave by itself after 8 s.
  useEffect(() => {
    // Depends on `kind` alone: rerunning when `dismiss` changes identity would restart the
    // entrance and the 8 s. `ReduceMotion.Never` keeps the system setting from skipping the
    // animation, since the reduced variant is already chosen here by duration and style.
    if (!kind) return;
    progress.set(
      withTiming(1, { duration: reduced ? 200 : 320, easing: Easing.out(Easing.cubic), reduceMotion: ReduceMotion.Never }),
    );
    hideTimer.current = setTimeout(dismiss, NUDGE_SHOW_MS);
    return stopHideTimer;
    // Started once per shown card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind]);

  // Leaving the page, a sheet, the tour or the thing itself done hides the card for good.
  const done = kind === 'google' ? linked : kind === 'widget' ? widgetAdded : false;
  // `closing` guards against a second exit: after a tap on the Google card, the link may be stored
  // while the card is still leaving.
  useEffect(() => {
    // These causes come from the store and the shell; the hide starts its own motion.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (kind && !closing && (!active || blocked || done)) dismiss();
  }, [kind, closing, active, blocked, done, dismiss]);

  // On unmount both timers are cleared, so neither calls back into a component that is gone.
  useEffect(
    () => () => {
      stopHideTimer();
      if (fallback.current !== null) clearTimeout(fallback.current);
    },
    [stopHideTimer],
  );

  // Adding the inset makes the slide longer on screens with a bottom safe area, where the card
  // also rests higher.
  const travel = TRAVEL + insets.bottom;
  // Reduced motion changes opacity alone. Otherwise the card stays opaque and moves: with no
  // inset, progress 0.5 puts it 75 px below its place.
  const motion = useAnimatedStyle(() =>
    reduced ? { opacity: progress.value } : { opacity: 1, transform: [{ translateY: (1 - progress.value) * travel }] },
  );

  // The card begins to leave before the action starts, so a slow link or pin request doesn't hold
  // it on screen. `void` marks the promises as deliberately not awaited.
  const onCard = useCallback(() => {
    const shown = kind;
    void haptic.select();
    dismiss();
    if (shown === 'google') void linkGoogle();
    else if (shown === 'widget') void addWidget();
  }, [kind, dismiss]);
  // Closes without an action; the showing was already logged when the card appeared.
  const onClose = useCallback(() => {
    void haptic.light();
    dismiss();
  }, [dismiss]);

  if (!kind) return null;
  const text = TEXTS[kind];
  const title = t(text.title);
  const line = t(text.line);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Animated.View
        pointerEvents={closing ? 'none' : 'box-none'}
        style={[styles.place, { bottom: insets.bottom + 24 }, motion]}
        testID="nudge"
      >
        <HardShadow dx={5} dy={5} radius={18}>
          {/* The card itself is the button, its padding included; the close button lies over its right end. */}
          <View onTouchStart={stopHideTimer}>
            <Press
              haptic={false}
              onPress={onCard}
              onPressIn={stopHideTimer}
              accessibilityRole="button"
              accessibilityLabel={`${title}. ${line}`}
              testID={`nudge-card-${kind}`}
              style={styles.card}
            >
              {kind === 'google' ? <GoogleMark /> : <Icon name="widget" size={36} />}
              <View style={styles.texts}>
                <T v="small" semi size={14.5} numberOfLines={1}>
                  {title}
                </T>
                <T v="small" size={12} opacity={0.65} numberOfLines={2}>
                  {line}
                </T>
              </View>
              <View style={styles.action}>
                <T v="monoMed" size={10.5} color={PAPER} style={styles.actionText}>
                  {t(text.action)}
                </T>
              </View>
            </Press>
            <Press
              haptic={false}
              onPress={onClose}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={t('Band karo')}
              testID="nudge-close"
              style={[styles.close, styles.closePlace]}
            >
              <Svg width={14} height={14} viewBox="0 0 14 14">
                <Path d="M2 2 L12 12 M12 2 L2 12" stroke={INK} strokeWidth={2.2} strokeLinecap="round" />
              </Svg>
            </Press>
          </View>
        </HardShadow>
      </Animated.View>
    </View>
  );
});

/** Google's four-colour G in a white ringed circle. */
function GoogleMark() {
  // Decorative, because the card's accessibility label already carries the title and the line.
  return (
    <View style={styles.mark} {...decorative()}>
      <Svg width={20} height={20} viewBox="0 0 48 48">
        <Path fill="#EA4335" d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z" />
        <Path fill="#4285F4" d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z" />
        <Path fill="#FBBC05" d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z" />
        <Path fill="#34A853" d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z" />
      </Svg>
    </View>
  );
}

/**
 * Shared by the button's size, its vertical centring and the card's right padding, so these move
 * together. The padding comes to 10.5 + 28 + 10 = 48.5 px, which keeps the action pill clear of
 * the close button lying over the card.
 */
const CLOSE_SIZE = 28;
// The card's own right padding and border, so the button keeps its old place.
const CLOSE_RIGHT = 8 + 2.5;

/**
 * `top: '50%'` places the close button's upper edge at the middle, and the margin of minus half
 * its size, -14 px, centres it whatever the card's height.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', left: 14, right: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: WHITE,
    borderWidth: 2.5,
    borderColor: INK,
    borderRadius: 18,
    paddingVertical: 12,
    paddingLeft: 12,
    // Room for the close button and the gap before it.
    paddingRight: CLOSE_RIGHT + CLOSE_SIZE + 10,
  },
  mark: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: INK,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  action: { backgroundColor: INK, borderRadius: 999, paddingVertical: 6, paddingHorizontal: 10 },
  actionText: { letterSpacing: 0.6, fontFamily: FONT.monoMed },
  close: { width: CLOSE_SIZE, height: CLOSE_SIZE, opacity: 0.5, alignItems: 'center', justifyContent: 'center' },
  closePlace: { position: 'absolute', right: CLOSE_RIGHT, top: '50%', marginTop: -CLOSE_SIZE / 2 },
});
