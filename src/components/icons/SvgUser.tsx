/*
 * Draws a head above shoulders, with one glyph component behind both the outlined and the filled
 * icon.
 */
import { Circle, Path } from 'react-native-svg';

import { USER_SHOULDERS_PATH } from './shapes';
import { featherPen, IconFrame } from './IconFrame';
import type { IconProps } from './types';

const OUTLINE = featherPen(1.5);

// The selected tab fills the same outline.
function UserGlyph({ filled, ...props }: IconProps & { filled: boolean }) {
  // Undefined lets each shape inherit its fill instead of setting one.
  const fill = filled ? 'currentColor' : undefined;
  return (
    <IconFrame size={24} pen={OUTLINE} {...props}>
      <Path d={USER_SHOULDERS_PATH} fill={fill} />
      <Circle cx={12} cy={7} r={4} fill={fill} />
    </IconFrame>
  );
}

export function SvgUser(props: IconProps) {
  // Placed after the spread so that nothing in props can override it.
  return <UserGlyph {...props} filled={false} />;
}

export function SvgUserSelected(props: IconProps) {
  return <UserGlyph {...props} filled />;
}
