/*
 * Fills and strokes the head and shoulders in the current colour; the 1.5 stroke reaches 0.75
 * units past each drawn edge, so the figure is larger than its fills alone would be.
 */
import { Circle, Path } from 'react-native-svg';

import { USER_SHOULDERS_PATH } from './shapes';
import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgUserSelected(props: IconProps) {
  return (
    <IconFrame size={24} {...props}>
      <Path
        d={USER_SHOULDERS_PATH}
        fill="currentColor"
        stroke="currentColor"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle
        cx={12}
        cy={7}
        r={4}
        fill="currentColor"
        stroke="currentColor"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}
