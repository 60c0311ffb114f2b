import { Path } from 'react-native-svg';

import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

// The outlined pencil's silhouette, with a thin gap where its ferrule line runs.
export function SvgPencilSelected(props: IconProps) {
  return (
    <IconFrame size={24} {...props}>
      <Path d="M6.49 16.51 7.9 11.56l5.8-5.8 3.54 3.54-5.8 5.8z" fill="currentColor" />
      <Path d="M14.41 5.06l1.98-1.98 3.53 3.53-1.98 1.98z" fill="currentColor" />
      <Path d="M4 20.5h16" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </IconFrame>
  );
}
