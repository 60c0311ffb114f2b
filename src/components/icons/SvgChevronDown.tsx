import { Polyline } from 'react-native-svg';

import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgChevronDown(props: IconProps) {
  return (
    <IconFrame size={24} {...props}>
      <Polyline
        points="6 9 12 15 18 9"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}
