import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useStore } from '../state';
import { INK, WHITE } from '../theme';
import { HardShadow } from '../ui/HardShadow';
import { T } from '../ui/T';

/** The guided tour over the tab shell; draws nothing while the store's `tutorialOpen` is false. */
export function Tutorial() {
  const open = useStore((s) => s.tutorialOpen);
  // While it shows, the tour takes the back button before the shell and ends itself.
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const { setTab } = useStore.getState();
      useStore.setState({ tutorialOpen: false });
      setTab('ABHI');
      return true;
    });
    return () => sub.remove();
  }, [open]);
  if (!open) return null;
  return (
    <View testID="tutorial" pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.layer]}>
      <HardShadow style={styles.cardWrap}>
        <View style={styles.card}>
          <T v="card" bold>
            Tour
          </T>
        </View>
      </HardShadow>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end', padding: 24, paddingBottom: 48 },
  cardWrap: { alignSelf: 'stretch' },
  card: { backgroundColor: WHITE, borderWidth: 2, borderColor: INK, borderRadius: 12, padding: 18 },
});
