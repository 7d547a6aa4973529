// The welcome screen's drawings: icon stickers, the name lockup and Google's G mark.
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { FONT, GREEN, INK, WHITE } from '../theme';
import { Icon, type IconId } from '../ui/Icon';
import { T } from '../ui/T';
import { decorative } from '../ui/a11y';

/** An icon over an ink copy of itself, shifted 4 right and 4 down. */
export function Sticker({ name, size }: { name: IconId; size: number }) {
  // The ink copy comes first, so the icon is painted over it. The box measures size × size but the
  // copy is shifted by 4, so at size 72 it reaches 76 on the right and below; a parent that clips
  // its children would cut it.
  return (
    <View style={{ width: size, height: size }}>
      <Icon name={name} size={size} style={[styles.shadow, { tintColor: INK }]} />
      <Icon name={name} size={size} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/** The product's name on two tilted stickers, in a 280 × 132 box. */
export function Lockup() {
  // The outer View is a single header with the full name, and both stickers are marked decorative
  // so the name isn't read out in two halves. In each sticker the face sets the size and the fill
  // behind it stretches to match, so the shadow follows the text. The rotation sits on their
  // common parent and turns both together.
  return (
    <View style={styles.lockup} accessible accessibilityRole="header" accessibilityLabel="Quorvel">
      <View style={[styles.first, { transform: [{ rotate: '-4deg' }] }]} {...decorative()}>
        <View style={[styles.fill, styles.firstShadow]} />
        <View style={styles.firstFace}>
          <T style={styles.firstText}>QUOR</T>
        </View>
      </View>
      <View style={[styles.second, { transform: [{ rotate: '3deg' }] }]} {...decorative()}>
        <View style={[styles.fill, styles.secondShadow]} />
        <View style={styles.secondFace}>
          <T style={styles.secondText}>VEL</T>
        </View>
      </View>
    </View>
  );
}

/** Google's four-colour G at 20 × 20. */
export function GoogleG() {
  // The paths use a 48-unit box that the viewBox scales to 20, so a new size needs just width and
  // height. The fills are fixed brand colours and stay out of the theme.
  return (
    <Svg width={20} height={20} viewBox="0 0 48 48" testID="google-g">
      <Path
        fill="#EA4335"
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <Path
        fill="#4285F4"
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <Path
        fill="#FBBC05"
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <Path
        fill="#34A853"
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </Svg>
  );
}

/**
 * The lockup's left of 66 centres it in a parent 412 wide: 66 + 280 + 66. The first sticker is 6 +
 * 13.4 + 69 = 88.4 high from border, padding and line height, so the second, at 78.4, overlaps it
 * by 10 before rotation. A change to the first one's text size moves that overlap.
 */
const styles = StyleSheet.create({
  shadow: { position: 'absolute', left: 4, top: 4, opacity: 0.9 },
  lockup: { position: 'absolute', left: 66, top: 60, width: 280, height: 132 },
  fill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  first: { position: 'absolute', left: 0, top: 0 },
  firstShadow: { backgroundColor: INK, borderRadius: 16, transform: [{ translateX: 5.6 }, { translateY: 5.6 }] },
  firstFace: {
    backgroundColor: WHITE,
    borderWidth: 3,
    borderColor: INK,
    borderRadius: 16,
    paddingVertical: 6.7,
    paddingHorizontal: 24.6,
  },
  firstText: { fontFamily: FONT.display, fontSize: 65, lineHeight: 69, letterSpacing: 1.1 },
  second: { position: 'absolute', left: 51.5, top: 78.4 },
  secondShadow: { backgroundColor: INK, borderRadius: 12.3, transform: [{ translateX: 4.5 }, { translateY: 4.5 }] },
  secondFace: {
    backgroundColor: GREEN,
    borderWidth: 2.8,
    borderColor: INK,
    borderRadius: 12.3,
    paddingVertical: 3.4,
    paddingHorizontal: 17.9,
  },
  secondText: { fontFamily: FONT.display, fontSize: 38, lineHeight: 42.6 },
});
