import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

import type { IconProps } from './types';

/**
 * The square every outline icon draws in: hidden from screen readers (the control around it
 * carries the name), painted in `color` through currentColor.
 */
export function IconFrame({
  size,
  width = size,
  height = size,
  color,
  style,
  children,
}: IconProps & { size: number; children: ReactNode }) {
  return (
    <Svg
      aria-hidden
      width={width}
      height={height}
      viewBox={`0 0 ${size} ${size}`}
      fill="none"
      color={color}
      style={style}
    >
      {children}
    </Svg>
  );
}
