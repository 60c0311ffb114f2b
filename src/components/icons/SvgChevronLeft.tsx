import Svg, { Polyline } from 'react-native-svg';

import type { IconProps } from './types';

// Feather's chevron-left scaled by 14/24 into its own box.
export function SvgChevronLeft({ width = 14, height = 14, color, style }: IconProps) {
  return (
    <Svg
      aria-hidden
      width={width}
      height={height}
      viewBox="0 0 14 14"
      fill="none"
      color={color}
      style={style}
    >
      <Polyline
        points="8.75 10.5 5.25 7 8.75 3.5"
        stroke="currentColor"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
