import { useRef, type ReactNode, type RefObject } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { useMenuKeyboard } from '../platform/menuKeyboard';
import { PressableOpacity, type PressableOpacityProps } from './PressableOpacity';

export type MenuListProps = {
  /** The button that opened the menu; focus goes back to it when the menu goes. */
  trigger: RefObject<View | null>;
  onClose: () => void;
  /** Names the menu, usually after the button that opens it. */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A menu that is drawn while open: its items take the keys (arrows, Escape) in the browser. */
export function MenuList({ trigger, onClose, label, style, testID, children }: MenuListProps) {
  const menu = useRef<View>(null);
  const keyboard = useMenuKeyboard(menu, trigger, onClose);
  return (
    <View ref={menu} role="menu" aria-label={label} style={style} testID={testID} {...keyboard}>
      {children}
    </View>
  );
}

export type MenuItemProps = Omit<PressableOpacityProps, 'accessibilityRole'> & {
  /** The item that is the current choice. */
  selected?: boolean;
};

// A menu item cannot carry "selected" in the browser's terms; there it is the current one.
function selectionOf(selected: boolean | undefined) {
  if (selected === undefined) return null;
  return Platform.OS === 'web' ? { 'aria-current': selected } : { 'aria-selected': selected };
}

export function MenuItem({ selected, ...rest }: MenuItemProps) {
  return <PressableOpacity {...rest} accessibilityRole="menuitem" {...selectionOf(selected)} />;
}
