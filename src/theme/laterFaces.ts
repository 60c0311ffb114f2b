/** Natively every face is a file of the app, loaded by `useAppFonts`: nothing to register. */
export function registerLaterFaces(): void {}
