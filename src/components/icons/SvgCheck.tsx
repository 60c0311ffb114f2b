import { Polyline } from 'react-native-svg';

import { featherPen, IconFrame } from './IconFrame';
import type { IconProps } from './types';

// Feather's check (24 box) with every coordinate scaled by 50/24, so the stroke stays 6 wide.
export function SvgCheck({ width, height, style }: IconProps) {
  return (
    <IconFrame size={50} width={width} height={height} style={style} pen={WHITE_PEN}>
      <Polyline points="41.667 12.5 18.75 35.417 8.333 25" />
    </IconFrame>
  );
}

const WHITE_PEN = featherPen(6, '#FFFFFF');
