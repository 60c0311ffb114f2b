/*
 * Fills the same path that SvgHome strokes, so both variants share one shape.
 */
import { Path } from 'react-native-svg';

import { HOME_PATH } from './shapes';
import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgHomeSelected(props: IconProps) {
  return (
    <IconFrame size={24} {...props}>
      <Path d={HOME_PATH} fill="currentColor" />
    </IconFrame>
  );
}
