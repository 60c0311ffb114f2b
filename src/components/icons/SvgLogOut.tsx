/*
 * Draws a door frame open on its right side and an arrow pointing out of it, both under one pen.
 */
import { Line, Path, Polyline } from 'react-native-svg';

import { featherPen, IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgLogOut(props: IconProps) {
  return (
    <IconFrame size={24} pen={featherPen(2)} {...props}>
      <Path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" />
      <Polyline points="16 17 21 12 16 7" />
      <Line x1={21} y1={12} x2={9} y2={12} />
    </IconFrame>
  );
}
