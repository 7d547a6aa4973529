/*
 * Draws a row of three small coloured circles, each with its own glyph, from a constant table. It
 * takes no props, holds no state and lets touches through.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';
import { decorative } from '../../ui/a11y';

/**
 * The kind serves as the React key and also picks the glyph, so it must stay unique in the table.
 */
const LIGHTS = [
  { fill: '#ff5f57', mark: '#7d1d16', kind: 'cross' },
  { fill: '#febc2e', mark: '#8f5a00', kind: 'minus' },
  { fill: '#28c840', mark: '#0b5d1c', kind: 'plus' },
] as const;

/** The three window buttons of the terminal's title bar. */
export function TrafficLights() {
  // The circle's radius of 5.6 plus half its 0.8 stroke makes 6, which just fills the 12-unit view
  // box without clipping. The horizontal line is rendered for all three lights: the cross hides it
  // with a stroke of none, and the plus adds a vertical line to it.
  return (
    <View pointerEvents="none" {...decorative()} style={styles.row}>
      {LIGHTS.map((l) => (
        <Svg key={l.kind} width={12} height={12} viewBox="0 0 12 12">
          <Circle cx={6} cy={6} r={5.6} fill={l.fill} stroke="rgba(0,0,0,0.35)" strokeWidth={0.8} />
          {l.kind === 'cross' ? (
            <>
              <Line x1={4} y1={4} x2={8} y2={8} stroke={l.mark} strokeWidth={1.2} strokeLinecap="round" />
              <Line x1={8} y1={4} x2={4} y2={8} stroke={l.mark} strokeWidth={1.2} strokeLinecap="round" />
            </>
          ) : null}
          <Line x1={3.6} y1={6} x2={8.4} y2={6} stroke={l.kind === 'cross' ? 'none' : l.mark} strokeWidth={1.2} strokeLinecap="round" />
          {l.kind === 'plus' ? (
            <Line x1={6} y1={3.6} x2={6} y2={8.4} stroke={l.mark} strokeWidth={1.2} strokeLinecap="round" />
          ) : null}
        </Svg>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 7 },
});
