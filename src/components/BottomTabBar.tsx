/*
 * Draws the tab bar fixed to the bottom edge and swaps the current screen for the one a tab names.
 * The role in userType picks one of two constant lists, and each entry supplies the icon key, the
 * label and the route of one tab. The bar keeps no state of its own: the caller says which tab is
 * active, and a press on another tab goes straight to the navigator. That screen then has to pass
 * its own activeTab for the highlight to move.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Platform, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomTabLayout, fonts, shadowColor, themedStyles } from '../theme';
import { BottomTabIcon, type TabKey } from './BottomTabIcon';
import { PressableOpacity } from './PressableOpacity';

// The app's routes as the navigator declares them for every screen, without importing the app.
type AppRoutes = ReactNavigation.RootParamList;

/** The routes a tab can open: those that take no parameters. */
type TabRoute = {
  /**
   * Each route that accepts undefined maps to its own name and each other route to never; indexing
   * by every key then joins the names into a union, where never vanishes. A route declared as
   * undefined stays, while one declared as { id: string } drops out, so naming it in a tab list
   * fails to compile.
   */
  [Name in keyof AppRoutes]: undefined extends AppRoutes[Name] ? Name : never;
}[keyof AppRoutes];

interface Tab {
  /**
   * Serves three ends: it picks the icon, is the React key within the row, and is compared with
   * activeTab. It must therefore be unique within one list.
   */
  key: TabKey;
  label: string;
  route: TabRoute;
}

/**
 * The order here is the order on screen, from left to right.
 */
export const CAFE_TABS: readonly Tab[] = [
  { key: 'home', label: '홈', route: 'CafeHome' },
  { key: 'input', label: '입력', route: 'CoffeeGroundInput' },
  { key: 'records', label: '기록', route: 'CoffeeGroundRecord' },
  { key: 'profile', label: '내 정보', route: 'CafeMyPage' },
];

export const COLLECTOR_TABS: readonly Tab[] = [
  { key: 'home', label: '홈', route: 'CollectorHome' },
  { key: 'map', label: '지도', route: 'CollectorMap' },
  { key: 'records', label: '기록', route: 'CollectionRecord' },
  { key: 'profile', label: '내 정보', route: 'CollectorMyPage' },
];

export type BottomTabBarProps = {
  /** "cafe" shows the café tabs; any other value the collector tabs. */
  userType: string;
  /**
   * Compared with the tab keys as a plain string. A value that matches no key of the chosen list,
   * such as "map" with the café tabs, leaves every tab unselected and pressable.
   */
  activeTab: string;
};

/** The role's four tabs over the bottom edge; a tab replaces the screen's own route. */
export function BottomTabBar({ userType, activeTab }: BottomTabBarProps) {
  const styles = useStyles();
  // The typing accepts any route name, so the check on names comes from Tab.route instead. replace
  // is a stack action, which is why the bar belongs inside a screen of a stack.
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // The larger of the inset and the minimum is used, not their sum: with a minimum of 8, an inset
  // of 34 would give 34 and an inset of 0 would give 8.
  const insets = useSafeAreaInsets();
  const tabs = userType === 'cafe' ? CAFE_TABS : COLLECTOR_TABS;

  return (
    <View
      testID="bottom-tab-bar"
      role="navigation"
      style={[
        styles.bar,
        { paddingBottom: Math.max(insets.bottom, bottomTabLayout.minimumBottomPadding) },
      ]}
    >
      <View role="tablist" style={styles.tabs}>
        {tabs.map((tab) => {
          // The selected tab gets no press handler, so pressing it does not replace the screen
          // with a fresh copy of itself and lose its state.
          const selected = tab.key === activeTab;
          return (
            <PressableOpacity
              key={tab.key}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={selected ? undefined : () => navigation.replace(tab.route)}
              style={styles.tab}
            >
              <BottomTabIcon name={tab.key} selected={selected} />
              <Text style={[styles.label, selected ? styles.selectedLabel : styles.plainLabel]}>
                {tab.label}
              </Text>
            </PressableOpacity>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Absolute placement takes the bar out of the layout, so it lies over the screen's content and a
 * screen has to leave room for it at its foot. The shadow comes from elevation on Android and from
 * boxShadow elsewhere.
 */
const useStyles = themedStyles((colors) => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: bottomTabLayout.barHeight,
    paddingTop: bottomTabLayout.contentTopPadding,
    backgroundColor: colors.white,
    ...Platform.select({
      android: { elevation: 12 },
      default: { boxShadow: `0px -2px 12px ${shadowColor(0.06)}` },
    }),
  },
  tabs: { flexDirection: 'row', alignItems: 'flex-start' },
  tab: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 2 },
  label: { fontSize: 12 },
  selectedLabel: { ...fonts.bold, color: colors.ecoGreen },
  plainLabel: { ...fonts.medium, color: colors.textSecondary },
}));
