/** Browsers have no hardware back button that a page could take over. */
export function useHardwareBackPress(handler: () => boolean): void {}
