import Svg, { Path } from 'react-native-svg';

import { FILE_FOLD_PATH, FILE_LINES_PATH, FILE_OUTLINE_PATH } from './shapes';
import type { IconProps } from './types';

export function SvgFileText({ width = 24, height = 24, color, style }: IconProps) {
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
      {[FILE_OUTLINE_PATH, FILE_FOLD_PATH, FILE_LINES_PATH].map((d) => (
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
