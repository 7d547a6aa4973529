// The four first-run pages, each from its own module.
import type { ComponentType } from 'react';

import { AuraImportScreen } from '../import/AuraImportScreen';
import { NamesScreen } from '../screens/rate/NamesScreen';
import type { OnboardingStepApi } from './onboardingStep';
import { TutorialAskScreen } from './TutorialAskScreen';
import { WhoScreen } from './WhoScreen';

export type StepPage = ComponentType<{ api: OnboardingStepApi }>;

/** Pages 1 to 4, in order. */
export const STEP_PAGES: readonly StepPage[] = [WhoScreen, AuraImportScreen, NamesScreen, TutorialAskScreen];
