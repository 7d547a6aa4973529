import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { useSharedValue, withSpring, type WithSpringConfig } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { PageSwipeGesture } from './PageSwipeGesture';
import { dragOutcome, indexAt, notchX, thumbX } from './sliderMath';

export interface SnapSliderOptions {
  /** Number of stops. */
  n: number;
  /** Thumb diameter. */
  D: number;
  /** Slider width (0 until laid out). */
  W: number;
  /** Index of the value the slider shows. */
  shownIndex: number;
  spring: WithSpringConfig;
  /** The thumb passed onto another stop while dragged (after the displayed stop changed). */
  onStep: (index: number) => void;
  /** A stop was chosen by a release or a tap. */
  onCommit: (index: number) => void;
  /** Given for the rating slider: a 450-ms hold, then lift, calls it. */
  onClear?: () => void;
  /** The mark slider shows a committed stop at once, before its owner answers. */
  holdCommitted?: boolean;
  /** Prefix of the gestures' test ids ("-pan", "-tap", "-hold"). */
  testId: string;
}

/**
 * The shared behaviour of the rating and mark sliders: thumb placement, the
 * drag/tap (and long-press) gestures on the UI thread, and the displayed stop.
 */
export function useSnapSlider({
  n,
  D,
  W,
  shownIndex,
  spring,
  onStep,
  onCommit,
  onClear,
  holdCommitted = false,
  testId,
}: SnapSliderOptions) {
  const x = useSharedValue(0);
  const dragging = useSharedValue(0);
  const activated = useSharedValue(false);
  const cleared = useSharedValue(false);
  // The UI thread's copy of the displayed stop, so a step is reported only when it changes.
  const stop = useSharedValue(shownIndex);
  const placed = useRef(false);
  // A stop chosen by the finger holds only until the shown value or the width changes.
  const key = `${shownIndex}:${W}`;
  const [held, setHeld] = useState<{ key: string; index: number } | null>(null);
  // Dropped as soon as the key moves on, so a key that comes back later cannot revive it.
  if (held && held.key !== key) setHeld(null);
  const displayed = held && held.key === key ? held.index : shownIndex;
  const setDisplayed = useCallback((index: number) => setHeld({ key, index }), [key]);
  const pageSwipe = useContext(PageSwipeGesture);

  useEffect(() => {
    if (W > 0) {
      const to = notchX(shownIndex, n, W, D);
      if (placed.current) x.set(withSpring(to, spring));
      else {
        x.set(to);
        placed.current = true;
      }
    }
    stop.set(shownIndex);
    // The spring is a constant of each slider.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownIndex, W, n, D, x, stop]);

  const step = useCallback(
    (index: number) => {
      setDisplayed(index);
      onStep(index);
    },
    [setDisplayed, onStep],
  );
  const revert = useCallback(() => setHeld(null), []);
  const commit = useCallback(
    (index: number) => {
      if (holdCommitted) setDisplayed(index);
      onCommit(index);
    },
    [holdCommitted, setDisplayed, onCommit],
  );

  /** Springs the thumb to a stop (labels, screen-reader actions). */
  const springTo = useCallback((index: number) => x.set(withSpring(notchX(index, n, W, D), spring)), [x, n, W, D, spring]);

  const gesture = useMemo(() => {
    const home = notchX(shownIndex, n, W, D);
    const pan = Gesture.Pan()
      .withTestId(`${testId}-pan`)
      .activeOffsetX([-4, 4])
      .failOffsetY([-12, 12])
      .onStart(() => {
        'worklet';
        activated.set(true);
        dragging.set(1);
      })
      .onUpdate((e) => {
        'worklet';
        const nx = thumbX(e.x, W, D);
        x.set(nx);
        const i = indexAt(nx, n, W, D);
        if (i !== stop.get()) {
          stop.set(i);
          scheduleOnRN(step, i);
        }
      })
      .onFinalize((_e, success) => {
        'worklet';
        dragging.set(0);
        const was = activated.get();
        activated.set(false);
        const outcome = dragOutcome(cleared.get(), was, success);
        if (outcome === 'skip') {
          cleared.set(false);
        } else if (outcome === 'revert') {
          // A drag that never started moved nothing; leaving the thumb alone keeps a tap's spring.
          if (was) {
            x.set(withSpring(home, spring));
            stop.set(shownIndex);
            scheduleOnRN(revert);
          }
        } else {
          const i = indexAt(x.get(), n, W, D);
          x.set(withSpring(notchX(i, n, W, D), spring));
          stop.set(i);
          scheduleOnRN(commit, i);
        }
      });
    if (pageSwipe) pan.blocksExternalGesture(pageSwipe);

    const tap = Gesture.Tap()
      .withTestId(`${testId}-tap`)
      .onEnd((e, success) => {
        'worklet';
        if (!success) return;
        const i = indexAt(e.x - D / 2, n, W, D);
        x.set(withSpring(notchX(i, n, W, D), spring));
        stop.set(i);
        scheduleOnRN(commit, i);
      });

    if (!onClear) return Gesture.Exclusive(pan, tap);
    const hold = Gesture.LongPress()
      .withTestId(`${testId}-hold`)
      .minDuration(450)
      .onStart(() => {
        'worklet';
        cleared.set(true);
      })
      .onEnd((_e, success) => {
        'worklet';
        // Ends with success only when the finger lifts after the hold fired.
        if (success) scheduleOnRN(onClear);
      })
      .onFinalize(() => {
        'worklet';
        cleared.set(false);
      });
    return Gesture.Exclusive(hold, pan, tap);
  }, [n, D, W, shownIndex, spring, step, revert, commit, onClear, pageSwipe, testId, x, dragging, activated, cleared, stop]);

  return { x, dragging, displayed, springTo, commit, gesture };
}
