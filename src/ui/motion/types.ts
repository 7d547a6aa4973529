import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What every wrapper passes through to its one animated view. */
export interface BoxProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}
