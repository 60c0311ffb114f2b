import { Line, Polyline } from 'react-native-svg';

import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgArrowLeft(props: IconProps) {
  return (
    <IconFrame size={24} {...props}>
      <Line
        x1={19}
        y1={12}
        x2={5}
        y2={12}
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Polyline
        points="12 19 5 12 12 5"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}
