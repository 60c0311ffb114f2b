import { useId } from 'react';
import Svg, { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { MAP_FOLDS_PATH, MAP_OUTLINE_PATH } from './shapes';
import type { IconProps } from './types';

export function SvgMapSelected({ width = 24, height = 24, color, style }: IconProps) {
  const clipId = `map-clip${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg
      aria-hidden
      width={width}
      height={height}
      viewBox="0 0 24 24"
      fill="none"
      color={color}
      style={style}
    >
      <Defs>
        <ClipPath id={clipId}>
          <Rect width={24} height={24} fill="#FFFFFF" />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clipId})`}>
        <Path
          d={MAP_OUTLINE_PATH}
          fill="currentColor"
          stroke="#FFFFFF"
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <Path
          d={MAP_FOLDS_PATH}
          stroke="#FFFFFF"
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </G>
    </Svg>
  );
}
