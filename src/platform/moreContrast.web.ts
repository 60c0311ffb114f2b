const QUERY = '(prefers-contrast: more)';

function contrastQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(QUERY) : null;
}

/** The browser answers at once, so the first frame is already drawn in the asked-for look. */
export function moreContrastNow(): boolean {
  return contrastQuery()?.matches ?? false;
}

/** Calls `listener` with every change of whether the person asks for more contrast. */
export function watchMoreContrast(listener: (more: boolean) => void): () => void {
  const media = contrastQuery();
  if (!media) return () => undefined;
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  listener(media.matches);
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}
