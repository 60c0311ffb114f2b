/*
 * Draws a tilted pencil above a baseline; the first path holds the closed body and two lines
 * across it.
 */
import { Path } from 'react-native-svg';

import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgPencil(props: IconProps) {
  return (
    <IconFrame size={24} pen={{ width: 1.5, cap: 'round' }} {...props}>
      <Path d="M6.49 16.51 7.9 11.56l8.49-8.48 3.53 3.53-8.48 8.49zM7.9 11.56l3.54 3.54M14.27 5.2l3.53 3.53" />
      <Path d="M4 20.5h16" />
    </IconFrame>
  );
}
