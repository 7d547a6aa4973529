/*
 * Runs a guided tour as a layer over the app, one step at a time, while the store's `tutorialOpen`
 * is true. Each step starts a run that switches the tab, waits, measures the step's target and
 * then shows a card beside a spotlight; a target that stays unmeasurable is passed over in the
 * direction of travel. Timers and promises can outlive their step, so a run number marks the
 * current run and late answers are dropped. The card's buttons change the index, which starts the
 * next run, and every way out goes through `endTour`.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, BackHandler, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../i18n';
import { track } from '../services/analytics';
import { useStore } from '../state';
import { GREEN, INK, INK_20, WHITE, YELLOW } from '../theme';
import { hiddenFromA11y, webOnly } from '../ui/a11y';
import { haptic } from '../ui/haptic';
import { HardShadow } from '../ui/HardShadow';
import { sfx } from '../ui/sfx';
import { T } from '../ui/T';
import { measureTarget } from '../ui/tourTargets';
import { announce, focusInto, useDialog } from '../ui/useDialog';
import {
  CARD_GUESS_H,
  CARD_SIDE,
  DIM,
  MEASURE_TRIES,
  TOUR_STEPS,
  attemptWait,
  cardTop,
  passOver,
  spotlight,
  type Frame,
  type Spot,
} from './tourModel';
import { Press } from '../ui/Press';

/**
 * An index, not a count: with 11 steps it is 10.
 */
const LAST = TOUR_STEPS.length - 1;

/** Ends the tour the same way from every place that ends it. */
function endTour(step: number) {
  // `step` is the index the tour stood on, whether its card was showing or its target was still
  // being measured.
  track('tour_finished', { step });
  useStore.setState({ tutorialOpen: false });
  const { updateSettings, setTab } = useStore.getState();
  updateSettings({ tutorialDone: true });
  // The steps move the user between tabs, so the tour has to put the tab back itself.
  setTab('ABHI');
  void haptic.success();
}

/** Swallows every touch that reaches it. */
const catchTouch = () => true;

/** The guided tour over the tab shell; draws nothing while the store's `tutorialOpen` is false. */
export function Tutorial() {
  const open = useStore((s) => s.tutorialOpen);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const frame: Frame = { width, height, top: insets.top, bottom: insets.bottom };
  // Lets a measuring answer use the latest window size and insets without making them dependencies
  // of the run effect, where a change of size would restart the step.
  const frameRef = useRef(frame);
  useLayoutEffect(() => {
    frameRef.current = { width, height, top: insets.top, bottom: insets.bottom };
  });

  const [index, setIndex] = useState(0);
  // Keeps the last step's spotlight while the next target is measured, so it is drawn only
  // together with `cardShown`.
  const [spot, setSpot] = useState<Spot | null>(null);
  const [cardShown, setCardShown] = useState(false);
  // A guess until the first layout reports the real height; the card's `top` is then worked out
  // again.
  const [cardH, setCardH] = useState(CARD_GUESS_H);
  const [awake, setAwake] = useState(AppState.currentState !== 'background');
  // The way the tour is travelling, which decides where a step that cannot be measured leads. As a
  // ref it can change without starting a run.
  const direction = useRef<1 | -1>(1);
  // Number of the current run. A callback that holds an older number must not touch the state.
  const run = useRef(0);
  // The step whose card is on screen; its buttons act only while it is.
  const shownStep = useRef<number | null>(null);

  // A dialog over everything, the settings sheet too: focus stays in the tour, Escape ends it
  // as SKIP does, and each step's card takes focus and is read out when it shows.
  const layer = useRef<View>(null);
  const textRef = useRef<Text>(null);
  const nextRef = useRef<View>(null);
  const backRef = useRef<View>(null);
  // The card button that moved to this step, which takes focus again on the new card.
  const movedBy = useRef<1 | -1 | null>(null);
  // Escape does not depend on a card being shown, so it also ends the tour while a target is being
  // measured.
  const { covered } = useDialog(open, { modal: false, container: layer, onEscape: () => endTour(index) });

  // A closed tour starts again from the first step.
  const [wasOpen, setWasOpen] = useState(open);
  // Setting state during render makes React render again before it draws the children. `wasOpen`
  // has to be updated in the same pass, or the condition would stay true and the renders would
  // loop.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) {
      setIndex(0);
      setSpot(null);
      setCardShown(false);
    }
  }

  useEffect(() => {
    // Any state other than 'active' pauses the tour, so a passing 'inactive' also hides the card
    // and measures the step again afterwards.
    const sub = AppState.addEventListener('change', (state) => setAwake(state === 'active'));
    return () => sub.remove();
  }, []);

  // One run per step: switch the tab, measure the target, then show the card or pass the step over.
  useEffect(() => {
    // Taken before the early returns below, so that closing or pausing the tour also outdates an
    // answer still on its way.
    const mine = ++run.current;
    shownStep.current = null;
    // Each run starts with the card hidden, whatever the last run showed.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setCardShown(false);
    // Forgets the last move, so a reopened tour travels forward and puts focus on the first card's
    // text rather than on a button.
    if (!open) {
      direction.current = 1;
      movedBy.current = null;
      return;
    }
    // `awake` is a dependency, so the return to the foreground runs this effect again from the
    // first attempt.
    if (!awake) return;
    const step = TOUR_STEPS[index];
    const s = useStore.getState();
    s.setPointer(null);
    // The tab is switched before any measuring, since the target belongs to the step's tab.
    if (s.tab !== step.tab) s.setTab(step.tab);
    // `shownStep` is set before the render that `setCardShown` causes, because the focus effect
    // compares it with `index` in that render.
    const show = (at: Spot | null) => {
      setSpot(at);
      shownStep.current = index;
      setCardShown(true);
    };
    if (!step.target) {
      show(null);
      return;
    }
    const target = step.target;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The next attempt is scheduled only after the last one has answered, so at most one timer is
    // pending and the single `timer` variable is enough for the cleanup.
    const attempt = (i: number) => {
      timer = setTimeout(() => {
        timer = null;
        if (run.current !== mine) return;
        void measureTarget(target).then((r) => {
          // Checked a second time because the step may have changed, or the tour closed, while the
          // measuring was under way.
          if (run.current !== mine) return;
          if (r) return show(spotlight(r, frameRef.current));
          // `i` counts from 0, so exactly `MEASURE_TRIES` attempts are made: with 5 tries, `i`
          // runs from 0 to 4.
          if (i + 1 < MEASURE_TRIES) return attempt(i + 1);
          // Going forward, a missing step 1 leads to 2; going back, it leads to 0. Back at 0 the
          // answer is 0 again, and setting the same index would start no new run, so the tour
          // would stay without a card.
          const to = passOver(index, direction.current);
          // Back onto a first step that cannot be measured: its card, without a spotlight.
          if (to === index) show(null);
          else setIndex(to);
        });
      }, attemptWait(i));
    };
    attempt(0);
    // Stops an attempt that is still waiting. One already measuring cannot be cancelled and is
    // dropped by its run number.
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [open, index, awake]);

  useLayoutEffect(() => {
    if (!open) return;
    // Only a card whose step run has shown it: not the old card for the one render after a press.
    if (!cardShown || shownStep.current !== index) {
      // No card in view: focus waits on the tour itself while the step's target is measured.
      focusInto(layer.current);
      return;
    }
    // The next button takes focus after a move forward, the back button after a move back. Step 0
    // has no back button, so moving back from 1 to 0 focuses the text, as does the first card of a
    // tour. Steps passed over leave `movedBy` as it was.
    const by = movedBy.current;
    focusInto((by === 1 ? nextRef.current : by === -1 && index > 0 ? backRef.current : null) ?? textRef.current);
    announce(t(TOUR_STEPS[index].text));
  }, [open, cardShown, index]);

  // Ends the run in flight when the tour unmounts.
  useEffect(
    () => () => {
      // The run effect's own cleanup clears a waiting timer but not a `measureTarget` promise; the
      // changed number keeps its answer from setting state.
      run.current += 1;
    },
    [],
  );

  // Subscribed again for each index so that the event carries the current step. Returning true
  // marks the press as handled, so it goes no further than the tour.
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      endTour(index);
      return true;
    });
    return () => sub.remove();
  }, [open, index]);

  const go = useCallback(
    (from: number, by: 1 | -1) => {
      // `shownStep` is cleared by the first press, before React renders. With two quick presses on
      // step 3, the first moves to 4 and the second finds null instead of 3, so no step is
      // skipped.
      if (shownStep.current !== from) return;
      shownStep.current = null;
      // The last step's button ends the tour, whose success pulse is its only one.
      if (by === 1 && from === LAST) {
        sfx.success();
        endTour(from);
        return;
      }
      void haptic.select();
      if (by === 1) sfx.tab();
      // Set before the index changes, because the run that follows reads it if its target is
      // missing.
      direction.current = by;
      movedBy.current = by;
      setIndex(from + by);
    },
    [],
  );
  // The same guard as in `go`: a double press, or SKIP right after another button, cannot end the
  // tour twice.
  const skip = useCallback((from: number) => {
    if (shownStep.current !== from) return;
    shownStep.current = null;
    endTour(from);
  }, []);

  // Placed after all the hooks, which must run in the same order whether the tour is open or not.
  if (!open) return null;

  const last = index === LAST;
  const withSpot = cardShown && spot !== null;
  const top = cardTop(withSpot ? spot : null, cardH, frame);

  // Four dim panels frame the spotlight. In a 750 × 1334 window with a spot at 12, 192 of 316 ×
  // 136, the top panel is 192 high, the bottom one starts at 328 and is 1,006 high, the left one
  // is 12 wide and the right one 422. A clear view over the spot catches touches too, so the
  // target is seen but cannot be pressed. Without a spotlight one catcher covers the screen,
  // dimmed once the card shows. Keys with the index remount ring and card, so each step fades in.
  return (
    <View
      ref={layer}
      testID="tutorial"
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      role="dialog"
      aria-modal
      aria-label={t('App ka tour')}
      {...webOnly({ tabIndex: -1 } as const)}
      {...hiddenFromA11y(covered)}
    >
      {withSpot ? (
        <>
          <View onStartShouldSetResponder={catchTouch} style={[styles.dim, { left: 0, top: 0, width, height: spot.y }]} />
          <View
            onStartShouldSetResponder={catchTouch}
            style={[styles.dim, { left: 0, top: spot.y + spot.h, width, height: Math.max(0, height - spot.y - spot.h) }]}
          />
          <View onStartShouldSetResponder={catchTouch} style={[styles.dim, { left: 0, top: spot.y, width: spot.x, height: spot.h }]} />
          <View
            onStartShouldSetResponder={catchTouch}
            style={[styles.dim, { left: spot.x + spot.w, top: spot.y, width: Math.max(0, width - spot.x - spot.w), height: spot.h }]}
          />
          <View
            testID="tour-spot"
            onStartShouldSetResponder={catchTouch}
            style={[styles.abs, { left: spot.x, top: spot.y, width: spot.w, height: spot.h }]}
          />
          <Animated.View
            key={`ring-${index}`}
            testID="tour-ring"
            entering={FadeIn.duration(180)}
            pointerEvents="none"
            style={[styles.ring, { left: spot.x, top: spot.y, width: spot.w, height: spot.h }]}
          />
        </>
      ) : (
        <View
          testID="tour-catcher"
          onStartShouldSetResponder={catchTouch}
          style={[StyleSheet.absoluteFill, cardShown && { backgroundColor: DIM }]}
        />
      )}
      {cardShown && (
        <Animated.View
          key={`card-${index}`}
          entering={FadeIn.duration(200)}
          style={[styles.cardBox, { top, left: CARD_SIDE, right: CARD_SIDE }]}
          onLayout={(e) => setCardH(e.nativeEvent.layout.height)}
        >
          <HardShadow color={last ? GREEN : YELLOW} radius={16}>
            <View testID={`tour-card-${index}`} style={styles.card}>
              <T ref={textRef} v="small" bold size={15} style={styles.text} testID="tour-text" {...webOnly({ tabIndex: -1 } as const)}>
                {t(TOUR_STEPS[index].text)}
              </T>
              <View style={styles.row}>
                <View style={styles.dots}>
                  {TOUR_STEPS.map((_, i) => (
                    <View
                      key={i}
                      style={[styles.dot, { width: i === index ? 14 : 5, backgroundColor: i <= index ? INK : INK_20 }]}
                    />
                  ))}
                </View>
                <View style={styles.flex} />
                {!last && (
                  <Press
                    haptic={false}
                    testID="tour-skip"
                    accessibilityRole="button"
                    accessibilityLabel="SKIP"
                    hitSlop={10}
                    onPress={() => skip(index)}
                  >
                    <T v="monoMed" size={10} opacity={0.55} style={styles.underline}>
                      SKIP
                    </T>
                  </Press>
                )}
                {index > 0 && (
                  <Press
                    haptic={false}
                    ref={backRef}
                    testID="tour-back"
                    accessibilityRole="button"
                    accessibilityLabel="Back"
                    hitSlop={8}
                    onPress={() => go(index, -1)}
                    style={styles.backPill}
                  >
                    <T bold size={16} center style={styles.backGlyph}>
                      ‹
                    </T>
                  </Press>
                )}
                <Press
                  haptic={false}
                  ref={nextRef}
                  testID="tour-next"
                  accessibilityRole="button"
                  accessibilityLabel={last ? t('SHURU KARO ✓') : t('AAGE →')}
                  onPress={() => go(index, 1)}
                  style={({ pressed }) => [styles.nextPill, pressed && styles.pressed]}
                >
                  <T v="monoMed" size={11} color={WHITE}>
                    {last ? t('SHURU KARO ✓') : t('AAGE →')}
                  </T>
                </Press>
              </View>
            </View>
          </HardShadow>
        </Animated.View>
      )}
    </View>
  );
}

/**
 * `cardBox` sets no height, so its layout event reports what the text really needs. The ring's
 * border is drawn inside its box and so takes 3 of the margin around the target.
 */
const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  dim: { position: 'absolute', backgroundColor: DIM },
  ring: { position: 'absolute', borderWidth: 3, borderColor: YELLOW, borderRadius: 16 },
  cardBox: { position: 'absolute' },
  card: { backgroundColor: WHITE, borderWidth: 2.5, borderColor: INK, borderRadius: 16, padding: 14, gap: 12 },
  text: { lineHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  dot: { height: 5, borderRadius: 3 },
  flex: { flex: 1 },
  underline: { textDecorationLine: 'underline' },
  // A full finger's target, the glyph centred whole inside it.
  backPill: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE,
  },
  backGlyph: { minWidth: 20, lineHeight: 22 },
  nextPill: {
    minHeight: 34,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: INK,
    backgroundColor: INK,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
