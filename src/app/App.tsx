import { StatusBar } from 'expo-status-bar';
import { createElement, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { setLang } from '../i18n';
import { TabShell } from '../shell/TabShell';
import { useStore } from '../state';
import { PAPER } from '../theme';
import { hiddenFromA11y } from '../ui/a11y';
import { lazyPart } from '../ui/lazyPart';
import { useModalOnTop } from '../ui/useDialog';
import { chooseScreen } from './screenChoice';
import { hideSplash, holdSplash } from './splash';
import { useAppFonts } from './useAppFonts';
import { useCopyNotice } from './useCopyNotice';
import { preloadable, usePreloaded } from './usePreloaded';
import { useShownLang } from './useShownLang';
import { useStartupJobs } from './useStartupJobs';
import { useStorageWatch } from './useStorageWatch';

holdSplash();

// Seen once or rarely: fetched apart from the first page's code.
const AuraImportPage = lazyPart<{ open: boolean; onDone: () => void }>(() =>
  import('../import/AuraImportPage').then((m) => m.AuraImportPage),
);
const OnboardingStack = lazyPart<{ open: boolean; onDone: () => void }>(() =>
  import('../onboarding/OnboardingStack').then((m) => m.OnboardingStack),
);
// A new student's first screen: its code comes before the splash leaves, so it draws at once.
const welcomeScreen = preloadable(() => import('../onboarding/WelcomeScreen').then((m) => m.WelcomeScreen));
function Welcome() {
  const Screen = welcomeScreen.get();
  return Screen ? createElement(Screen) : null;
}

const noop = () => {};

/** The app's root: waits for fonts and stored state, applies the language, shows one screen. */
export default function App() {
  const fontsDone = useAppFonts();
  const hydrated = useStore((s) => s.hydrated);
  const language = useStore((s) => (s.settings.language === 'en' ? 'en' : 'hi'));
  const welcomeDone = useStore((s) => s.settings.welcomeDone);
  const onboarded = useStore((s) => s.settings.onboarded);
  const replayStep = useStore((s) => s.replayStep);

  // The web build fetches the English texts first: no screen draws before they are here.
  const shown = useShownLang(language);
  // Before anything below draws a text.
  setLang(shown ?? 'hi');

  const screen = chooseScreen({ welcomeDone, onboarded, replayStep });
  const welcomeHere = usePreloaded(welcomeScreen, hydrated && screen === 'welcome');

  const ready = fontsDone && hydrated && shown !== null && (screen !== 'welcome' || welcomeHere);
  const splashHidden = useRef(false);
  useEffect(() => {
    if (!ready || splashHidden.current) return;
    splashHidden.current = true;
    hideSplash();
  }, [ready]);
  useStartupJobs(ready);
  useStorageWatch();
  useCopyNotice(ready);
  // In the browser a modal sheet is drawn beside the app: while one is on top, the app is hidden.
  const modalOnTop = useModalOnTop();

  const closeAuraImport = useCallback(() => useStore.setState({ replayStep: null }), []);

  if (!ready) return <View testID="app-root" style={styles.paper} />;

  return (
    <GestureHandlerRootView testID="app-root" {...hiddenFromA11y(modalOnTop)} style={styles.paper}>
      {/* Keyed by language: a switch rebuilds every screen below; the store keeps its state. */}
      <SafeAreaProvider key={shown ?? 'hi'} initialMetrics={initialWindowMetrics}>
        <StatusBar style="dark" />
        {screen === 'tabs' ? (
          <TabShell />
        ) : screen === 'auraImport' ? (
          <AuraImportPage open onDone={closeAuraImport} />
        ) : screen === 'onboarding' ? (
          <OnboardingStack open onDone={noop} />
        ) : (
          <Welcome />
        )}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  paper: { flex: 1, backgroundColor: PAPER },
});
