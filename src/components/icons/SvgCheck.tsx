import Svg, { Polyline } from 'react-native-svg';

import type { IconProps } from './types';

// Feather's check (24 box) with every coordinate scaled by 50/24, so the stroke stays 6 wide.
export function SvgCheck({ width = 50, height = 50, style }: IconProps) {
  return (
    <Svg aria-hidden width={width} height={height} viewBox="0 0 50 50" fill="none" style={style}>
      <Polyline
        points="41.667 12.5 18.75 35.417 8.333 25"
        stroke="#FFFFFF"
        strokeWidth={6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
