import { Polyline } from 'react-native-svg';

import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

// Feather's chevron-right scaled by 14/24 into its own box.
export function SvgChevronRight(props: IconProps) {
  return (
    <IconFrame size={14} {...props}>
      <Polyline
        points="5.25 10.5 8.75 7 5.25 3.5"
        stroke="currentColor"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}
