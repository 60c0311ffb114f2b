import Svg, { Path } from 'react-native-svg';

import { HOME_PATH } from './shapes';
import type { IconProps } from './types';

export function SvgHomeSelected({ width = 24, height = 24, color, style }: IconProps) {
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
      <Path d={HOME_PATH} fill="currentColor" />
    </Svg>
  );
}
