// The four first-run pages, each from its own module, so a real page replaces a
// stand-in by changing one import here.
import type { ComponentType } from 'react';

import { NamesScreen } from '../screens/rate/NamesScreen';
import type { OnboardingStepApi } from './onboardingStep';
import { PlaceholderStep } from './PlaceholderStep';
import { TutorialAskScreen } from './TutorialAskScreen';
import { WhoScreen } from './WhoScreen';

export type StepPage = ComponentType<{ api: OnboardingStepApi }>;

function AuraImportStep({ api }: { api: OnboardingStepApi }) {
  return <PlaceholderStep api={api} testID="onboarding-page-aura" />;
}

/** Pages 1 to 4, in order. */
export const STEP_PAGES: readonly StepPage[] = [WhoScreen, AuraImportStep, NamesScreen, TutorialAskScreen];
