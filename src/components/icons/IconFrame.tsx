import { useId, type ReactNode } from 'react';
import Svg, { ClipPath, Defs, G, Rect } from 'react-native-svg';

import type { IconProps } from './types';

/** How the outlines are drawn; set once on the frame, every shape inherits it. */
export interface Pen {
  width: number;
  /** Left out, the icon's colour. */
  color?: string;
  cap?: 'round';
  join?: 'round';
}

/** Feather's pen: round ends and round corners. */
export function featherPen(width: number, color?: string): Pen {
  return { width, color, cap: 'round', join: 'round' };
}

/**
 * The square every icon draws in: hidden from screen readers (the control around it carries the
 * name), painted in `color` through currentColor. `clipped` keeps round ends that reach the edge
 * inside the box.
 */
export function IconFrame({
  size,
  width = size,
  height = size,
  color,
  style,
  pen,
  clipped = false,
  children,
}: IconProps & { size: number; pen?: Pen; clipped?: boolean; children: ReactNode }) {
  const clipId = `icon-clip${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg
      aria-hidden
      width={width}
      height={height}
      viewBox={`0 0 ${size} ${size}`}
      fill="none"
      color={color}
      style={style}
      stroke={pen ? (pen.color ?? 'currentColor') : undefined}
      strokeWidth={pen?.width}
      strokeLinecap={pen?.cap}
      strokeLinejoin={pen?.join}
    >
      {clipped ? (
        <>
          <Defs>
            <ClipPath id={clipId}>
              <Rect width={size} height={size} fill="#FFFFFF" />
            </ClipPath>
          </Defs>
          <G clipPath={`url(#${clipId})`}>{children}</G>
        </>
      ) : (
        children
      )}
    </Svg>
  );
}
