import { Polyline } from 'react-native-svg';

import { featherPen, IconFrame } from './IconFrame';
import type { IconProps } from './types';

// Feather's chevron-right scaled by 14/24 into its own box.
export function SvgChevronRight(props: IconProps) {
  return (
    <IconFrame size={14} pen={featherPen(1.5)} {...props}>
      <Polyline points="5.25 10.5 8.75 7 5.25 3.5" />
    </IconFrame>
  );
}
