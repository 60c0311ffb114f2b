/*
 * Draws a gear from one closed outline with a circle of radius 3 at its centre, both under a
 * single pen set on the frame.
 */
import { Circle, Path } from 'react-native-svg';

import { featherPen, IconFrame } from './IconFrame';
import type { IconProps } from './types';

/**
 * The outline runs from 1 to 23 on both axes around the circle's centre at 12, which leaves one
 * unit on each side of the 24-unit box for the outer half of the stroke.
 */
const GEAR_PATH =
  'M19.4 15a1.65 1.65 0 0 0 .33 1.82l.06.06a2 2 0 0 1 0 2.83 2 2 0 0 1-2.83 0l-.06-.06a1.65 1.65 0 0 0-1.82-.33 1.65 1.65 0 0 0-1 1.51V21a2 2 0 0 1-2 2 2 2 0 0 1-2-2v-.09A1.65 1.65 0 0 0 9 19.4a1.65 1.65 0 0 0-1.82.33l-.06.06a2 2 0 0 1-2.83 0 2 2 0 0 1 0-2.83l.06-.06a1.65 1.65 0 0 0 .33-1.82 1.65 1.65 0 0 0-1.51-1H3a2 2 0 0 1-2-2 2 2 0 0 1 2-2h.09A1.65 1.65 0 0 0 4.6 9a1.65 1.65 0 0 0-.33-1.82l-.06-.06a2 2 0 0 1 0-2.83 2 2 0 0 1 2.83 0l.06.06a1.65 1.65 0 0 0 1.82.33H9a1.65 1.65 0 0 0 1-1.51V3a2 2 0 0 1 2-2 2 2 0 0 1 2 2v.09a1.65 1.65 0 0 0 1 1.51 1.65 1.65 0 0 0 1.82-.33l.06-.06a2 2 0 0 1 2.83 0 2 2 0 0 1 0 2.83l-.06.06a1.65 1.65 0 0 0-.33 1.82V9a1.65 1.65 0 0 0 1.51 1H21a2 2 0 0 1 2 2 2 2 0 0 1-2 2h-.09a1.65 1.65 0 0 0-1.51 1z';

/** The gear outline; the account pages draw it thicker than the tab icons. */
export function SvgSettings(props: IconProps) {
  return (
    <IconFrame size={24} pen={featherPen(2)} {...props}>
      <Circle cx={12} cy={12} r={3} />
      <Path d={GEAR_PATH} />
    </IconFrame>
  );
}
