import { Path } from 'react-native-svg';

import { featherPen, IconFrame } from './IconFrame';
import type { IconProps } from './types';

// Feather's edit scaled by 15/24; the clip keeps the round pencil end inside the small box.
export function SvgEdit(props: IconProps) {
  return (
    <IconFrame size={15} pen={featherPen(1.5)} clipped {...props}>
      <Path d="M6.875 2.5H2.5a1.25 1.25 0 0 0-1.25 1.25v8.75a1.25 1.25 0 0 0 1.25 1.25h8.75a1.25 1.25 0 0 0 1.25-1.25V8.125" />
      <Path d="M11.5625 1.5625a1.3256 1.3256 0 0 1 1.875 1.875L7.5 9.375l-2.5.625.625-2.5 5.9375-5.9375z" />
    </IconFrame>
  );
}
