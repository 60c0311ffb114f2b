import manifest from './manifest.json';

/** Registration name of the root component. */
export const APP_NAME: string = manifest.name;
/** Name shown to users, as in the welcome title of the login. */
export const APP_DISPLAY_NAME: string = manifest.displayName;
