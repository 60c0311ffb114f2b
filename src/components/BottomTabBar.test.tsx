import { useRoute } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { navigationRef } from '../app/navigationRef';
import type { RouteName } from '../app/routes';
import { stackRouteNames } from '../test/renderApp';
import { renderStack as renderStandInStack } from '../test/renderStack';
import { colors, fonts } from '../theme';
import { BottomTabBar } from './BottomTabBar';
import { BottomTabIcon } from './BottomTabIcon';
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
} from './icons';

// Where the workspace screens place the bar, until they exist to show it themselves.
const BAR_OF_ROUTE: Partial<Record<RouteName, [string, string]>> = {
  CafeHome: ['cafe', 'home'],
  CoffeeGroundInput: ['cafe', 'input'],
  CoffeeGroundEdit: ['cafe', 'input'],
  CoffeeGroundRecord: ['cafe', 'records'],
  CafeMyPage: ['cafe', 'profile'],
  CollectorHome: ['collector', 'home'],
  CollectorMap: ['collector', 'map'],
  CafeDetail: ['collector', 'map'],
  CollectionRecord: ['collector', 'records'],
  CollectorMyPage: ['collector', 'profile'],
};

/**
 * One component serves all the workspace routes and tells them apart by route name. The `!` is for
 * the compiler only: a route without an entry in `BAR_OF_ROUTE` would throw at the destructuring.
 */
function WorkspaceScreen() {
  const route = useRoute();
  const [userType, activeTab] = BAR_OF_ROUTE[route.name as RouteName]!;
  return (
    <View style={{ flex: 1 }}>
      <Text>{`screen ${route.name}`}</Text>
      <BottomTabBar userType={userType} activeTab={activeTab} />
    </View>
  );
}

const WORKSPACE_SCREENS = Object.fromEntries(
  Object.keys(BAR_OF_ROUTE).map((name) => [name, WorkspaceScreen]),
);

/**
 * The same params go to each route, whether it takes any or not. That lets the records test below
 * recognise a fresh screen by its undefined params.
 */
function renderStack(routes: RouteName[], bottomInset = 0) {
  return renderStandInStack({
    routes: routes.map((name) => ({ name, params: { cafeId: 7, emissionId: 1 } })),
    screens: WORKSPACE_SCREENS,
    bottomInset,
  });
}

/**
 * Reads the tabs in tree order. `getByText` throws when a tab has no text or several, so each tab
 * must carry exactly one label.
 */
const tabLabels = () =>
  screen.getAllByRole('tab').map((tab) => within(tab).getByText(/.+/).props.children);

test.each([
  ['CafeHome', ['홈', '입력', '기록', '내 정보']],
  ['CollectorHome', ['홈', '지도', '기록', '내 정보']],
] as const)("%s shows its role's four tabs in order", (route, labels) => {
  renderStack([route]);
  expect(tabLabels()).toEqual(labels);
});

test('any userType other than "cafe" shows the collector tabs', () => {
  // Splash is just a bare host here, so the bar can be given a role that no entry of
  // `BAR_OF_ROUTE` uses.
  renderStandInStack({
    routes: [{ name: 'Splash' }],
    screens: { Splash: () => <BottomTabBar userType="admin" activeTab="map" /> },
  });
  expect(tabLabels()).toEqual(['홈', '지도', '기록', '내 정보']);
  expect(screen.getByTestId('bottom-tab-bar')).toHaveProp('role', 'navigation');
  expect(screen.getByRole('tab', { name: '지도' })).toBeSelected();
  expect(screen.getByRole('tab', { name: '홈' })).not.toBeSelected();
});

test('the selected tab reads in ecoGreen at weight 700, the others in textSecondary at 500', () => {
  renderStack(['CoffeeGroundRecord']);
  const selected = screen.getByRole('tab', { name: '기록' });
  expect(selected).toBeSelected();
  expect(within(selected).getByText('기록')).toHaveStyle({ color: colors.ecoGreen, ...fonts.bold });
  for (const label of ['홈', '입력', '내 정보']) {
    const tab = screen.getByRole('tab', { name: label });
    expect(tab).not.toBeSelected();
    expect(within(tab).getByText(label)).toHaveStyle({
      color: colors.textSecondary,
      ...fonts.medium,
    });
  }
});

test('on the edit screen "입력" does nothing and "기록" replaces the edit with a new records screen', () => {
  renderStack(['CoffeeGroundRecord', 'CoffeeGroundEdit']);
  // Taken before any press: the stack ends with two entries of the same name, and only their keys
  // show that the lower one survived and the upper one is new.
  const recordsKey = navigationRef.getRootState()!.routes[0]!.key;

  // The edit screen marks 입력 as its active tab, so this presses the tab already selected. It must
  // not open a blank input screen over the edit.
  fireEvent.press(screen.getByRole('tab', { name: '입력' }));
  expect(stackRouteNames()).toEqual(['CoffeeGroundRecord', 'CoffeeGroundEdit']);

  fireEvent.press(screen.getByRole('tab', { name: '기록' }));
  const routes = navigationRef.getRootState()!.routes;
  expect(routes.map((route) => route.name)).toEqual(['CoffeeGroundRecord', 'CoffeeGroundRecord']);
  expect(routes[0]!.key).toBe(recordsKey);
  expect(routes[1]!.key).not.toBe(recordsKey);
  expect(routes[1]!.params).toBeUndefined();
});

test('on the café detail "지도" does nothing and "홈" replaces it, keeping the map below', () => {
  renderStack(['CollectorHome', 'CollectorMap', 'CafeDetail']);

  // The café detail counts as part of 지도, so the press must not drop back to the map beneath it.
  fireEvent.press(screen.getByRole('tab', { name: '지도' }));
  expect(stackRouteNames()).toEqual(['CollectorHome', 'CollectorMap', 'CafeDetail']);

  fireEvent.press(screen.getByRole('tab', { name: '홈' }));
  // Two homes are expected: the press swaps the top screen for a new home and does not unwind to
  // the one at the bottom.
  expect(stackRouteNames()).toEqual(['CollectorHome', 'CollectorMap', 'CollectorHome']);
});

test.each([
  ['내 정보', 'CafeMyPage'],
  ['입력', 'CoffeeGroundInput'],
])('on the café home "%s" replaces it with %s', (label, route) => {
  // Starting from a single screen separates replacing from pushing: a push would leave two names
  // in the stack.
  renderStack(['CafeHome']);
  fireEvent.press(screen.getByRole('tab', { name: label }));
  expect(stackRouteNames()).toEqual([route]);
});

// An inset of 34 is used as it is, while 0 is raised to 20, so the labels keep some room on
// devices without an inset.
test.each([
  [34, 34],
  [0, 20],
])('a bottom inset of %i gives a bottom padding of %i', (inset, padding) => {
  renderStack(['CafeHome'], inset);
  expect(screen.getByTestId('bottom-tab-bar')).toHaveStyle({
    paddingBottom: padding,
    minHeight: 104,
    paddingTop: 14,
  });
});

describe('BottomTabIcon', () => {
  test.each([
    ['home', SvgHome, SvgHomeSelected],
    ['input', SvgPencil, SvgPencilSelected],
    ['records', SvgFileText, SvgFileTextSelected],
    ['profile', SvgUser, SvgUserSelected],
    ['map', SvgMap, SvgMapSelected],
  ] as const)('%s draws its plain and its selected icon', (name, Plain, Selected) => {
    // `UNSAFE_getByType` throws if that component is not in the tree, so finding it proves which
    // drawing was picked. `toMatchObject` then compares the listed props and ignores others.
    const plain = render(<BottomTabIcon name={name} />);
    expect(plain.UNSAFE_getByType(Plain).props).toMatchObject({
      width: 24,
      height: 24,
      color: colors.textSecondary,
    });
    plain.unmount();

    const selected = render(<BottomTabIcon name={name} selected style={{ marginTop: 2 }} />);
    expect(selected.UNSAFE_getByType(Selected).props).toMatchObject({
      color: colors.ecoGreen,
      style: { marginTop: 2 },
    });
  });
});
