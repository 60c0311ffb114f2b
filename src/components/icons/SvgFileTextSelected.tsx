import Svg, { Path } from 'react-native-svg';

import { FILE_FOLD_PATH, FILE_LINES_PATH, FILE_OUTLINE_PATH } from './shapes';
import type { IconProps } from './types';

export function SvgFileTextSelected({ width = 24, height = 24, color, style }: IconProps) {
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
        d={FILE_OUTLINE_PATH}
        fill="currentColor"
        stroke="#FFFFFF"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {[FILE_FOLD_PATH, FILE_LINES_PATH].map((d) => (
        <Path
          key={d}
          d={d}
          stroke="#FFFFFF"
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}
