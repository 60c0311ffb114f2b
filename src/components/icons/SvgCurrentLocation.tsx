import Svg, { Circle, Path } from 'react-native-svg';

import type { IconProps } from './types';

export function SvgCurrentLocation({ width = 24, height = 24, color, style }: IconProps) {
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
      <Circle cx={12} cy={12} r={7} stroke="currentColor" strokeWidth={2} />
      <Path d="M12 1.5V5M12 19v3.5M1.5 12H5M19 12h3.5" stroke="currentColor" strokeWidth={2} />
      <Circle cx={12} cy={12} r={3} fill="currentColor" />
    </Svg>
  );
}
