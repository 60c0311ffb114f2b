/** Shown for a value that could not be had: not loaded, not sent, or empty. */
export const UNAVAILABLE_TEXT = '불러올 수 없음';
