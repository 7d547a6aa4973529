/** The one top-level screen the root shows once ready. */
export type RootScreen = 'welcome' | 'onboarding' | 'auraImport' | 'tabs';

export interface ScreenInputs {
  welcomeDone?: boolean;
  onboarded?: boolean;
  replayStep?: null | 2;
}

/** `onboarded` decides first, so a stored onboarded state without `welcomeDone` still shows the tabs. */
export function chooseScreen({ welcomeDone, onboarded, replayStep }: ScreenInputs): RootScreen {
  if (onboarded === true) return replayStep === 2 ? 'auraImport' : 'tabs';
  return welcomeDone === true ? 'onboarding' : 'welcome';
}
