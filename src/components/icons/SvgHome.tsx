/*
 * Strokes the shared house path in the current colour and leaves its inside unpainted.
 */
import { Path } from 'react-native-svg';

import { HOME_PATH } from './shapes';
import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgHome(props: IconProps) {
  return (
    <IconFrame size={24} {...props}>
      <Path d={HOME_PATH} stroke="currentColor" strokeWidth={1.5} />
    </IconFrame>
  );
}
