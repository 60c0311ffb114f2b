/*
 * Fills the map outline in the current colour, then lays the white fold lines over it, with the
 * drawing clipped to its box.
 */
import { Path } from 'react-native-svg';

import { MAP_FOLDS_PATH, MAP_OUTLINE_PATH } from './shapes';
import { featherPen, IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgMapSelected(props: IconProps) {
  return (
    <IconFrame size={24} pen={WHITE_PEN} clipped {...props}>
      <Path d={MAP_OUTLINE_PATH} fill="currentColor" />
      <Path d={MAP_FOLDS_PATH} />
    </IconFrame>
  );
}

const WHITE_PEN = featherPen(1.5, '#FFFFFF');
