import type { StyleProp, TextStyle } from 'react-native';

import { ShimmerNative } from './ShimmerNative';

export interface ShimmerTitleProps {
  text: string;
  fontStyle?: StyleProp<TextStyle>;
  reduced?: boolean;
  on?: boolean;
  /** Width of the title area; the gleam's strip is twice as wide. */
  width: number;
}

/** An ink title with a green gleam sweeping through its letters every 4 s while `on`. */
export function ShimmerTitle({ on = true, ...rest }: ShimmerTitleProps) {
  return <ShimmerNative on={on} {...rest} />;
}
