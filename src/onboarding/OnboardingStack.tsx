import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { SlideInLeft, SlideInRight, SlideOutLeft, SlideOutRight } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../i18n';
import { track } from '../services/analytics';
import { useStore } from '../state';
import { INK, INK_20, PAPER } from '../theme';
import { haptic } from '../ui/haptic';
import { focusFirstIn } from '../ui/keys';
import { sfx } from '../ui/sfx';
import { useFocusLanding } from '../ui/useDialog';
import { T } from '../ui/T';
import { OnboardingButton } from './OnboardingButton';
import type { OnboardingCta, OnboardingStepApi } from './onboardingStep';
import { STEP_PAGES } from './pages';
import { PAGE_COUNT, defaultCta, pagerDots, startPage } from './pagerModel';
import { Press } from '../ui/Press';

export type OnboardingStackProps = {
  /** Called after `onboarded` has been set on the last page. */
  onDone: () => void;
};

const ENTER_MS = 240;
const EXIT_MS = 200;
/** The back control's square, also the header's height, so the page does not move when it shows. */
const BACK_SIZE = 44;

/** The first-run pager: four pages, progress dots, a back control and one shared bottom button. */
export function OnboardingStack({ onDone }: OnboardingStackProps) {
  const insets = useSafeAreaInsets();
  // The page asked for and the direction of the move; `page` is the page drawn, which follows
  // one render later, so that the leaving page has taken the new direction for its slide out.
  const [move, setMove] = useState(() => ({ to: startPage(useStore.getState().settings.onboardingStep), forward: true }));
  const [page, setPage] = useState(move.to);
  const forward = move.forward;
  const [cta, setCtaState] = useState<OnboardingCta>(() => defaultCta(t('Aage chalo →')));
  // The page shown, read by every api call before React has drawn the move.
  const shown = useRef(page);
  const finished = useRef(false);
  const onDoneRef = useRef(onDone);
  useLayoutEffect(() => {
    onDoneRef.current = onDone;
  });

  // The page a step landed on, whose first control then takes the keyboard focus.
  const pageBox = useRef<View>(null);
  const stepped = useRef(false);

  const goTo = useCallback((to: number, dirForward: boolean | null) => {
    shown.current = to;
    stepped.current = true;
    setMove((m) => ({ to, forward: dirForward ?? m.forward }));
  }, []);
  useLayoutEffect(() => {
    // The second render is the point: the first gave the leaving page its slide out.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (move.to !== page) setPage(move.to);
  }, [move, page]);

  useEffect(() => {
    useStore.getState().updateSettings({ onboardingStep: page });
    if (stepped.current) {
      stepped.current = false;
      focusFirstIn(pageBox.current);
    }
  }, [page]);

  // Shown in place of the welcome screen: its button is gone, so focus starts on this page.
  useFocusLanding();

  // One api per page: its calls do nothing once another page is shown.
  const apis = useMemo(() => {
    const make = (p: number): OnboardingStepApi => ({
      replay: false,
      setCta: (next) => {
        if (shown.current === p) setCtaState(next);
      },
      next: () => {
        if (shown.current !== p || finished.current) return;
        void haptic.select();
        if (p >= PAGE_COUNT) {
          finished.current = true;
          sfx.success();
          void haptic.success();
          useStore.getState().updateSettings({ onboarded: true, onboardingStep: PAGE_COUNT });
          track('onboarding_completed');
          onDoneRef.current();
          return;
        }
        goTo(p + 1, true);
      },
      back: () => {
        if (shown.current !== p || finished.current) return;
        void haptic.select();
        if (p > 1) goTo(p - 1, false);
      },
    });
    return Array.from({ length: PAGE_COUNT }, (_, i) => make(i + 1));
  }, [goTo]);

  useLayoutEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const p = shown.current;
      if (p <= 1 || finished.current) return false;
      // Without a haptic and keeping the last direction, so the slide runs the way of the last move.
      goTo(p - 1, null);
      return true;
    });
    return () => sub.remove();
  }, [goTo]);

  const Page = STEP_PAGES[page - 1];
  const api = apis[page - 1];

  return (
    <KeyboardAvoidingView
      testID="onboarding-stack"
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      {/* The step header belongs to the page, so it lies inside the main region. */}
      <View role="main" style={styles.main}>
        <View style={[styles.header, { marginTop: insets.top + 20 }]}>
          <View style={styles.left}>
            {page > 1 && (
              <Press
                haptic={false}
                testID="onboarding-back"
                accessibilityRole="button"
                accessibilityLabel="Back"
                hitSlop={10}
                onPress={api.back}
                style={styles.back}
              >
                <T bold size={22} center style={styles.backGlyph}>
                  ‹
                </T>
              </Press>
            )}
            <View style={styles.dots} testID="onboarding-dots">
              {pagerDots(page).map((d, i) => (
                <View
                  key={i}
                  testID={`onboarding-dot-${i + 1}`}
                  style={[styles.dot, { width: d.wide ? 22 : 6, backgroundColor: d.reached ? INK : INK_20 }]}
                />
              ))}
            </View>
          </View>
          <T v="label" opacity={0.55} testID="onboarding-step">
            {t('STEP {n}/{m}', { n: page, m: PAGE_COUNT })}
          </T>
        </View>
        <View style={styles.area}>
          <Animated.View
            key={page}
            style={StyleSheet.absoluteFill}
            entering={(forward ? SlideInRight : SlideInLeft).duration(ENTER_MS)}
            exiting={(forward ? SlideOutLeft : SlideOutRight).duration(EXIT_MS)}
          >
            <ScrollView
              testID={`onboarding-page-${page}`}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.content}
            >
              <View ref={pageBox}>
                <Page api={api} />
              </View>
            </ScrollView>
          </Animated.View>
        </View>
      </View>
      <OnboardingButton {...cta} bottomInset={insets.bottom} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAPER },
  main: { flex: 1 },
  header: { marginHorizontal: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: BACK_SIZE },
  left: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  // A full finger's target; drawn from the row's start so the glyph stays near the margin.
  back: { width: BACK_SIZE, height: BACK_SIZE, marginLeft: -14, alignItems: 'center', justifyContent: 'center' },
  backGlyph: { width: BACK_SIZE, lineHeight: 30 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { height: 6, borderRadius: 3 },
  area: { flex: 1, overflow: 'hidden' },
  // The bottom button sits below the scroll area, so the page's end only needs a little room.
  content: { paddingHorizontal: 20, paddingBottom: 24 },
});
