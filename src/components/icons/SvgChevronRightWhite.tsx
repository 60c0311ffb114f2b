/*
 * Draws a right chevron that stays white: only width, height and style are taken from the props.
 */
import { Polyline } from 'react-native-svg';

import { featherPen, IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgChevronRightWhite({ width, height, style }: IconProps) {
  return (
    <IconFrame size={24} width={width} height={height} style={style} pen={WHITE_PEN}>
      <Polyline points="9 18 15 12 9 6" />
    </IconFrame>
  );
}

/**
 * Read when the icon renders, after the module has loaded, so it may stand below the component.
 */
const WHITE_PEN = featherPen(2, '#FFFFFF');
