import { Path } from 'react-native-svg';

import { featherPen, IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgWarning(props: IconProps) {
  return (
    <IconFrame size={20} pen={featherPen(1.8)} {...props}>
      <Path d="M10 2.6 18.4 17.2H1.6z" />
      <Path d="M10 7.6v4.2" />
      {/* A near-zero-length stroke with round caps draws the dot. */}
      <Path d="M10 14.6v.01" strokeWidth={2.2} />
    </IconFrame>
  );
}
