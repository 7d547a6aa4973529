/*
 * Asks a yes or no question and ends onboarding shortly after the first answer. A press on either
 * Stamp goes to choose, which locks the page, marks the stamp and starts a timer; when that fires
 * it writes the store and calls the pager's next. The page hides the pager's own button, so the
 * stamps are its way forward.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import { useStore } from '../state';
import { GREEN, INK, WHITE } from '../theme';
import { haptic } from '../ui/haptic';
import { HardShadow } from '../ui/HardShadow';
import { T } from '../ui/T';
import type { OnboardingStepApi } from './onboardingStep';
import { Press } from '../ui/Press';

/** Time the chosen stamp shows before onboarding ends. */
export const ANSWER_DELAY_MS = 220;

type Answer = 'yes' | 'no';

const HIDDEN_CTA = { label: '', enabled: false, hidden: true, onPress: () => {} };

/** Page 4 of onboarding: take the guided tour or not. */
export function TutorialAskScreen({ api }: { api: OnboardingStepApi }) {
  const { setCta, next } = api;
  const [answer, setAnswer] = useState<Answer | null>(null);
  // A ref, not state: it changes at once, so a second press that comes before the next render is
  // already refused.
  const answered = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    setCta(HIDDEN_CTA);
  }, [setCta]);

  // A back press during the pause leaves the page: the pending answer goes with it.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // The lock is never released, so an answer is final for as long as the page stays mounted.
  const choose = (a: Answer) => {
    if (answered.current) return;
    answered.current = true;
    void haptic.medium();
    setAnswer(a);
    timer.current = setTimeout(() => {
      timer.current = null;
      // The store is written before next(), so whatever follows onboarding already finds
      // tutorialOpen set. A no also records tutorialDone.
      useStore.setState({ tutorialOpen: a === 'yes' });
      if (a === 'no') useStore.getState().updateSettings({ tutorialDone: true });
      next();
    }, ANSWER_DELAY_MS);
  };

  return (
    <View testID="tutorial-ask" style={styles.page}>
      <T bold size={40} accessibilityRole="header" style={styles.title}>
        {t('Ek chhota\ntour?')}
      </T>
      <T v="small" opacity={0.65} style={styles.lead}>
        {t(
          'Ek minute. App ke buttons aur tabs khud highlight hoke batayenge kya kahan hai. Baad mein Settings se bhi dekh sakte ho.',
        )}
      </T>
      <View style={styles.row}>
        <Stamp id="yes" label={t('HAAN')} tilt={-2} answer={answer} onPress={choose} />
        <Stamp id="no" label={t('NAHI')} tilt={2} answer={answer} onPress={choose} />
      </View>
    </View>
  );
}

type StampProps = { id: Answer; label: string; tilt: number; answer: Answer | null; onPress: (a: Answer) => void };

/**
 * Before an answer both stamps look alike. After 'yes', the yes stamp turns green with a shadow
 * and the no stamp fades to half opacity. Choosing swaps the View wrapper for HardShadow, so React
 * mounts the Press inside it anew; state kept within the face would be lost at that moment.
 */
function Stamp({ id, label, tilt, answer, onPress }: StampProps) {
  const chosen = answer === id;
  const face = (
    <Press
      haptic={false}
      testID={`tour-ask-${id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      onPress={() => onPress(id)}
      style={[styles.stamp, chosen && styles.chosen]}
    >
      <T v="small" bold size={22}>
        {label}
      </T>
    </Press>
  );
  const box = [styles.cell, { transform: [{ rotate: `${tilt}deg` }] }, answer !== null && !chosen && styles.faded];
  return chosen ? (
    <HardShadow radius={14} style={box}>
      {face}
    </HardShadow>
  ) : (
    <View style={box}>{face}</View>
  );
}

/**
 * `chosen` must stay after `stamp` in the style array above, since its green replaces the white
 * background by coming later.
 */
const styles = StyleSheet.create({
  page: {},
  title: { marginTop: 34, lineHeight: 40, letterSpacing: -1 },
  lead: { marginTop: 8 },
  row: { flexDirection: 'row', gap: 12, marginTop: 36 },
  cell: { flex: 1 },
  faded: { opacity: 0.5 },
  stamp: { height: 110, borderRadius: 18, borderWidth: 2.5, borderColor: INK, backgroundColor: WHITE, alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: GREEN },
});
