import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard handling of an open menu. Phones move through a menu with the screen reader's own
 * gestures, so there is nothing to add here.
 */
export function useMenuKeyboard(
  _menu: RefObject<View | null>,
  _trigger: RefObject<View | null>,
  _onClose: () => void,
): object {
  return {};
}
