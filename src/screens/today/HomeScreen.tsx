/*
 * Draws the page for whatever `resolveHome` finds in view: a class, a lab, a break, a finished
 * day, a holiday or no routine at all. One pass derives the slot, the date, the teacher's tier and
 * the look from that view, and the blocks below are fed from those values. Taps on the class area,
 * the next card, the story bar and the day's list end in `pin`, which writes the pointer to the
 * store; the changed pointer comes back through `useStore` and resolves the next view. Passing
 * events travel down as counters that go up, such as `confetti`, `redFlash` and `redrawKey`.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNow } from '../../ui/useNow';
import { useReducedMotion } from '../../ui/useReducedMotion';
import { neighbours, resolveHome, storyBar } from '../../domain/nowView';
import { fmt12 } from '../../domain/dates';
import { dayClassSlots, slotKey } from '../../domain/routine';
import type { DateKey, MarkStatus, Slot } from '../../domain/types';
import { t } from '../../i18n';
import { subjectDisplay, teachersOf } from '../../i18n/texts';
import { ensureClass } from '../../services/classGroup';
import { effectiveTeacher, useRatings, useResolvedRoutine, useStore } from '../../state';
import type { PageCallbacks } from '../../shell/tabs';
import { RED, INK, TIER_BAND } from '../../theme';
import { haptic } from '../../ui/haptic';
import { useLoop, usePingPong } from '../../ui/motion/clocks';
import { Confetti } from '../../ui/motion/Confetti';
import { Entry } from '../../ui/motion/Entry';
import { Breeze } from '../../ui/motion/Breeze';
import { TIER_MOTION } from '../../ui/motion/tierMotion';
import { webOnly } from '../../ui/a11y';
import { Press } from '../../ui/Press';
import { sfx } from '../../ui/sfx';
import { bindTarget } from '../../ui/tourTargets';
import { ClassBlock } from './ClassBlock';
import { ClassChangeBanner } from './ClassChangeBanner';
import { FlipButtons } from './FlipButtons';
import { HomeHeader } from './HomeHeader';
import { HomeToday } from './HomeToday';
import {
  arrivalFeedback,
  flipTarget,
  isPinnedAway,
  pageLook,
  stampFeedback,
  takesNoMarks,
  tierOf,
  viewKey,
} from './homeLook';
import { IdleBlock } from './IdleBlock';
import { LabTerminal } from './LabTerminal';
import { MarkingArea, type PollCardProps } from './MarkingArea';
import { MoodBackdrop } from './MoodBackdrop';
import { NoRoutine } from './NoRoutine';
import { NudgePopup } from './NudgePopup';
import type { HomeClocks } from './RatingStamp';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { StoryBar, type StorySegment } from './StoryBar';
import { storySegments } from './storyLook';

export type HomeScreenProps = PageCallbacks & {
  /** True while the store's tab is "ABHI"; taken as true when not given. */
  active?: boolean;
};

/**
 * Kept outside the component so that the fallback is the same object on each draw. An inline `{}`
 * would hand `HomeHeader` a new `overrides` prop each time.
 */
const NO_OVERRIDES = Object.freeze({});

/** The now page (page 0 of the shell's row): the class in view and everything to act on it. */
export function HomeScreen({ onTab, onOpenImport, onOpenTeacher, onOpenSettings, active = true }: HomeScreenProps) {
  const routine = useResolvedRoutine();
  const labGroup = useStore((s) => s.settings.labGroup);
  const groupCode = useStore((s) => s.settings.groupCode);
  const groupId = useStore((s) => s.settings.groupId);
  const deviceId = useStore((s) => s.settings.id);
  const labels = useStore((s) => s.settings.ratingLabels);
  const overrides = useStore((s) => s.overrides) ?? NO_OVERRIDES;
  const teacherEdits = useStore((s) => s.teacherEdits);
  const pointer = useStore((s) => s.pointer);
  const setPointer = useStore((s) => s.setPointer);
  const toggleMark = useStore((s) => s.toggleMark);
  const setMark = useStore((s) => s.setMark);
  const ratings = useRatings();
  // `now` is an input of the view, the story bar and the day's list, so a tick resolves the view
  // again without any tap.
  const now = useNow(10_000);
  const reduced = useReducedMotion();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const view = useMemo(() => resolveHome(routine, labGroup, now, pointer), [routine, labGroup, now, pointer]);
  // What the page would show without the pin, resolved only while a pointer is set. `isPinnedAway`
  // compares the two views, since a pointer alone does not mean the page is away from now. Without
  // a pointer `view` is already the unpinned one, and a second resolve would be wasted.
  const unpinned = useMemo(
    () => (pointer ? resolveHome(routine, labGroup, now, null) : null),
    [routine, labGroup, now, pointer],
  );
  const pinnedAway = isPinnedAway(pointer, view, unpinned);
  // Set for labs too, because a lab is a class view whose slot has the kind `lab`. Breaks,
  // finished days, holidays and a missing routine leave it null, which turns off flipping, marking
  // and the marking area.
  const slot = view.kind === 'class' ? view.slot : null;
  const date: DateKey = view.kind === 'noRoutine' ? '' : view.date;

  // Each teacher of the slot is looked up again by id together with `teacherEdits`, so an edit in
  // the store redraws the names here. With no slot the list is empty.
  const teachers = useMemo(
    () => (slot ? teachersOf(routine, slot).map((tc) => effectiveTeacher(routine, teacherEdits, tc.id)) : []),
    [routine, slot, teacherEdits],
  );
  // The first teacher alone decides the tier, and with it the colours, the motion and the poll. In
  // a class with two teachers the second is still passed on in `teachers`, but has no say in the
  // look.
  const teacher = teachers[0] ?? null;
  const tier = tierOf(ratings, teacher);
  const look = pageLook(slot, tier);
  const { visualTier, mood, moodVisuals } = look;
  const motion = TIER_MOTION[visualTier];
  // The gate for mood motion: the look has mood visuals, the page is the current tab and reduced
  // motion is off. The lab does not use it and gets `active && !reduced` instead, so its window
  // moves even where the look has no mood visuals.
  const on = moodVisuals && active && !reduced;
  const noMarks = takesNoMarks(slot);
  const canMark = !!slot && !noMarks;
  // Names the view and its tier as one comparable value. A change of it counts as a new arrival:
  // it drives the red flash and the haptic below, and remounts the lab's `Entry` so that the
  // entrance plays again.
  const key = viewKey(view, visualTier);

  // ---- view counters --------------------------------------------------------

  const [confetti, setConfetti] = useState(0);
  const [redFlash, setRedFlash] = useState(0);
  // `redrawKey` goes up each time the page becomes active, the first draw included. Leaving
  // the tab changes nothing here, so the shell's tab change costs this page one draw only.
  const [redrawKey, setRedrawKey] = useState(0);
  // Depends on `active` alone, so other redraws leave the count as it is. A page mounted while
  // active draws with 0 and then with 1; one mounted in the background stays at 0 until it is
  // first shown.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (active) setRedrawKey((n) => n + 1);
  }, [active]);
  // A new class in view (not the first draw) flashes red for the strictest tier...
  const [seenKey, setSeenKey] = useState(key);
  // Setting state while drawing ends after one extra pass, because `seenKey` equals `key` on the
  // rerun and the test fails. React restarts this component before it draws the children, so the
  // raised flash count arrives together with the new class rather than a frame later. `seenKey`
  // starts as the first key, which keeps the first draw from flashing.
  if (seenKey !== key) {
    setSeenKey(key);
    if (slot && arrivalFeedback(slot, visualTier).redFlash) setRedFlash(redFlash + 1);
  }
  // ...and gives a haptic, whether or not the page is the current tab.
  const firstKey = useRef(true);
  // The first run is swallowed, so opening the page gives no haptic. A ref holds the flag because
  // clearing it must not cause another draw.
  useEffect(() => {
    if (firstKey.current) {
      firstKey.current = false;
      return;
    }
    if (slot) void haptic[arrivalFeedback(slot, visualTier).haptic]();
    // Only a change of the key counts; slot and tier are part of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  // ---- clocks ---------------------------------------------------------------

  const impact = useLoop(motion.impactMs || 3200, on && !!motion.flash);
  const balance = usePingPong(5000, on && !!motion.seesaw);
  const shrug = useLoop(5000, on && !!motion.shrug);
  const coin = useLoop(6000, on && !!motion.coin);
  // The bundle keeps its identity while the four clocks keep theirs, so a tick of `now` does not
  // hand the children a new `clocks` prop.
  const clocks = useMemo<HomeClocks>(() => ({ impact, balance, shrug, coin }), [impact, balance, shrug, coin]);

  // ---- scrolling ------------------------------------------------------------

  const scroll = useRef<ScrollView>(null);
  // The day's list, the classmates' changes and the nudge lie below the class: built after the first frame.
  const below = useAfterFirstFrame();
  // The two heights decide whether the page scrolls: the content must be more than 1 taller than
  // the visible part, so rounding does not make a fitting page scroll. With 700 visible, content
  // of 700.6 stays fixed and 702 scrolls. Both start at 0, which keeps scrolling off until the
  // content is measured.
  const [visibleH, setVisibleH] = useState(0);
  const [contentH, setContentH] = useState(0);
  const toTop = useCallback(() => scroll.current?.scrollTo({ y: 0, animated: true }), []);
  const onScrollLayout = useCallback((e: LayoutChangeEvent) => setVisibleH(e.nativeEvent.layout.height), []);
  const onContentSize = useCallback((_w: number, h: number) => setContentH(h), []);

  // ---- actions --------------------------------------------------------------

  const pin = useCallback(
    (to: DateKey, s: Slot) => {
      // Haptic and sound are given here, once per move. For that reason the class area, the next
      // card and the list rows switch off their own press haptic; giving them one would make a tap
      // pulse twice.
      void haptic.select();
      sfx.flip();
      // Stores the date and the slot's id rather than the slot itself, so the class is found again
      // in whatever routine is current when the view is resolved.
      setPointer({ date: to, slotId: s.id });
    },
    [setPointer],
  );

  const flip = useCallback(
    (x: number) => {
      if (!slot) return;
      // `x` is compared with the window's width to choose the side. On a width of 390, a tap at
      // 100 goes to the previous class and one at 300 to the next.
      const target = flipTarget(x, width, neighbours(routine, labGroup, { date, slotId: slot.id }));
      // Without a class on that side nothing is pinned, and there is no haptic or sound either.
      if (target) pin(target.date, target.slot);
    },
    [slot, width, routine, labGroup, date, pin],
  );
  // `pageX` is measured from the page, which matches the window's width used in `flip`. A position
  // inside the pressed view would be off by that view's own offset, and the marking area uses this
  // handler too.
  const onAreaPress = useCallback((e: GestureResponderEvent) => flip(e.nativeEvent.pageX), [flip]);
  // Turns a direction into a tap at the outer edge, 0 for previous and the full width for next.
  // Flip buttons and accessibility actions thus take the same path as a finger.
  const onAreaStep = useCallback((to: 'prev' | 'next') => flip(to === 'prev' ? 0 : width), [flip, width]);
  const onAreaAction = useCallback(
    (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'prev' || e.nativeEvent.actionName === 'next') onAreaStep(e.nativeEvent.actionName);
    },
    [onAreaStep],
  );

  const onStamp = useCallback(
    (status: MarkStatus) => {
      // A class that takes no marks answers with a light haptic and leaves the store alone.
      if (!slot || !canMark) {
        void haptic.light();
        return;
      }
      // The toggle comes first because its result picks the feedback: sound, haptic and confetti
      // depend on what the tap did to the mark as well as on the mood.
      const result = toggleMark(date, slot.id, status);
      const fb = stampFeedback(mood, result);
      sfx.mark(fb.sound);
      void haptic[fb.haptic]();
      if (fb.confetti) setConfetti((n) => n + 1);
    },
    [slot, canMark, toggleMark, date, mood, setConfetti],
  );

  const goTo = useCallback((target: { date: DateKey; slot: Slot }) => pin(target.date, target.slot), [pin]);
  const onJump = useCallback(
    (s: Slot) => {
      // Pins on the date in view, then scrolls up, since the list lies below the class and the
      // change could otherwise happen out of sight.
      pin(date, s);
      toTop();
    },
    [pin, date, toTop],
  );
  const onListMark = useCallback(
    (s: Slot, status: MarkStatus | null) => {
      // The list sends the exact status it wants, so this sets the mark where the stamps toggle
      // it. A null status is passed on as well but plays no sound.
      setMark(date, s.id, status);
      if (status) sfx.mark(status);
    },
    [setMark, date],
  );
  const onOpenWeek = useCallback(() => onTab('WEEK'), [onTab]);
  // Dropping the pointer makes `view` the unpinned one again. It bypasses `pin`, so the haptic and
  // sound given there do not play.
  const onNow = useCallback(() => {
    setPointer(null);
    toTop();
  }, [setPointer, toTop]);
  const onRate = useCallback(() => onTab('RATE'), [onTab]);
  const retryClass = useCallback(() => void ensureClass(true), []);
  // `reduced` is the inverse of `on` here, so the poll card also holds still on an inactive page
  // or under a look without mood visuals.
  const poll = useMemo<PollCardProps>(
    () => ({
      teacher,
      tier,
      color: look.fill,
      textOnFill: look.textOnFill,
      groupCode,
      groupId,
      deviceId,
      reduced: !on,
      active,
      onRetryClass: retryClass,
    }),
    [teacher, tier, look.fill, look.textOnFill, groupCode, groupId, deviceId, on, active, retryClass],
  );

  // ---- story bar --------------------------------------------------------------

  const segments = useMemo<StorySegment[]>(() => {
    if (!routine || !date) return [];
    // Segments, fills and classes are matched by index, so `dayClassSlots` and `storyBar` must be
    // given the same day, lab group and slot. A different argument in one of them could make a
    // segment pin its neighbour.
    const classes = dayClassSlots(routine, labGroup, date, slot);
    const { fills } = storyBar(routine, labGroup, date, now, slot);
    // A segment without a class at its index gets no press handler, name or mark key. With three
    // classes, the segment at index 2 pins the third class, while one at index 3 would do nothing.
    // `markKey` is built like the key a row in the day's list reads.
    return storySegments(view, fills).map((s, i) => ({
      ...s,
      onPress: classes[i] ? () => pin(date, classes[i]) : undefined,
      name: classes[i] ? `${subjectDisplay(routine, classes[i].subject).short} \u00b7 ${fmt12(classes[i].start)}` : undefined,
      markKey: classes[i] ? slotKey(date, classes[i].id) : undefined,
    }));
  }, [routine, labGroup, date, now, slot, view, pin]);

  // ---- drawing ----------------------------------------------------------------

  const idle = view.kind === 'break' || view.kind === 'done' || view.kind === 'holiday';

  // Order is depth here: the backdrop comes first and lies behind, while the confetti and the
  // nudge come last, outside the scroll view, so they cover the page and do not scroll with it. An
  // ordinary class and a lab share the `class` view and are told apart by `slot.kind`.
  return (
    <View testID="home-screen" style={[styles.page, { backgroundColor: look.background }]}>
      <MoodBackdrop
        width={width}
        height={height}
        clocks={clocks}
        motion={motion}
        moodVisuals={moodVisuals}
        on={on}
        active={active}
        reduced={reduced}
        redFlash={redFlash}
      />
      <View style={{ paddingTop: insets.top }}>
        <StoryBar segments={segments} activeColor={mood === 'harami' ? RED : INK} reduced={reduced} />
        <HomeHeader
          view={view}
          teachers={teachers}
          overrides={overrides}
          glow={on && !!motion.avatarGlow}
          playing={active}
          semester={routine ? routine.semester : null}
          onOpenTeacher={onOpenTeacher}
        />
      </View>
      <ScrollView
        ref={scroll}
        testID="home-scroll"
        style={styles.scroll}
        showsVerticalScrollIndicator={false}
        bounces={false}
        overScrollMode="never"
        scrollEnabled={contentH > visibleH + 1}
        onLayout={onScrollLayout}
        onContentSizeChange={onContentSize}
      >
        <ClassArea
          flippable={!!slot}
          idle={idle}
          onPress={onAreaPress}
          onAction={onAreaAction}
          onStep={onAreaStep}
        >
          {view.kind === 'noRoutine' ? <NoRoutine onOpenImport={onOpenImport} inClass={!!groupCode} /> : null}
          {view.kind === 'class' && view.slot.kind !== 'lab' ? (
            <ClassBlock
              home={view}
              tier={tier}
              visualTier={visualTier}
              motion={motion}
              clocks={clocks}
              on={on}
              labels={labels}
              teacher={teacher}
              teachers={teachers}
              reduced={reduced}
              entryKind={noMarks ? 'rise' : motion.entry}
              width={width - 56}
              onRate={onRate}
              onOpenSettings={onOpenSettings}
              redrawKey={redrawKey}
            />
          ) : null}
          {view.kind === 'class' && view.slot.kind === 'lab' ? (
            <Entry key={key} kind="rise" reduced={reduced}>
              <LabTerminal
                home={view}
                routine={routine}
                teachers={teachers}
                labGroup={labGroup}
                now={now}
                on={active && !reduced}
                reduced={reduced}
              />
            </Entry>
          ) : null}
          {idle ? <IdleBlock home={view} reduced={reduced} onNext={goTo} width={width - 81} /> : null}
          {moodVisuals && motion.breeze ? <Breeze width={width} on={on} style={styles.breeze} /> : null}
        </ClassArea>
        {slot ? (
          <MarkingArea
            date={date}
            slot={slot}
            live={view.kind === 'class' && view.isLive}
            fill={look.fill}
            textOnFill={look.textOnFill}
            canMark={canMark}
            now={now}
            poll={poll}
            staggerReduced={reduced || !motion.stagger}
            onStamp={onStamp}
            onFlip={onAreaPress}
          />
        ) : null}
        {below && <ClassChangeBanner style={styles.banner} />}
        {below && routine && date ? (
          <HomeToday
            routine={routine}
            labGroup={labGroup}
            date={date}
            viewedId={slot ? slot.id : null}
            now={now}
            band={TIER_BAND[visualTier]}
            onJump={onJump}
            onMark={onListMark}
            onOpenWeek={onOpenWeek}
            onNow={pinnedAway ? onNow : undefined}
          />
        ) : null}
        <View style={{ height: Math.max(insets.bottom, 18) + 8 }} />
      </ScrollView>
      <Confetti trigger={confetti} reduced={reduced} />
      {below && <NudgePopup active={active} />}
    </View>
  );
}

interface ClassAreaProps {
  flippable: boolean;
  idle: boolean;
  onPress: (e: GestureResponderEvent) => void;
  onAction: (e: AccessibilityActionEvent) => void;
  onStep: (to: 'prev' | 'next') => void;
  children: ReactNode;
}

/**
 * The top of the page, holding the class block, the lab, an idle card or the no-routine card.
 * With a class in view a tap on it flips: the left half to the previous class, the right half
 * to the next. Without one it is a plain view, so that the cards inside stay enabled controls.
 */
function ClassArea({ flippable, idle, onPress, onAction, onStep, children }: ClassAreaProps) {
  // The no-routine card is neither idle nor flippable, so it gets the class padding on the plain
  // view.
  const style = idle ? styles.areaIdle : styles.areaClass;
  // Both branches bind the `class` target, so it can be found whichever one is drawn.
  // `collapsable={false}` keeps Android from flattening the plain view away, which would leave
  // nothing to measure.
  if (!flippable) {
    return (
      <View ref={bindTarget('class')} collapsable={false} testID="class-area" style={style}>
        {children}
      </View>
    );
  }
  return (
    <Press
      // a flip pulses only when there is a class to flip to
      haptic={false}
      ref={bindTarget('class')}
      testID="class-area"
      accessibilityLabel={`${t('Pichli class')} / ${t('Agli class')}`}
      accessibilityActions={[
        { name: 'prev', label: t('Pichli class') },
        { name: 'next', label: t('Agli class') },
      ]}
      onAccessibilityAction={onAction}
      // In the browser the area is a labelled group reached through its flip buttons, not a stop of its own.
      {...webOnly({ tabIndex: -1, role: 'group' } as const)}
      onPress={onPress}
      style={style}
    >
      <FlipButtons onStep={onStep} />
      {children}
    </Press>
  );
}

/**
 * The side paddings are counted in the widths passed above and must change with them. `width - 56`
 * takes off `areaClass`'s 28 twice. `width - 81` takes off `areaIdle`'s 18 twice, and the idle
 * card's own padding of 20 and border of 2.5 twice: 36 + 40 + 5. A window of 390 leaves 334 and
 * 309.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1 },
  areaClass: { paddingTop: 28, paddingHorizontal: 28, minHeight: 250 },
  areaIdle: { paddingTop: 22, paddingHorizontal: 18 },
  breeze: { position: 'absolute', left: 0, right: 0, bottom: -44 },
  banner: { marginHorizontal: 20, marginTop: 14 },
});
