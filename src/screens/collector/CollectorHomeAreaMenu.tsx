/*
 * Draws the home's title as a button that opens a menu of areas. The component holds no state of
 * its own: the parent says whether the menu is open and which area is selected, and changes both
 * through the two callbacks. One toggle callback serves the title button and the menu's own
 * closing, while a pressed option reports its area text.
 */
import { useRef } from 'react';
import { View } from 'react-native';

import { MenuItem, MenuList, PressableOpacity, SvgChevronDown, Text } from '../../components';
import { radii, shadowColor, spacing, themedStyles, useColors } from '../../theme';
import { HOME_TEXTS, selectorLabelOf } from './collectorHomeContent';

/**
 * headerLabel is display text and can differ from selectedArea: with "전체" selected the title may
 * read "강남, 서초". The areas must be distinct, as each text is also its option's key and test ID.
 */
export type CollectorHomeAreaMenuProps = {
  headerLabel: string;
  areas: readonly string[];
  selectedArea: string;
  open: boolean;
  onToggle: () => void;
  onSelect: (area: string) => void;
};

/** The area selector with its menu, which drops over the content below it. */
export function CollectorHomeAreaMenu({
  headerLabel,
  areas,
  selectedArea,
  open,
  onToggle,
  onSelect,
}: CollectorHomeAreaMenuProps) {
  const styles = useStyles();
  const colors = useColors();
  // The same ref goes on the button and to the menu as its trigger, so the menu knows which
  // element it belongs to.
  const selector = useRef<View>(null);
  return (
    <View style={styles.anchor}>
      {/* The selector shows what the screen is about: it is the screen's title. */}
      <View role="heading" aria-level={1}>
        <PressableOpacity
          ref={selector}
          onPress={onToggle}
          accessibilityLabel={selectorLabelOf(headerLabel)}
          aria-expanded={open}
          aria-haspopup="menu"
          testID="collector-region-selector"
          style={styles.selector}
        >
          <Text preset="title" numberOfLines={1} style={styles.selectorLabel}>
            {headerLabel}
          </Text>
          <SvgChevronDown width={22} height={22} color={colors.coffeeBrown} />
        </PressableOpacity>
      </View>
      {open ? (
        <MenuList
          trigger={selector}
          onClose={onToggle}
          label={HOME_TEXTS.selectorAccessibilityLabel}
          style={styles.menu}
        >
          {areas.map((area) => {
            // Compared by exact text, so selectedArea has to be spelled as in areas; otherwise no
            // option is marked.
            const selected = area === selectedArea;
            return (
              <MenuItem
                key={area}
                onPress={() => onSelect(area)}
                selected={selected}
                testID={`collector-region-option-${area}`}
                style={[styles.option, selected && styles.selectedOption]}
              >
                <Text
                  preset="body"
                  weight={selected ? 'bold' : 'medium'}
                  color={selected ? 'ecoGreen' : 'darkBrown'}
                  testID={`collector-region-option-label-${area}`}
                >
                  {area}
                </Text>
              </MenuItem>
            );
          })}
        </MenuList>
      ) : null}
    </View>
  );
}

/**
 * The menu is positioned absolutely at the anchor's bottom edge, so opening it does not push the
 * content down. The anchor's zIndex and elevation lift it over the siblings drawn after it;
 * without them those would cover the menu.
 */
const useStyles = themedStyles((colors) => ({
  anchor: { zIndex: 10, elevation: 10, alignSelf: 'flex-start', maxWidth: '100%' },
  selector: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  selectorLabel: { flexShrink: 1 },
  menu: {
    position: 'absolute',
    top: '100%',
    left: 0,
    marginTop: spacing.xs,
    minWidth: 160,
    paddingVertical: spacing.xs,
    borderRadius: radii.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    boxShadow: `0px 8px 24px ${shadowColor(0.16)}`,
  },
  option: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  selectedOption: { backgroundColor: colors.lightGreen },
}));
