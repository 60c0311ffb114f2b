/*
 * Draws the document outline, its folded corner and its text lines as three strokes in the current
 * colour; the path strings all differ, so they also serve as React keys.
 */
import { Path } from 'react-native-svg';

import { FILE_FOLD_PATH, FILE_LINES_PATH, FILE_OUTLINE_PATH } from './shapes';
import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgFileText(props: IconProps) {
  return (
    <IconFrame size={24} {...props}>
      {[FILE_OUTLINE_PATH, FILE_FOLD_PATH, FILE_LINES_PATH].map((d) => (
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
