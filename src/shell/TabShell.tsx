import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { BackHandler, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  ReduceMotion,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import type { DateKey } from '../domain/types';
import { ReportExportHost } from '../report/ReportExportHost';
import { HomeScreen } from '../screens/today/HomeScreen';
import type { RateScreenProps } from '../screens/rate/RateScreen';
import type { StatsScreenProps } from '../screens/stats/StatsScreen';
import type { WeekScreenProps } from '../screens/week/WeekScreen';
import { t } from '../i18n';
import { screen } from '../services/analytics';
import { useStore } from '../state';
import { PAPER } from '../theme';
import { hiddenFromA11y } from '../ui/a11y';
import { haptic } from '../ui/haptic';
import { lazyPart } from '../ui/lazyPart';
import { useAfterFirstFrame } from '../ui/useAfterFirstFrame';
import { useCoveredByDialogs, useFocusLanding } from '../ui/useDialog';
import { InView } from '../ui/motion/inView';
import { PageSwipeGesture } from '../ui/PageSwipeGesture';
import { sfx } from '../ui/sfx';
import { BrandHeader } from './BrandHeader';
import { NavPill } from './NavPill';
import { Overlays, type OverlaysHandle } from './Overlays';
import { UpdateSheet } from './UpdateSheet';
import {
  NAV_TOP,
  PAGE_SPRING,
  SWIPE_ACTIVATE_PX,
  SWIPE_FAIL_PX,
  TABS,
  dragOffset,
  nearestPage,
  releaseTarget,
  tabIndex,
  type PageCallbacks,
  type TabId,
} from './tabs';

// The guided tour runs once or twice in the app's life: fetched apart from the first page.
const Tutorial = lazyPart<{ open: boolean }>(() => import('../onboarding/Tutorial').then((m) => m.Tutorial));

// The pages beside the now page are fetched once the first frame is painted, or at once when
// their tab comes first; one shown before its code is there draws a spinner.
type Shown = { open: boolean };
const WeekPage = lazyPart<WeekScreenProps & Shown>(() => import('../screens/week/WeekScreen').then((m) => m.WeekScreen), {
  prefetch: true,
});
const StatsPage = lazyPart<StatsScreenProps & Shown>(
  () => import('../screens/stats/StatsScreen').then((m) => m.StatsScreen),
  { prefetch: true },
);
const RatePage = lazyPart<RateScreenProps & Shown>(() => import('../screens/rate/RateScreen').then((m) => m.RateScreen), {
  prefetch: true,
});

// Each page redraws only when its own properties change.
const Home = memo(HomeScreen);
const Week = memo(WeekPage);
const Stats = memo(StatsPage);
const Rate = memo(RatePage);

// The row's springs finish what the finger started, so reduced motion leaves them as they are.
const SPRING = { ...PAGE_SPRING, reduceMotion: ReduceMotion.Never };

const HEADER_TOP = 30;
const HEADER_SIDE = 14;

/** The main frame: four pages side by side, swiped or tapped through, with the hosts drawn over them. */
export function TabShell() {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const tab = useStore((s) => s.tab);
  const tutorialOpen = useStore((s) => s.tutorialOpen);
  // While a sheet or the tour is open, the pages, header and tab bar below it are hidden.
  const covered = useCoveredByDialogs();
  // Shown in place of another screen (first run, the report import, a language change).
  useFocusLanding();

  const overlays = useRef<OverlaysHandle>(null);
  // Set when the next change of the store's tab comes from a swipe that already put the row in place.
  const animateNext = useRef(false);

  // The first frame draws only the page in view; the others follow in an interruptible render.
  const allPages = useAfterFirstFrame();
  const shown = (id: TabId) => allPages || tab === id;

  const offset = useSharedValue(-tabIndex(tab) * width);
  const dragStart = useSharedValue(0);
  const dragging = useSharedValue(false);
  const tickPage = useSharedValue(tabIndex(tab));
  const progress = useDerivedValue(() => (width > 0 ? -offset.get() / width : 0));
  const timetableGesture = useMemo(() => Gesture.Native(), []);
  // Read by `change` so that it (and the back listener that calls it) outlives a width change.
  const widthNow = useRef(width);
  useLayoutEffect(() => {
    widthNow.current = width;
  }, [width]);

  const change = useCallback(
    (next: TabId, fromSwipe: boolean) => {
      animateNext.current = fromSwipe;
      const { tab: current, setTab } = useStore.getState();
      if (next === current) {
        animateNext.current = false;
        // A tap undoes any half-finished motion, unless a finger is on the row.
        if (!fromSwipe && !dragging.get()) offset.set(-tabIndex(next) * widthNow.current);
        return;
      }
      // Assigning from here cancels a running spring, and with it that spring's commit.
      if (!fromSwipe) offset.set(-tabIndex(next) * widthNow.current);
      setTab(next);
      if (!fromSwipe) sfx.tab();
    },
    [dragging, offset],
  );

  // The row follows the store's tab, also when the tour, a notification or the root set it.
  useLayoutEffect(() => {
    const target = -tabIndex(tab) * width;
    offset.set(animateNext.current ? withSpring(target, SPRING) : target);
    animateNext.current = false;
  }, [tab, width, offset]);

  useEffect(() => {
    screen(tab);
  }, [tab]);

  // Layout effect: registered before any sheet's or the tour's listener, so those are asked first.
  // Added once: a listener added again would become the newest and be asked before them.
  useLayoutEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const s = useStore.getState();
      if (s.tab !== 'ABHI') {
        change('ABHI', false);
        return true;
      }
      if (s.pointer) {
        s.setPointer(null);
        return true;
      }
      return false;
    });
    return () => sub.remove();
  }, [change]);

  const callbacks = useMemo<PageCallbacks>(
    () => {
      void width; // a new record per window width
      return {
        onTab: (next) => change(next, false),
        onOpenImport: () => overlays.current?.openImport(),
        onOpenTeacher: (id) => overlays.current?.openTeacher(id),
        onOpenDay: (date) => overlays.current?.openDay(date),
        onOpenSlot: (date: DateKey, slotId: string) => {
          useStore.getState().setPointer({ date, slotId });
          change('ABHI', false);
        },
        onOpenSettings: () => overlays.current?.openSettings(),
        timetableGesture,
      };
    },
    [width, change, timetableGesture],
  );
  const goHome = useCallback(() => change('ABHI', false), [change]);
  const openSettings = useCallback(() => overlays.current?.openSettings(), []);

  const landed = useCallback(() => {
    void haptic.select();
    sfx.tab();
  }, []);
  const commit = useCallback((page: number) => change(TABS[page], true), [change]);

  const swipe = useMemo(() => {
    const springTo = (page: number, velocity: number) => {
      'worklet';
      offset.set(
        withSpring(-page * width, { ...SPRING, velocity }, (finished) => {
          // The store's tab changes only once the row rests, and without a second sound.
          if (finished) scheduleOnRN(commit, page);
        }),
      );
    };
    return Gesture.Pan()
      .withTestId('tab-swipe')
      .activeOffsetX([-SWIPE_ACTIVATE_PX, SWIPE_ACTIVATE_PX])
      .failOffsetY([-SWIPE_FAIL_PX, SWIPE_FAIL_PX])
      .requireExternalGestureToFail(timetableGesture)
      .onBegin(() => {
        dragStart.set(offset.get());
        tickPage.set(nearestPage(offset.get(), width));
      })
      .onStart(() => {
        dragging.set(true);
      })
      .onUpdate((e) => {
        offset.set(dragOffset(dragStart.get(), e.translationX, width));
      })
      // Gesture callbacks run on touches, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      .onEnd((e, success) => {
        if (!success) return;
        const target = releaseTarget(dragStart.get(), offset.get(), e.velocityX, width);
        if (target !== tickPage.get()) {
          tickPage.set(target);
          scheduleOnRN(landed);
        }
        springTo(target, e.velocityX);
      })
      // eslint-disable-next-line react-hooks/refs
      .onFinalize((_e, success) => {
        // A tap, a mostly vertical drag or a touch taken over: back to the nearest page, no sound.
        // Its commit keeps the store's tab naming the page the row rests on, even when this
        // touch cut short an earlier swipe's spring.
        if (!success) springTo(nearestPage(offset.get(), width), 0);
        dragging.set(false);
      });
  }, [width, offset, dragStart, dragging, tickPage, timetableGesture, landed, commit]);

  const rowMotion = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  const headerFade = useAnimatedStyle(() => ({ opacity: Math.min(1, Math.max(0, progress.get())) }));

  return (
    <View testID="tab-shell" style={styles.shell}>
      {/* Header and tab bar first, as the keyboard meets them; drawn over the pages all the same. */}
      <Animated.View
        testID="brand-header"
        role="banner"
        pointerEvents={tab === 'ABHI' ? 'none' : 'box-none'}
        // Faded out over the now page, where it can be neither seen nor pressed.
        {...hiddenFromA11y(tab === 'ABHI' || covered)}
        style={[styles.header, { top: insets.top + HEADER_TOP }, headerFade]}
      >
        {/* Unseen over the now page: it waits for the first frame there. */}
        {allPages || tab !== 'ABHI' ? <BrandHeader onHome={goHome} onSettings={openSettings} /> : null}
      </Animated.View>
      <View
        testID="tab-bar"
        role="navigation"
        pointerEvents="box-none"
        {...hiddenFromA11y(covered)}
        style={[styles.nav, { top: insets.top + NAV_TOP }]}
      >
        <NavPill active={tab} onChange={callbacks.onTab} progress={progress} />
      </View>
      <PageSwipeGesture.Provider value={swipe}>
      <GestureDetector gesture={swipe}>
        <Animated.View testID="page-row" {...hiddenFromA11y(covered)} style={[styles.row, { width: TABS.length * width }, rowMotion]}>
          <PageFrame id="ABHI" tab={tab} width={width}>
            {shown('ABHI') && <Home {...callbacks} active={tab === 'ABHI'} />}
          </PageFrame>
          <PageFrame id="WEEK" tab={tab} width={width}>
            {shown('WEEK') && <Week {...callbacks} active={tab === 'WEEK'} open={tab === 'WEEK'} />}
          </PageFrame>
          <PageFrame id="STATS" tab={tab} width={width}>
            {shown('STATS') && <Stats {...callbacks} open={tab === 'STATS'} />}
          </PageFrame>
          <PageFrame id="RATE" tab={tab} width={width}>
            {shown('RATE') && <Rate {...callbacks} open={tab === 'RATE'} />}
          </PageFrame>
        </Animated.View>
      </GestureDetector>
      </PageSwipeGesture.Provider>
      <Overlays ref={overlays} onOpenSlot={callbacks.onOpenSlot} />
      <ReportExportHost />
      <UpdateSheet />
      <Tutorial open={tutorialOpen} />
    </View>
  );
}

/**
 * One page of the row, the main region while in view. Pages beside it stay mounted but are
 * taken out of the accessibility tree and the tab order, and their looping clocks stand still.
 */
function PageFrame({ id, tab, width, children }: { id: TabId; tab: TabId; width: number; children: ReactNode }) {
  const inView = tab === id;
  return (
    <View testID={`page-${id}`} role="main" aria-label={t(id)} {...hiddenFromA11y(!inView)} style={{ width }}>
      <InView.Provider value={inView}>{children}</InView.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: PAPER, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  header: { position: 'absolute', left: HEADER_SIDE, right: HEADER_SIDE, zIndex: 1 },
  nav: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1 },
});
