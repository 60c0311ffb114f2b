import type { StyleProp, ViewStyle } from 'react-native';

/** Inputs shared by every icon; each one left out falls back to the icon's own default. */
export type IconProps = {
  width?: number;
  height?: number;
  /** Paints the parts drawn in the current colour; fixed-colour parts ignore it. */
  color?: string;
  style?: StyleProp<ViewStyle>;
};
