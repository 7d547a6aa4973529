import { StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { INK_25 } from '../theme';
import { decorative } from './a11y';

/** A dashed tear line along the top edge of the row that holds it; takes no room and no touches. */
export function Perforation() {
  return (
    <View pointerEvents="none" {...decorative()} style={styles.strip}>
      <Svg width="100%" height={2}>
        <Line x1="0" y1="1" x2="100%" y2="1" stroke={INK_25} strokeWidth={1.5} strokeDasharray="5,4" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, top: -1, height: 2 },
});
