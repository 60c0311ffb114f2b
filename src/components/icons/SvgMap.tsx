/*
 * Strokes the shared map outline and its two inner fold lines with one pen, leaving the panels
 * unfilled.
 */
import { Path } from 'react-native-svg';

import { MAP_FOLDS_PATH, MAP_OUTLINE_PATH } from './shapes';
import { featherPen, IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgMap(props: IconProps) {
  return (
    <IconFrame size={24} pen={featherPen(1.5)} {...props}>
      <Path d={MAP_OUTLINE_PATH} />
      <Path d={MAP_FOLDS_PATH} />
    </IconFrame>
  );
}
