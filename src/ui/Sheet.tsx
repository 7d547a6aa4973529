import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { BackHandler, KeyboardAvoidingView, Modal, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  ReduceMotion,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { t } from '../i18n';
import { useStore } from '../state';
import { INK, PAPER, RADIUS } from '../theme';
import { hiddenFromA11y, webOnly } from './a11y';
import { PaperDots } from './PaperDots';
import { Press } from './Press';
import { SheetGestures } from './SheetGestures';
import { T } from './T';
import { useDialog, useFocusLanding } from './useDialog';

// The sheet moves the same under reduced motion: its slide is how it opens and closes, not a mood effect.
export const SHEET_SPRING = { damping: 22, stiffness: 260, overshootClamping: true, reduceMotion: ReduceMotion.Never } as const;
export const SHEET_OPEN_FADE_MS = 180;
export const SHEET_CLOSE_FADE_MS = 160;
export const SHEET_CLOSE_SLIDE_MS = 220;
export const SHEET_CLOSE_FALLBACK_MS = 320;
/** A drag that ends further down than this, or faster than the velocity, dismisses. */
export const SHEET_DISMISS_DISTANCE = 110;
export const SHEET_DISMISS_VELOCITY = 900;
const BACKDROP = 'rgba(26,20,20,0.45)';

/** The panel's greatest height for a window height and a fraction of it. */
export function sheetMaxHeight(windowHeight: number, fraction: number): number {
  return Math.round(windowHeight * fraction);
}

export type DragState = { offset: number; start: number; rebased: boolean };

/**
 * One move of a drag that began on the content: while the content is scrolled away from its
 * top the panel stays; once it is at the top the panel follows the finger from that point on.
 */
export function contentDragMove(d: DragState, translationY: number, scrollY: number): DragState {
  'worklet';
  if (scrollY > 0) return { offset: d.offset, start: d.start, rebased: false };
  const start = d.rebased ? d.start : d.offset - translationY;
  return { offset: Math.max(0, start + translationY), start, rebased: true };
}

export type SheetProps = {
  open: boolean;
  /** Called once when a close has finished; answer by setting `open` false. */
  onClose: () => void;
  title?: string;
  /** Names the dialog for assistive technology when it has no title. */
  accessibilityLabel?: string;
  children?: ReactNode;
  /** Greatest height as a fraction of the window height. */
  maxHeight?: number;
  /** When given, every dismissal (drag, backdrop, back button) is handed here; call `close` to let it go. */
  beforeClose?: (close: () => void) => void;
  /** Dot-paper background. */
  dotted?: boolean;
  /** Drawn as a layer over the parent and kept mounted while closed, instead of a modal window. */
  inline?: boolean;
  /** Drawn under the scrolling content, always in view (a failure line). */
  footer?: ReactNode;
  testID?: string;
};

/** The one bottom sheet: slides up over a dimmed backdrop; closes by drag, backdrop tap or back. */
export function Sheet({ open, onClose, title, accessibilityLabel, children, maxHeight = 0.86, beforeClose, dotted, inline, footer, testID }: SheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  const offset = useSharedValue(windowHeight);
  const backdrop = useSharedValue(0);
  const scrollY = useSharedValue(0);
  const dragStart = useSharedValue(0);
  const rebased = useSharedValue(false);
  const scrollRef = useAnimatedRef<Animated.ScrollView>();

  const closing = useRef(false);
  const fallback = useRef<ReturnType<typeof setTimeout> | null>(null);
  const heightRef = useRef(windowHeight);
  const openRef = useRef(open);
  const onCloseRef = useRef(onClose);
  const beforeCloseRef = useRef(beforeClose);
  useLayoutEffect(() => {
    heightRef.current = windowHeight;
    onCloseRef.current = onClose;
    beforeCloseRef.current = beforeClose;
  });

  const clearFallback = useCallback(() => {
    if (fallback.current !== null) clearTimeout(fallback.current);
    fallback.current = null;
  }, []);

  const finish = useCallback(() => {
    // The slide's end and the fallback timer both land here; the second does nothing.
    if (!closing.current) return;
    closing.current = false;
    clearFallback();
    onCloseRef.current();
  }, [clearFallback]);

  const close = useCallback(() => {
    if (closing.current || !openRef.current) return;
    closing.current = true;
    backdrop.set(withTiming(0, { duration: SHEET_CLOSE_FADE_MS, reduceMotion: ReduceMotion.Never }));
    const slide = { duration: SHEET_CLOSE_SLIDE_MS, easing: Easing.in(Easing.cubic), reduceMotion: ReduceMotion.Never };
    offset.set(
      withTiming(heightRef.current, slide, (finished) => {
        if (finished) scheduleOnRN(finish);
      }),
    );
    clearFallback();
    fallback.current = setTimeout(finish, SHEET_CLOSE_FALLBACK_MS);
  }, [backdrop, offset, clearFallback, finish]);

  const dismiss = useCallback(() => {
    // A close already under way is not asked about again.
    if (closing.current || !openRef.current) return;
    const veto = beforeCloseRef.current;
    if (veto) {
      offset.set(withSpring(0, SHEET_SPRING));
      veto(close);
      return;
    }
    close();
  }, [offset, close]);

  useLayoutEffect(() => {
    openRef.current = open;
    if (open) {
      scrollRef.current?.scrollTo({ y: 0, animated: false });
      scrollY.set(0);
      clearFallback();
      closing.current = false;
      offset.set(heightRef.current);
      backdrop.set(0);
      offset.set(withSpring(0, SHEET_SPRING));
      backdrop.set(withTiming(1, { duration: SHEET_OPEN_FADE_MS, reduceMotion: ReduceMotion.Never }));
    } else if (!closing.current) {
      // Closed by the owner directly: nothing of the panel may stay in view.
      offset.set(heightRef.current);
      backdrop.set(0);
    }
  }, [open, scrollRef, scrollY, offset, backdrop, clearFallback]);

  useEffect(() => clearFallback, [clearFallback]);

  // The store counts the sheets open at this moment.
  useEffect(() => {
    if (!open) return;
    useStore.setState((s) => ({ sheetsOpen: (s.sheetsOpen ?? 0) + 1 }));
    return () => {
      useStore.setState((s) => ({ sheetsOpen: Math.max(0, (s.sheetsOpen ?? 0) - 1) }));
    };
  }, [open]);

  // An open inline sheet answers the back button before the tab shell's own rules.
  useEffect(() => {
    if (!inline || !open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => sub.remove();
  }, [inline, open, dismiss]);

  // Keyboard and assistive technology: focus moves to the title and stays in the sheet, Escape
  // dismisses as the back button does, and what lies below is hidden while the sheet is open.
  const box = useRef<View>(null);
  const titleRef = useRef<Text>(null);
  const { covered } = useDialog(open, { modal: !inline, container: box, initialFocus: titleRef, onEscape: dismiss });
  // A new view of the open sheet (its title changes) takes focus that the old view's control lost.
  useFocusLanding(titleRef, open && title);

  const gestures = useMemo(() => {
    const release = (velocityY: number) => {
      'worklet';
      if (offset.get() > SHEET_DISMISS_DISTANCE || velocityY > SHEET_DISMISS_VELOCITY) scheduleOnRN(dismiss);
      else offset.set(withSpring(0, SHEET_SPRING));
    };
    const begin = () => {
      'worklet';
      dragStart.set(offset.get());
      rebased.set(true);
    };
    // Downward only: 8 px starts the drag, while an upward one would need 1000 px.
    const header = Gesture.Pan()
      .withTestId('sheet-header-pan')
      .activeOffsetY([-1000, 8])
      .failOffsetX([-16, 16])
      .onBegin(begin)
      .onUpdate((e) => {
        offset.set(Math.max(0, dragStart.get() + e.translationY));
      })
      // runs at the pan's end, not during render
      // eslint-disable-next-line react-hooks/refs
      .onEnd((e) => release(e.velocityY));
    const native = Gesture.Native();
    const content = Gesture.Pan()
      .withTestId('sheet-content-pan')
      .activeOffsetY([-1000, 8])
      .failOffsetX([-16, 16])
      .onBegin(begin)
      .onUpdate((e) => {
        const d = contentDragMove(
          { offset: offset.get(), start: dragStart.get(), rebased: rebased.get() },
          e.translationY,
          scrollY.get(),
        );
        dragStart.set(d.start);
        rebased.set(d.rebased);
        if (d.offset !== offset.get()) offset.set(d.offset);
      })
      // eslint-disable-next-line react-hooks/refs
      .onEnd((e) => {
        if (scrollY.get() > 0) return;
        release(e.velocityY);
      });
    return { header, content: Gesture.Simultaneous(content, native), all: [header, content, native] as const };
  }, [offset, dragStart, rebased, scrollY, dismiss]);

  const onScroll = useAnimatedScrollHandler({
    onScroll: (e) => {
      scrollY.set(e.contentOffset.y);
    },
  });

  const panelMotion = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  const backdropMotion = useAnimatedStyle(() => ({ opacity: backdrop.get() }));

  const panel = (
    <Animated.View
      testID={testID ? `${testID}-panel` : undefined}
      style={[
        styles.panel,
        { maxHeight: sheetMaxHeight(windowHeight, maxHeight), paddingBottom: bottomInset + 16 },
        panelMotion,
      ]}
    >
      {dotted ? <PaperDots /> : null}
      <GestureDetector gesture={gestures.header}>
        <View style={styles.header}>
          <View style={styles.handle} />
          {title ? (
            <T
              ref={titleRef}
              v="h2"
              bold
              size={26}
              accessibilityRole="header"
              aria-level={2}
              {...webOnly({ tabIndex: -1 } as const)}
              style={styles.title}
            >
              {title}
            </T>
          ) : null}
        </View>
      </GestureDetector>
      <GestureDetector gesture={gestures.content}>
        <Animated.ScrollView
          ref={scrollRef}
          onScroll={onScroll}
          scrollEventThrottle={16}
          showsVerticalScrollIndicator={false}
          bounces={false}
          overScrollMode="never"
          keyboardShouldPersistTaps="handled"
          style={styles.scroll}
          contentContainerStyle={styles.content}
        >
          <SheetGestures.Provider value={gestures.all}>{children}</SheetGestures.Provider>
        </Animated.ScrollView>
      </GestureDetector>
      {footer ? (
        <View style={styles.footer} testID={testID ? `${testID}-footer` : undefined}>
          {footer}
        </View>
      ) : null}
    </Animated.View>
  );

  const layers = (
    <>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.backdrop, backdropMotion]} />
      <Press
        style={styles.tapArea}
        onPress={dismiss}
        accessibilityRole="button"
        accessibilityLabel={t('Band karo')}
        // Out of the keyboard's way: Escape closes, and Tab goes round the panel's own controls.
        {...webOnly({ tabIndex: -1 } as const)}
        testID={testID ? `${testID}-backdrop` : 'sheet-backdrop'}
      />
      {panel}
    </>
  );

  const name = title || accessibilityLabel;
  if (inline) {
    return (
      <View
        ref={box}
        testID={testID}
        pointerEvents={open ? 'box-none' : 'none'}
        // Closed, or under a dialog opened over it, the layer is neither read nor reached by Tab.
        {...hiddenFromA11y(!open || covered)}
        role={open ? 'dialog' : undefined}
        aria-modal={open}
        aria-label={open ? name : undefined}
        style={[StyleSheet.absoluteFill, styles.column]}
      >
        {layers}
      </View>
    );
  }

  if (!open) return null;
  return (
    // The browser's modal layer is the dialog; it takes the sheet's name.
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={dismiss} aria-label={name}>
      <GestureHandlerRootView style={styles.fill}>
        <View ref={box} style={styles.fill} {...hiddenFromA11y(covered)}>
          <KeyboardAvoidingView testID={testID} behavior="padding" style={[styles.fill, styles.column]}>
            {layers}
          </KeyboardAvoidingView>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { justifyContent: 'flex-end' },
  backdrop: { backgroundColor: BACKDROP },
  tapArea: { flex: 1 },
  panel: {
    backgroundColor: PAPER,
    borderTopLeftRadius: RADIUS.cardLg,
    borderTopRightRadius: RADIUS.cardLg,
    borderWidth: 2,
    borderBottomWidth: 0,
    borderColor: INK,
  },
  header: { alignItems: 'stretch' },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 4,
    borderRadius: 2,
    backgroundColor: INK,
    opacity: 0.35,
    marginTop: 10,
    marginBottom: 4,
  },
  title: { marginHorizontal: 16, marginTop: 8 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { padding: 16, gap: 10 },
  footer: { paddingHorizontal: 16, paddingTop: 10, borderTopWidth: 1, borderTopColor: 'rgba(26,20,20,0.12)' },
});
