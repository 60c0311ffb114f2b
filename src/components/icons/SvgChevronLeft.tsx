import { Polyline } from 'react-native-svg';

import { featherPen, IconFrame } from './IconFrame';
import type { IconProps } from './types';

// Feather's chevron-left scaled by 14/24 into its own box.
export function SvgChevronLeft(props: IconProps) {
  return (
    <IconFrame size={14} pen={featherPen(1.5)} {...props}>
      <Polyline points="8.75 10.5 5.25 7 8.75 3.5" />
    </IconFrame>
  );
}
