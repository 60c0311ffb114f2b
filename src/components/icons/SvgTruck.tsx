/*
 * Draws a truck whose cab path starts and ends on the body's right edge at x 14, so it needs no
 * closing line.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgTruck(props: IconProps) {
  return (
    <IconFrame size={24} pen={{ width: 2 }} {...props}>
      <Rect x={2} y={5} width={12} height={10.5} />
      <Path d="M14 9h3.6l3.4 3.6v2.9h-7" />
      <Circle cx={6.5} cy={17.5} r={2} />
      <Circle cx={17} cy={17.5} r={2} />
    </IconFrame>
  );
}
