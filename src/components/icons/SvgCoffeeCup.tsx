/*
 * Draws a steaming cup on a base line as four outlines; the pen names no cap or join, so SVG's
 * butt ends and mitred corners apply.
 */
import { Path } from 'react-native-svg';

import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgCoffeeCup(props: IconProps) {
  return (
    <IconFrame size={24} pen={{ width: 2 }} {...props}>
      <Path d="M4 9.5h11.5v3.75a4.75 4.75 0 0 1-4.75 4.75h-2A4.75 4.75 0 0 1 4 13.25z" />
      <Path d="M15.5 10.5h1.25a2.5 2.5 0 0 1 0 5H15" />
      <Path d="M8 7C6.75 5.75 9.25 4.25 8 2.5M11.5 7c-1.25-1.25 1.25-2.75 0-4.5" />
      <Path d="M2.5 21h15" />
    </IconFrame>
  );
}
