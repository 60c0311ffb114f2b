// What the native stack's web view takes from @react-navigation/elements, without the package's
// index: that one carries every header part, badge and button, and their colour library, into the
// first chunk. The header is drawn only on a screen that shows it, so its code comes with the
// later screens'.
import { createElement, lazy, Suspense } from 'react';

export { getHeaderTitle } from '@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
export { HeaderBackContext } from '@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
export { useHeaderHeight } from '@react-navigation/elements/lib/module/Header/useHeaderHeight.js';
export { SafeAreaProviderCompat } from '@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
export { Screen } from '@react-navigation/elements/lib/module/Screen.js';

function later(name) {
  const Part = lazy(() =>
    import('../src/app/laterScreens').then((chunk) => ({ default: chunk.laterParts[name] })),
  );
  function LaterPart(props) {
    return createElement(Suspense, { fallback: null }, createElement(Part, props));
  }
  LaterPart.displayName = `Later(${name})`;
  return LaterPart;
}

export const Header = later('Header');
export const HeaderBackButton = later('HeaderBackButton');
