import {
  Suspense,
  createContext,
  lazy,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { failText } from '../i18n/failTexts';
import { INK } from '../theme';
import { confirm } from './confirm';
import { useAfterFirstFrame } from './useAfterFirstFrame';

type Openable = { open: boolean; onClose?: () => void };
type Part<P> = LazyExoticComponent<ComponentType<P>>;

const Retry = createContext<() => void>(() => {});

const RETRY_SCREEN_MS = 3000;

/** Drawn while an opened part's code is on its way: a quiet spinner over the page. */
export function PartLoading() {
  return (
    <View testID="part-loading" pointerEvents="none" style={styles.busy}>
      <ActivityIndicator color={INK} />
    </View>
  );
}

/**
 * A sheet, overlay or screen kept out of the first page's code: its code is fetched when it is
 * first opened, or with `prefetch` in the background once the first frame is painted, for a part that
 * must be mounted from the start (in the native build the code is already in the bundle).
 * Opened before the code is there, it shows a spinner. A failed fetch is silent until it is opened; then a
 * sheet says so, closes, and the next opening fetches again, while a screen (no `onClose`)
 * keeps its spinner and tries again every few seconds.
 */
export function lazyPart<P extends Openable>(
  load: () => Promise<ComponentType<P>>,
  { prefetch = false }: { prefetch?: boolean } = {},
): ComponentType<P> {
  function Failed(props: P) {
    const retry = useContext(Retry);
    const { open, onClose } = props;
    useEffect(() => {
      if (!open) return;
      // A whole screen has nothing to go back to: it keeps trying, quietly.
      if (!onClose) {
        const timer = setTimeout(retry, RETRY_SCREEN_MS);
        return () => clearTimeout(timer);
      }
      confirm(failText('OFFLINE'));
      onClose();
      retry();
    }, [open, onClose, retry]);
    return open && !onClose ? <PartLoading /> : null;
  }

  const make = (): Part<P> =>
    lazy<ComponentType<P>>(() =>
      load().then(
        (Loaded): { default: ComponentType<P> } => ({ default: Loaded }),
        (e: unknown): { default: ComponentType<P> } => {
          console.warn('ui: part failed to load', e instanceof Error ? e.message : e);
          return { default: Failed };
        },
      ),
    );
  let shared: Part<P> | null = null;

  function LazyPart(props: P) {
    const [Loaded, setLoaded] = useState<Part<P> | null>(null);
    // Fetched when first opened or, with `prefetch`, once the page that mounts it is on screen.
    const start = useCallback(() => setLoaded((had: Part<P> | null) => had ?? (shared ??= make())), []);
    const painted = useAfterFirstFrame();
    if ((props.open || (prefetch && painted)) && Loaded === null) start();
    const retry = useCallback(() => {
      shared = make();
      setLoaded(() => shared);
    }, []);
    if (Loaded === null) return props.open ? <PartLoading /> : null;
    return (
      <Retry.Provider value={retry}>
        <Suspense fallback={props.open ? <PartLoading /> : null}>
          <Loaded {...props} />
        </Suspense>
      </Retry.Provider>
    );
  }
  return LazyPart;
}

const styles = StyleSheet.create({
  busy: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
