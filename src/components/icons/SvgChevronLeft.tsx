import { Polyline } from 'react-native-svg';

import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

// Feather's chevron-left scaled by 14/24 into its own box.
export function SvgChevronLeft(props: IconProps) {
  return (
    <IconFrame size={14} {...props}>
      <Polyline
        points="8.75 10.5 5.25 7 8.75 3.5"
        stroke="currentColor"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}
