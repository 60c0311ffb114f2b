/*
 * Strokes a lens and its handle; the handle starts at 15.3, within the ring's own stroke, so no
 * gap shows.
 */
import { Circle, Path } from 'react-native-svg';

import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgSearch(props: IconProps) {
  return (
    <IconFrame size={24} {...props}>
      <Circle cx={10.5} cy={10.5} r={6.5} stroke="currentColor" strokeWidth={2} />
      <Path d="m15.3 15.3 4.7 4.7" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </IconFrame>
  );
}
