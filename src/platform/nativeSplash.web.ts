// A page has no launch screen to hold: the cream page background stands in until the app draws.
export function holdNativeSplash(): void {}

export function releaseNativeSplash(): void {}
