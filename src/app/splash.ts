import * as SplashScreen from 'expo-splash-screen';

function quietly(run: () => Promise<unknown>): void {
  try {
    run().catch(() => {});
  } catch {
    // The splash is cosmetic: nothing may stop the app over it.
  }
}

/** Keeps the platform's splash screen up until `hideSplash`. */
export function holdSplash(): void {
  quietly(() => SplashScreen.preventAutoHideAsync());
}

export function hideSplash(): void {
  quietly(() => SplashScreen.hideAsync());
}
