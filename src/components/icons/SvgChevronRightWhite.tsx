import Svg, { Polyline } from 'react-native-svg';

import type { IconProps } from './types';

export function SvgChevronRightWhite({ width = 24, height = 24, style }: IconProps) {
  return (
    <Svg aria-hidden width={width} height={height} viewBox="0 0 24 24" fill="none" style={style}>
      <Polyline
        points="9 18 15 12 9 6"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
