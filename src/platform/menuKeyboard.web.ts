import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const ITEM_SELECTOR = '[role="menuitem"]:not([aria-disabled="true"])';

/**
 * Keyboard handling of an open menu in the browser: focus starts on its first item, the arrow
 * keys (and Home, End) move through the items, Escape closes the menu, and when the menu goes,
 * focus goes back to the button that opened it. Returns the props for the menu's view.
 */
export function useMenuKeyboard(
  menu: RefObject<View | null>,
  trigger: RefObject<View | null>,
  onClose: () => void,
): object {
  useEffect(() => {
    const element = menu.current as unknown as HTMLElement | null;
    element?.querySelector<HTMLElement>(ITEM_SELECTOR)?.focus();
    const opener = trigger.current as unknown as HTMLElement | null;
    return () => {
      // Only when focus was in the menu, or fell to the page with it; a click elsewhere keeps its own.
      const focused = document.activeElement;
      if (!focused || focused === document.body || element?.contains(focused)) opener?.focus();
    };
  }, [menu, trigger]);

  const onKeyDown = (event: KeyboardEvent) => {
    const element = menu.current as unknown as HTMLElement | null;
    if (!element) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      (trigger.current as unknown as HTMLElement | null)?.focus();
      onClose();
      return;
    }
    const items = Array.from(element.querySelectorAll<HTMLElement>(ITEM_SELECTOR));
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = {
      ArrowDown: (at + 1) % items.length,
      ArrowUp: (at - 1 + items.length) % items.length,
      Home: 0,
      End: items.length - 1,
    }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    items[next]?.focus();
  };
  return { onKeyDown };
}
