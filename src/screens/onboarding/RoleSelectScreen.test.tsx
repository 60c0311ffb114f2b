/*
 * Drives the role choice through the rendered app, with Login below it on the stack: which card is
 * selected, when the next button exists and which route it opens. The card and button lookups are
 * functions, run anew at each use, so they read the tree as it stands after a press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigationRef';
import { colors } from '../../theme';
import { mockServer } from '../../test/mockServer';
import { renderApp, stackRouteNames } from '../../test/renderApp';

const cafeCard = () => screen.getByRole('button', { name: '커피박 배출 카페' });
const collectorCard = () => screen.getByRole('button', { name: '수거 담당자' });
/**
 * A query, so that a missing button comes back as null and its absence can be asserted.
 */
const nextButton = () => screen.queryByRole('button', { name: '다음으로' });

/**
 * Login is placed below so that going back has a route to land on.
 */
function renderRoleSelect() {
  mockServer();
  return renderApp({ initialRoute: 'RoleSelect', below: [{ name: 'Login' }] });
}

test('on first show no card is selected and "다음으로" is not shown', () => {
  renderRoleSelect();

  expect(screen.getByText('회원가입')).toBeOnTheScreen();
  expect(screen.getByText('아래 항목 중 해당하는\n사용자 유형을 선택해주세요')).toBeOnTheScreen();
  expect(cafeCard()).not.toBeSelected();
  expect(collectorCard()).not.toBeSelected();
  expect(cafeCard()).toHaveStyle({ borderColor: colors.border, backgroundColor: colors.white });
  expect(nextButton()).toBeNull();
});

// The rows mirror each other, so each card is tried both as the pressed one and as the one that
// must stay unselected.
test.each([
  {
    kind: 'café',
    card: cafeCard,
    other: collectorCard,
    accent: colors.ecoGreen,
    route: 'CafeSignUp',
  },
  {
    kind: 'collector',
    card: collectorCard,
    other: cafeCard,
    accent: colors.coffeeBrown,
    route: 'CollectorSignUp',
  },
])(
  'the $kind card: highlighted, "다음으로" in its colour opens $route',
  ({ card, other, accent, route }) => {
    renderRoleSelect();
    fireEvent.press(card());

    expect(card()).toBeSelected();
    expect(other()).not.toBeSelected();
    expect(card()).toHaveStyle({ borderColor: accent, backgroundColor: accent });
    expect(nextButton()).toHaveStyle({ backgroundColor: accent });

    fireEvent.press(nextButton()!);
    expect(stackRouteNames()).toEqual(['Login', 'RoleSelect', route]);
  },
);

test('selecting café, then collector, leaves only the collector selected', () => {
  renderRoleSelect();
  fireEvent.press(cafeCard());
  fireEvent.press(collectorCard());
  // Pressing the chosen card again must keep it chosen, not toggle it off.
  fireEvent.press(collectorCard());

  expect(collectorCard()).toBeSelected();
  expect(cafeCard()).not.toBeSelected();
  expect(cafeCard()).toHaveStyle({ borderColor: colors.border, backgroundColor: colors.white });
  expect(nextButton()).toHaveStyle({ backgroundColor: colors.coffeeBrown });
  fireEvent.press(nextButton()!);
  expect(stackRouteNames()).toEqual(['Login', 'RoleSelect', 'CollectorSignUp']);
});

test('back from a sign-up form shows the earlier selection', async () => {
  renderRoleSelect();
  fireEvent.press(collectorCard());
  fireEvent.press(nextButton()!);

  // The selection lives in the screen's own state, so it survives only while RoleSelect stays
  // mounted under the form.
  act(() => navigationRef.goBack());
  await waitFor(() => expect(stackRouteNames()).toEqual(['Login', 'RoleSelect']));
  expect(collectorCard()).toBeSelected();
  expect(nextButton()).toBeOnTheScreen();
});

test('the back button goes back one route', async () => {
  renderRoleSelect();
  // The arrow is found by position, as the first button in the tree. A button placed ahead of it
  // would be pressed instead.
  fireEvent.press(screen.getAllByRole('button')[0]);
  await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
});
