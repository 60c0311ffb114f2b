import { Path } from 'react-native-svg';

import { FILE_FOLD_PATH, FILE_LINES_PATH, FILE_OUTLINE_PATH } from './shapes';
import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgFileTextSelected(props: IconProps) {
  return (
    <IconFrame size={24} {...props}>
      <Path
        d={FILE_OUTLINE_PATH}
        fill="currentColor"
        stroke="#FFFFFF"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {[FILE_FOLD_PATH, FILE_LINES_PATH].map((d) => (
        <Path
          key={d}
          d={d}
          stroke="#FFFFFF"
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </IconFrame>
  );
}
