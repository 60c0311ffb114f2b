/*
 * Draws a white envelope; color is not taken from the props, so passing one changes nothing.
 */
import { Path, Rect } from 'react-native-svg';

import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgMail({ width, height, style }: IconProps) {
  return (
    <IconFrame size={24} width={width} height={height} style={style} pen={WHITE_PEN}>
      <Rect x={3} y={5} width={18} height={14} rx={2} />
      <Path d="M3.5 7 12 13l8.5-6" />
    </IconFrame>
  );
}

/**
 * The const assertion keeps join from widening to string.
 */
const WHITE_PEN = { width: 2, color: '#FFFFFF', join: 'round' } as const;
