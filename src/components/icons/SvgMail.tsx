import Svg, { Path, Rect } from 'react-native-svg';

import type { IconProps } from './types';

export function SvgMail({ width = 24, height = 24, style }: IconProps) {
  return (
    <Svg aria-hidden width={width} height={height} viewBox="0 0 24 24" fill="none" style={style}>
      <Rect
        x={3}
        y={5}
        width={18}
        height={14}
        rx={2}
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d="M3.5 7 12 13l8.5-6" stroke="#FFFFFF" strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}
