/*
 * Maps a tab key to a pair of icon components and draws the plain or the selected one at 24 × 24,
 * in the theme colour that goes with that state.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useColors } from '../theme';
import {
  SvgFileText,
  SvgFileTextSelected,
  SvgHome,
  SvgHomeSelected,
  SvgMap,
  SvgMapSelected,
  SvgPencil,
  SvgPencilSelected,
  SvgUser,
  SvgUserSelected,
  type IconProps,
} from './icons';

export type TabKey = 'home' | 'input' | 'records' | 'profile' | 'map';

/**
 * Being a Record over TabKey, the table must have an entry for each key: adding a key to the union
 * without its two icons fails to compile, so the lookup below needs no fallback.
 */
const TAB_ICONS: Record<
  TabKey,
  { plain: ComponentType<IconProps>; selected: ComponentType<IconProps> }
> = {
  home: { plain: SvgHome, selected: SvgHomeSelected },
  input: { plain: SvgPencil, selected: SvgPencilSelected },
  records: { plain: SvgFileText, selected: SvgFileTextSelected },
  profile: { plain: SvgUser, selected: SvgUserSelected },
  map: { plain: SvgMap, selected: SvgMapSelected },
};

export function BottomTabIcon({
  name,
  selected = false,
  style,
}: {
  name: TabKey;
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const colors = useColors();
  const icons = TAB_ICONS[name];
  const Icon = selected ? icons.selected : icons.plain;
  return (
    <Icon
      width={24}
      height={24}
      color={selected ? colors.ecoGreen : colors.textSecondary}
      style={style}
    />
  );
}
