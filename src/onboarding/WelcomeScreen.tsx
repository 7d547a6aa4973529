import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PAPER } from '../theme';
import { T } from '../ui/T';

export type WelcomeScreenProps = {
  /** Called after `welcomeDone` has been set. */
  onDone?: () => void;
};

/** The first screen of a new install; the root moves on once `welcomeDone` is true. */
export function WelcomeScreen(_props: WelcomeScreenProps) {
  const top = useSafeAreaInsets().top;
  return (
    <View testID="welcome-screen" style={[styles.page, { paddingTop: top + 96 }]}>
      <T v="display" bold>
        Quorvel
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER, paddingHorizontal: 20 },
});
