import { useEffect } from 'react';
import { View } from 'react-native';

import { t } from '../i18n';
import type { OnboardingStepApi } from './onboardingStep';

/** A page still to come: an empty page whose button moves on. */
export function PlaceholderStep({ api, testID }: { api: OnboardingStepApi; testID?: string }) {
  const { setCta, next } = api;
  useEffect(() => {
    setCta({ label: t('Aage chalo →'), enabled: true, onPress: next });
  }, [setCta, next]);
  return <View testID={testID} style={{ minHeight: 200 }} />;
}
