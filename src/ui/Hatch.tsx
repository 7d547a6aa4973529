import { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, Pattern, Rect } from 'react-native-svg';
import { decorative } from './a11y';

export type HatchProps = {
  color?: string;
  /** Width of a stripe and of the gap after it. */
  step?: number;
  style?: StyleProp<ViewStyle>;
};

/** 45-degree stripes over the whole parent; takes no touches. */
export function Hatch({ color = 'rgba(26,20,20,0.12)', step = 6, style }: HatchProps) {
  // A pattern id per instance: hatches with different colours must not share one.
  const id = `hatch${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View pointerEvents="none" {...decorative()} style={[StyleSheet.absoluteFill, { overflow: 'hidden' }, style]}>
      <Svg width="100%" height="100%">
        <Defs>
          <Pattern id={id} patternUnits="userSpaceOnUse" width={2 * step} height={2 * step} patternTransform="rotate(45)">
            <Rect x={0} y={0} width={step} height={2 * step} fill={color} />
          </Pattern>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
