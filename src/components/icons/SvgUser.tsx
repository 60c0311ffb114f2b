import { Circle, Path } from 'react-native-svg';

import { USER_SHOULDERS_PATH } from './shapes';
import { IconFrame } from './IconFrame';
import type { IconProps } from './types';

const outline = {
  stroke: 'currentColor',
  strokeWidth: 1.5,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

// The selected tab fills the same outline.
function UserGlyph({ filled, ...props }: IconProps & { filled: boolean }) {
  const fill = filled ? 'currentColor' : undefined;
  return (
    <IconFrame size={24} {...props}>
      <Path d={USER_SHOULDERS_PATH} fill={fill} {...outline} />
      <Circle cx={12} cy={7} r={4} fill={fill} {...outline} />
    </IconFrame>
  );
}

export function SvgUser(props: IconProps) {
  return <UserGlyph {...props} filled={false} />;
}

export function SvgUserSelected(props: IconProps) {
  return <UserGlyph {...props} filled />;
}
