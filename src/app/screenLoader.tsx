// Natively every screen is in the one bundle already: nothing to fetch ahead.
export { laterScreens } from './laterScreens';

export function prefetchLaterScreens(): void {}
