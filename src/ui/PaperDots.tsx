/*
 * Draws a non-interactive layer of dots by filling its whole area with one repeated 18 by 18 SVG
 * tile.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Pattern, Rect } from 'react-native-svg';

import { RADIUS } from '../theme';
import { decorative } from './a11y';

/** Dot paper behind a dotted sheet's content, clipped to the panel's top corners inside its border. */
export function PaperDots() {
  // The id is unique to each instance, so two sheets don't share a pattern; characters that could
  // break the `url(#…)` reference, such as the colons of `useId`, are dropped.
  const id = `sheetdots${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const corner = RADIUS.cardLg - 2;
  return (
    <View
      pointerEvents="none"
      {...decorative()}
      style={[StyleSheet.absoluteFill, { overflow: 'hidden', borderTopLeftRadius: corner, borderTopRightRadius: corner }]}
    >
      <Svg width="100%" height="100%">
        <Defs>
          <Pattern id={id} patternUnits="userSpaceOnUse" width={18} height={18}>
            <Circle cx={9} cy={9} r={1.2} fill="rgba(26,20,20,0.13)" />
          </Pattern>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
