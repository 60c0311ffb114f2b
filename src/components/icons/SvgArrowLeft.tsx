import Svg, { Line, Polyline } from 'react-native-svg';

import type { IconProps } from './types';

export function SvgArrowLeft({ width = 24, height = 24, color, style }: IconProps) {
  return (
    <Svg
      aria-hidden
      width={width}
      height={height}
      viewBox="0 0 24 24"
      fill="none"
      color={color}
      style={style}
    >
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
    </Svg>
  );
}
