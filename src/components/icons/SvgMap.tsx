import Svg, { Path } from 'react-native-svg';

import { MAP_FOLDS_PATH, MAP_OUTLINE_PATH } from './shapes';
import type { IconProps } from './types';

export function SvgMap({ width = 24, height = 24, color, style }: IconProps) {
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
      {[MAP_OUTLINE_PATH, MAP_FOLDS_PATH].map((d) => (
        <Path
          key={d}
          d={d}
          stroke="currentColor"
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}
