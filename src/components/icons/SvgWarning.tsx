import { Path } from 'react-native-svg';

import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgWarning(props: IconProps) {
  return (
    <IconFrame size={20} {...props}>
      <Path
        d="M10 2.6 18.4 17.2H1.6z"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M10 7.6v4.2"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {/* A near-zero-length stroke with round caps draws the dot. */}
      <Path d="M10 14.6v.01" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" />
    </IconFrame>
  );
}
