import { useId } from 'react';
import Svg, { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import type { IconProps } from './types';

// Feather's edit scaled by 15/24; the clip keeps the round pencil end inside the small box.
export function SvgEdit({ width = 15, height = 15, color, style }: IconProps) {
  const clipId = `edit-clip${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg
      aria-hidden
      width={width}
      height={height}
      viewBox="0 0 15 15"
      fill="none"
      color={color}
      style={style}
    >
      <Defs>
        <ClipPath id={clipId}>
          <Rect width={15} height={15} fill="#FFFFFF" />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clipId})`}>
        <Path
          d="M6.875 2.5H2.5a1.25 1.25 0 0 0-1.25 1.25v8.75a1.25 1.25 0 0 0 1.25 1.25h8.75a1.25 1.25 0 0 0 1.25-1.25V8.125"
          stroke="currentColor"
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <Path
          d="M11.5625 1.5625a1.3256 1.3256 0 0 1 1.875 1.875L7.5 9.375l-2.5.625.625-2.5 5.9375-5.9375z"
          stroke="currentColor"
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </G>
    </Svg>
  );
}
