/*
 * Draws a status level as a badge, with its text taken from the theme's look.
 */
import type { StatusLevel } from '../api/types';
import { statusLook } from '../theme';

export function StatusBadge({ level }: { level: StatusLevel }) {
  const look = statusLook(level);
  return (
    <span className={`badge badge-${level.toLowerCase()}`} data-level={level}>
      {look.label}
    </span>
  );
}
