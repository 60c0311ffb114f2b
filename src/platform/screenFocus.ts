/**
 * Moves focus to the title of the screen just shown. Phone screen readers start on a new screen
 * by themselves, so there is nothing to do here.
 */
export function focusScreenTitle(): void {}
