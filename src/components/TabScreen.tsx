import { BottomTabBar } from './BottomTabBar';
import { Screen, type ScreenProps } from './Screen';

export type CafeTab = 'home' | 'input' | 'records' | 'profile';
export type CollectorTab = 'home' | 'map' | 'records' | 'profile';

type RoleTab =
  { role: 'cafe'; activeTab: CafeTab } | { role: 'collector'; activeTab: CollectorTab };

export type TabScreenProps = Omit<ScreenProps, 'withTabBar' | 'overlay' | 'safeAreaEdges'> &
  RoleTab & {
    /**
     * Room left under the scrolling content; the records screens leave less than the default
     * because their last card may sit closer to the bar.
     */
    bottomRoom?: 'default' | 'compact';
  };

/** A workspace screen: content that scrolls clear of the role's tab bar, with the bar on top. */
export function TabScreen({ role, activeTab, bottomRoom = 'default', ...screen }: TabScreenProps) {
  return (
    <Screen
      {...screen}
      safeAreaEdges={['top']}
      withTabBar={bottomRoom === 'default' ? true : 'compact'}
      overlay={<BottomTabBar userType={role} activeTab={activeTab} />}
    />
  );
}
