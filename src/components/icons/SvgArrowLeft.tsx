/*
 * Draws a left arrow whose shaft ends at (5, 12), the same point where the head bends.
 */
import { Line, Polyline } from 'react-native-svg';

import { featherPen, IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgArrowLeft(props: IconProps) {
  return (
    <IconFrame size={24} pen={featherPen(2)} {...props}>
      <Line x1={19} y1={12} x2={5} y2={12} />
      <Polyline points="12 19 5 12 12 5" />
    </IconFrame>
  );
}
