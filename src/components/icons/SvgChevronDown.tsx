/*
 * Draws a downward chevron with its tip at (12, 15), centred across the 24-unit box.
 */
import { Polyline } from 'react-native-svg';

import { featherPen, IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgChevronDown(props: IconProps) {
  return (
    <IconFrame size={24} pen={featherPen(2)} {...props}>
      <Polyline points="6 9 12 15 18 9" />
    </IconFrame>
  );
}
