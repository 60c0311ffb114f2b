/// <reference types="expo/types/metro-require" />
import type { ComponentType } from 'react';

import { LATER_ROUTE_NAMES, type LaterRouteName } from './routeTable';
import { registerLaterFaces } from '../theme/laterFaces';

// Before any of these screens draws, so that their text asks for its own faces at once.
registerLaterFaces();

/** A screen module's exports, of which those named `…Screen` are screens. */
type ScreenModule = Record<string, unknown>;

/**
 * Pairs each later route with the export named after it (route `CafeHome`, export
 * `CafeHomeScreen`) among the screen modules. A route without one, or with two, stops the app at
 * once rather than leaving a screen that cannot open.
 */
export function pairScreens(
  modules: readonly ScreenModule[],
  names: readonly LaterRouteName[] = LATER_ROUTE_NAMES,
): Record<LaterRouteName, ComponentType<object>> {
  const exported = new Map<string, ComponentType<object>[]>();
  for (const screenModule of modules) {
    for (const [name, value] of Object.entries(screenModule)) {
      if (!name.endsWith('Screen') || typeof value !== 'function') continue;
      exported.set(name, [...(exported.get(name) ?? []), value as ComponentType<object>]);
    }
  }
  const pairs = names.map((route) => {
    const found = exported.get(`${route}Screen`) ?? [];
    if (found.length !== 1) {
      throw new Error(
        `Route ${route} needs one export ${route}Screen in src/screens/**/*Screen.tsx; found ${found.length}.`,
      );
    }
    return [route, found[0]] as const;
  });
  return Object.fromEntries(pairs) as Record<LaterRouteName, ComponentType<object>>;
}

// Every `*Screen.tsx` file, bundled into this module's own script: on the web that is the later
// chunk, so a new screen joins it without being listed anywhere.
const screenFiles = require.context('../screens', true, /Screen\.tsx$/);

/**
 * Every screen past the splash. The web build fetches these as one chunk after the splash has
 * drawn, so the first screen waits for none of their code.
 */
export const laterScreens = pairScreens(
  screenFiles.keys().map((key) => screenFiles<ScreenModule>(key)),
);

export type LaterScreens = typeof laterScreens;

// The web's stand-ins for library parts that the first chunk leaves out fetch them with this chunk.
export { laterParts } from './laterParts';
