/*
 * Draws a shop front from outlined shapes, some of them tinted with the icon's own colour.
 */
import { Path } from 'react-native-svg';

import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

// Building first, so the awning's scallops lie over its top edge.
export function SvgCoffeeShop(props: IconProps) {
  // Only the fill is made translucent, so the outlines keep full strength; the top piece replaces
  // the inherited 1.8 stroke with 1.35.
  return (
    <IconFrame size={24} pen={{ width: 1.8, join: 'round' }} {...props}>
      <Path d="M4.5 11.5v9h15v-9" fill="currentColor" fillOpacity={0.32} />
      <Path d="M10 20.5v-4a2 2 0 0 1 4 0v4" />
      <Path
        d="M5 6.5h14l2 4a2.25 2.25 0 0 1-4.5 0 2.25 2.25 0 0 1-4.5 0 2.25 2.25 0 0 1-4.5 0 2.25 2.25 0 0 1-4.5 0z"
        fill="currentColor"
        fillOpacity={0.35}
      />
      <Path
        d="M9.75 5.2a2.25 2.25 0 0 1 4.5 0z"
        fill="currentColor"
        fillOpacity={0.25}
        strokeWidth={1.35}
      />
    </IconFrame>
  );
}
