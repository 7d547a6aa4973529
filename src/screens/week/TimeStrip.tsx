/*
 * Draws a class as a bar on a scale of hours and turns drags, arrow keys and screen-reader steps
 * into new start and end times. The times belong to the parent: the strip reports a pair through
 * onChange and draws it once it comes back as props. The gestures are built once and read current
 * values through a ref that is refreshed after each render. A drag is measured from the times held
 * at touch-down, and the visible window stays fixed until the drag has ended, so the scale does
 * not shift under the finger.
 */
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';

import { fmt12, fmtRange, toMinutes } from '../../domain/dates';
import { hhmm } from '../../domain/routine';
import type { Routine, Slot } from '../../domain/types';
import { t } from '../../i18n';
import { subjectDisplay } from '../../i18n/texts';
import { INK, INK_15, INK_20, WHITE, YELLOW } from '../../theme';
import { haptic } from '../../ui/haptic';
import { Icon } from '../../ui/Icon';
import { PageSwipeGesture } from '../../ui/PageSwipeGesture';
import { SheetGestures } from '../../ui/SheetGestures';
import { T } from '../../ui/T';
import { SNAP_MIN } from '../../domain/slotEdits';
import { dragTimes, hourLabel, nearEdge, snapStep, stripScale, stripWindow, type DragMode, type StripWindow } from './timeStrip';
import { webOnly } from '../../ui/a11y';
import { adjustableProps } from '../../ui/adjustable';
import type { AdjustKey } from '../../ui/keys';

export type TimeStripProps = {
  /** The class as it was opened; its times set the first window. */
  base: Slot;
  /**
   * Used to look up the short names of the other classes.
   */
  routine: Routine | null;
  /** The other classes of the day shown. */
  others: readonly Slot[];
  /** Short name of the class's subject, written on the bar. */
  name: string;
  /** Current times, in minutes since midnight. */
  start: number;
  end: number;
  /**
   * Gets both times in minutes, even if one edge moved. The first movement of a drag reports the
   * pair even when it is unchanged.
   */
  onChange: (start: number, end: number) => void;
};

const STRIP_H = 82;
/**
 * A quarter hour at one pixel per minute would be 15 px wide; the bar is still drawn at 24 so that
 * it can be seen and grabbed. The times are not affected.
 */
const BAR_MIN_W = 24;
const NAME_MIN_W = 34;
const HANDLE_W = 28;
const NARROW_W = 48;

/**
 * One drag in progress: s and e are the times at touch-down, last is the pair reported most
 * recently, and moved turns true with the first real movement.
 */
type Drag = { mode: DragMode; s: number; e: number; last: string; moved: boolean };

/** The draggable time bar of the slot edit sheet: the class and its edges move in quarter hours. */
export function TimeStrip({ base, routine, others, name, start, end, onChange }: TimeStripProps) {
  // Zero until the first layout, and while it is zero neither bar nor hours are drawn.
  const [width, setWidth] = useState(0);
  // Computed once from the class as opened. Later times do not move it by themselves; only the
  // rebuild after a drag or a step does.
  const [win, setWin] = useState<StripWindow>(() => stripWindow(toMinutes(base.start), toMinutes(base.end)));
  const ppm = stripScale(width, win);

  // The pans are built once; they read whatever this render holds.
  const latest = useRef({ start, end, ppm, win, onChange });
  // There is no dependency list on purpose: it runs after each render, so the gestures do not keep
  // working with the first render's times, scale and callback.
  useEffect(() => {
    latest.current = { start, end, ppm, win, onChange };
  });
  const drag = useRef<Drag | null>(null);
  const rebuild = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A rebuild still waiting when the strip goes away would set state on an unmounted component.
  useEffect(() => () => {
    if (rebuild.current) clearTimeout(rebuild.current);
  }, []);

  const sheet = useContext(SheetGestures);
  const pageSwipe = useContext(PageSwipeGesture);
  const pans = useMemo(() => {
    // The sheet's gestures and the page swipe have to wait for the strip's pan, so that pulling
    // the bar does not also drag the sheet or turn the page.
    const blocked: GestureType[] = [...sheet, ...(pageSwipe ? [pageSwipe] : [])];
    // The pan takes the touch at once, so it is active (and updating) before the finger has
    // moved; nothing is reported until it has.
    const moved = (dx: number, dy: number) => {
      const d = drag.current;
      const { ppm: scale, win: w, onChange: report } = latest.current;
      // Written as a negation so that a scale that is not a number stops here too, as zero does
      // before the first layout.
      if (!d || !(scale > 0)) return;
      // Once the finger has moved, a distance of zero does count: coming back to the starting
      // point must report the old times again.
      if (!d.moved && dx === 0 && dy === 0) return;
      d.moved = true;
      // The whole distance is applied to the times at touch-down, so steps do not add up rounding
      // errors. At one pixel per minute 16 px becomes 15 minutes, and 600-660 turns into 615-675.
      const next = dragTimes(d.mode, d.s, d.e, snapStep(dx, scale), w);
      const pair = `${next.start}-${next.end}`;
      // Many touch events fall within one quarter hour; this keeps them from pulsing and reporting
      // again. The blank first value of last lets the first movement through.
      if (pair === d.last) return;
      d.last = pair;
      void haptic.select();
      report(next.start, next.end);
    };
    // Once the sheet has taken the last reported times, a class close to the window's edge
    // gets a window around it again.
    const rebuildSoon = () => {
      // At most one rebuild waits at a time, so several quick steps end in a single check.
      if (rebuild.current) clearTimeout(rebuild.current);
      // The delay of zero lets React render the reported times and refresh the ref first; read at
      // once, the ref would still hold the times from before the last report.
      rebuild.current = setTimeout(() => {
        rebuild.current = null;
        const { start: s, end: e, win: w } = latest.current;
        if (nearEdge(s, e, w)) setWin(stripWindow(s, e));
      }, 0);
    };
    const pan = (mode: DragMode) => {
      // The callbacks use refs, React state and the parent's function, so they have to run on the
      // JS thread. The pan also goes on when the finger leaves the narrow handle.
      const g = Gesture.Pan()
        .withTestId(`strip-${mode}`)
        .runOnJS(true)
        .minDistance(0)
        .shouldCancelWhenOutside(false)
        .onBegin(() => {
          const { start: s, end: e } = latest.current;
          // Keeps the times of this moment as the base of the whole drag, whatever the parent
          // sends back meanwhile.
          drag.current = { mode, s, e, last: '', moved: false };
          void haptic.light();
        })
        .onStart((ev) => moved(ev.translationX, ev.translationY))
        .onUpdate((ev) => moved(ev.translationX, ev.translationY))
        .onFinalize((_ev, success) => {
          // Cleared on success and on interruption alike, so a late event finds no drag and is
          // ignored.
          drag.current = null;
          // An interrupted drag leaves the window as it is.
          if (!success) return;
          rebuildSoon();
        });
      return blocked.length > 0 ? g.blocksExternalGesture(...blocked) : g;
    };
    // A screen reader's increment and decrement, and the arrow keys, move an edge one step.
    const adjust = (mode: 'start' | 'end', k: AdjustKey) => {
      const { start: s, end: e, win: w, onChange: report } = latest.current;
      const at = mode === 'start' ? s : e;
      // A step becomes plus or minus one quarter hour; a jump to the first or last position
      // becomes the distance to the window's edge. With the start at 600 and the window from 420,
      // "first" gives -180. The result still passes through dragTimes, which keeps it within
      // bounds.
      const step = 'step' in k ? k.step * SNAP_MIN : k.edge === 'first' ? w.lo - at : w.hi - at;
      const next = dragTimes(mode, s, e, step, w);
      // An edge that cannot go further gives neither a pulse nor a report.
      if (next.start === s && next.end === e) return;
      void haptic.select();
      report(next.start, next.end);
      rebuildSoon();
    };
    // The pans and the steps read the refs on touches and keys, never while drawing.
    // eslint-disable-next-line react-hooks/refs
    return { move: pan('move'), start: pan('start'), end: pan('end'), adjust };
  }, [sheet, pageSwipe]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // Pixels from the left edge of the window: with a window from 420 and one pixel per minute, 600
  // lies at 180.
  const x = (min: number) => (min - win.lo) * ppm;
  const len = (end - start) * ppm;
  // On a narrow bar the two handles move 10 px outward, so some of the bar stays free for moving
  // the class. At 30 px the handles, 28 px wide, would leave 2 px between them; moved apart they
  // leave 22.
  const narrow = len < NARROW_W ? 10 : 0;
  const hours: number[] = [];
  // Both ends are included, so 420 to 840 gives eight lines. The labels at the two ends are pushed
  // inward when drawn.
  for (let h = win.lo; h <= win.hi; h += 60) hours.push(h);

  return (
    <View style={styles.wrap}>
      <View testID="time-strip" onLayout={onLayout} style={styles.strip}>
        {width > 0 ? (
          <>
            {hours.map((h) => (
              <View key={h} pointerEvents="none" style={[styles.hour, { left: x(h) }]}>
                <T
                  v="mono"
                  size={9}
                  opacity={0.5}
                  style={[styles.hourText, { marginLeft: h === win.lo ? 8 : h === win.hi ? -10 : 0 }]}
                >
                  {hourLabel(h)}
                </T>
                <View style={styles.hourLine} />
              </View>
            ))}
            {others.map((o) => {
              // The box is drawn 1 px in from either side so that classes back to back stay apart,
              // and it keeps at least 2 px however short the class is.
              const a = toMinutes(o.start);
              const b = toMinutes(o.end);
              return (
                <View
                  key={o.id}
                  pointerEvents="none"
                  testID={`strip-other-${o.id}`}
                  style={[styles.other, { left: x(a) + 1, width: Math.max(2, (b - a) * ppm - 2) }]}
                >
                  <T v="micro" size={9} opacity={0.5} numberOfLines={2}>
                    {subjectDisplay(routine, o.subject).short}
                  </T>
                </View>
              );
            })}
            <GestureDetector gesture={pans.move}>
              <View testID="strip-bar" {...READ_AS_PICTURE} accessibilityLabel={`${name} ${fmtRange(hhmm(start), hhmm(end))}`} style={[styles.bar, { left: x(start), width: Math.max(BAR_MIN_W, len) }]}>
                {len >= NAME_MIN_W ? (
                  <T v="micro" size={10} bold numberOfLines={2}>
                    {name}
                  </T>
                ) : null}
              </View>
            </GestureDetector>
            <GestureDetector gesture={pans.start}>
              <View
                // The step reads the refs only when a key or an action comes.
                // eslint-disable-next-line react-hooks/refs
                {...adjustableProps({
                  testID: 'strip-start',
                  label: `${name} · START`,
                  valueText: fmt12(hhmm(start)),
                  min: win.lo,
                  max: end - SNAP_MIN,
                  now: start,
                  // The range told to a screen reader stops a quarter hour before the end, the
                  // same shortest length that stepping holds to.
                  onAdjust: (k) => pans.adjust('start', k),
                })}
                style={[styles.handle, { left: x(start) - HANDLE_W / 2 - narrow }]}
              >
                <View style={styles.grip} />
              </View>
            </GestureDetector>
            <GestureDetector gesture={pans.end}>
              <View
                // eslint-disable-next-line react-hooks/refs
                {...adjustableProps({
                  testID: 'strip-end',
                  label: `${name} · END`,
                  valueText: fmt12(hhmm(end)),
                  min: start + SNAP_MIN,
                  max: win.hi,
                  now: end,
                  onAdjust: (k) => pans.adjust('end', k),
                })}
                style={[styles.handle, { left: x(end) - HANDLE_W / 2 + narrow }]}
              >
                <View style={styles.grip} />
              </View>
            </GestureDetector>
          </>
        ) : null}
      </View>
      <View style={styles.hint}>
        <Icon name="move" size={16} />
        <T v="mono" size={9} opacity={0.5} style={styles.hintText}>
          {t('peeli class ko kheecho = time · kinaare kheecho = chhota / lamba')}
        </T>
      </View>
    </View>
  );
}

// The class bar, dragged by a finger: the browser reads it as a labelled picture of the times.
const READ_AS_PICTURE = webOnly({ role: 'img' } as const);

/**
 * The bar and the handles share one top and height and must be changed together. The strip lets
 * its content overflow, because a handle centred on the window's edge sticks out by half its
 * width.
 */
const styles = StyleSheet.create({
  wrap: { gap: 6 },
  strip: { height: STRIP_H, overflow: 'visible' },
  hour: { position: 'absolute', top: 0, bottom: 0, width: 1 },
  hourText: { position: 'absolute', top: 0, left: -4, width: 24 },
  hourLine: { position: 'absolute', top: 16, bottom: 0, width: 1, backgroundColor: INK_15 },
  other: {
    position: 'absolute',
    top: 18,
    height: 56,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: INK_20,
    borderRadius: 8,
    padding: 4,
    overflow: 'hidden',
  },
  bar: {
    position: 'absolute',
    top: 14,
    height: 64,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: INK,
    backgroundColor: YELLOW,
    paddingHorizontal: 8,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  handle: { position: 'absolute', top: 14, height: 64, width: HANDLE_W, alignItems: 'center', justifyContent: 'center' },
  grip: { width: 6, height: 26, borderRadius: 3, backgroundColor: INK, borderWidth: 1.5, borderColor: WHITE },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  hintText: { flex: 1 },
});
