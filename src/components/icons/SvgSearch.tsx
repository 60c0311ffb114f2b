import Svg, { Circle, Path } from 'react-native-svg';

import type { IconProps } from './types';

export function SvgSearch({ width = 24, height = 24, color, style }: IconProps) {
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
      <Circle cx={10.5} cy={10.5} r={6.5} stroke="currentColor" strokeWidth={2} />
      <Path d="m15.3 15.3 4.7 4.7" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
