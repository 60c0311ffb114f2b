import Svg, { Circle, Path } from 'react-native-svg';

import { USER_SHOULDERS_PATH } from './shapes';
import type { IconProps } from './types';

export function SvgUser({ width = 24, height = 24, color, style }: IconProps) {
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
      <Path
        d={USER_SHOULDERS_PATH}
        stroke="currentColor"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle
        cx={12}
        cy={7}
        r={4}
        stroke="currentColor"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
