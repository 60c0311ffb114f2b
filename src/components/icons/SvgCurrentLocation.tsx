/*
 * Draws a location target; without a pen the frame sets no stroke, so ring and ticks name their
 * own and the dot is fill only.
 */
import { Circle, Path } from 'react-native-svg';

import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgCurrentLocation(props: IconProps) {
  return (
    <IconFrame size={24} {...props}>
      <Circle cx={12} cy={12} r={7} stroke="currentColor" strokeWidth={2} />
      <Path d="M12 1.5V5M12 19v3.5M1.5 12H5M19 12h3.5" stroke="currentColor" strokeWidth={2} />
      <Circle cx={12} cy={12} r={3} fill="currentColor" />
    </IconFrame>
  );
}
