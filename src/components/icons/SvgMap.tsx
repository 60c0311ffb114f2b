import { Path } from 'react-native-svg';

import { MAP_FOLDS_PATH, MAP_OUTLINE_PATH } from './shapes';
import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgMap(props: IconProps) {
  return (
    <IconFrame size={24} {...props}>
      {[MAP_OUTLINE_PATH, MAP_FOLDS_PATH].map((d) => (
        <Path
          key={d}
          d={d}
          stroke="currentColor"
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </IconFrame>
  );
}
