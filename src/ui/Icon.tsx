/*
 * Looks a name up in ICONS and draws the picture found in a square box.
 */
import { Image, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { own } from '../domain/objects';
import { ICONS, type IconId } from './icons';

export type IconProps = {
  name: IconId;
  size?: number;
  style?: StyleProp<ImageStyle>;
};

/** One of the app's square icon pictures, drawn as it is (never tinted). */
export function Icon({ name, size = 22, style }: IconProps) {
  const source = own(ICONS, name);
  // A name without a picture gets an empty box of the same size and test id, so the layout around
  // it holds.
  if (source === undefined) return <View testID={`icon-${String(name)}`} style={[{ width: size, height: size }, style as StyleProp<ViewStyle>]} />;
  return (
    <Image
      testID={`icon-${name}`}
      source={source}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      style={[{ width: size, height: size }, style]}
    />
  );
}

export { ICONS, ICON_IDS, type IconId } from './icons';
