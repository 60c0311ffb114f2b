/*
 * Fills the document outline in the current colour, then strokes the fold and text lines in white
 * over it.
 */
import { Path } from 'react-native-svg';

import { FILE_FOLD_PATH, FILE_LINES_PATH, FILE_OUTLINE_PATH } from './shapes';
import { featherPen, IconFrame } from './IconFrame';
import type { IconProps } from './types';

export function SvgFileTextSelected(props: IconProps) {
  return (
    <IconFrame size={24} pen={WHITE_PEN} {...props}>
      <Path d={FILE_OUTLINE_PATH} fill="currentColor" />
      <Path d={FILE_FOLD_PATH} />
      <Path d={FILE_LINES_PATH} />
    </IconFrame>
  );
}

/**
 * Read only when the component renders, by which time it is set.
 */
const WHITE_PEN = featherPen(1.5, '#FFFFFF');
