/*
 * Checks what the field, info card and badge components put on screen: their texts, the props that
 * reach the native element and the palette colours in use. Text is found by its content, while
 * backgrounds and opacity sit on a surrounding view, which a shared helper reaches by climbing the
 * rendered tree. Expected colours come from the theme's own palette, so the tests hold the choice
 * of colour name and not its value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../theme';
import { InfoCard, InfoRow } from './InfoCard';
import { StatusBadge, StatusLevelBadge } from './StatusBadge';
import { TextField } from './TextField';

type Element = ReturnType<typeof screen.getByText>;

/** The nearest enclosing native view, skipping the components in between. */
function hostParent(element: Element): Element {
  // A host element has a string as its type and a component has a function or object, so the climb
  // passes over wrappers until it meets a string. It starts at the parent, so the element itself
  // is never returned.
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host parent');
  return parent;
}

describe('TextField', () => {
  test('a label above a field that passes its props through', () => {
    const onChangeText = jest.fn();
    render(
      <TextField
        label="아이디"
        placeholder="아이디를 입력해주세요"
        value="owner"
        onChangeText={onChangeText}
        maxLength={20}
      />,
    );
    expect(screen.getByText('아이디')).toBeOnTheScreen();
    const field = screen.getByPlaceholderText('아이디를 입력해주세요');
    expect(field).toHaveDisplayValue('owner');
    expect(field).toHaveProp('maxLength', 20);
    expect(field).toHaveProp('placeholderTextColor', colors.textSecondary);
    expect(field).toHaveStyle({ backgroundColor: colors.softGray, color: colors.textPrimary });
    fireEvent.changeText(field, 'owner2');
    expect(onChangeText).toHaveBeenCalledWith('owner2');
  });

  test("an error takes the helper text's place, in warningOrange", () => {
    const { rerender } = render(<TextField label="전화번호" helper="숫자만 입력" />);
    expect(screen.getByText('숫자만 입력')).toHaveStyle({ color: colors.textSecondary });

    // The helper is still passed here, which shows that the error replaces it and is not merely
    // shown when no helper exists.
    rerender(<TextField label="전화번호" helper="숫자만 입력" error="형식이 올바르지 않습니다" />);
    expect(screen.queryByText('숫자만 입력')).toBeNull();
    expect(screen.getByText('형식이 올바르지 않습니다')).toHaveStyle({
      color: colors.warningOrange,
    });
  });

  test('dimmed to its read-only opacity only while not editable', () => {
    const { rerender } = render(
      <TextField label="주소" testID="address" editable={false} readOnlyOpacity={0.58} />,
    );
    expect(hostParent(screen.getByTestId('address'))).toHaveStyle({ opacity: 0.58 });
    // With editable left out it is undefined, not false, so the given opacity must have no effect.
    rerender(<TextField label="주소" testID="address" readOnlyOpacity={0.58} />);
    expect(hostParent(screen.getByTestId('address'))).not.toHaveStyle({ opacity: 0.58 });
  });
});

describe('InfoCard', () => {
  test('rows of label and a right-aligned value cut at their line count', () => {
    render(
      <InfoCard>
        <InfoRow label="주소" value="서울 마포구 월드컵로 1" />
        <InfoRow label="반려 사유" value="서류 미비" numberOfLines={3} />
      </InfoCard>,
    );
    // The first row passes no line count, so 2 is the default; the second row's 3 overrides it.
    expect(screen.getByText('서울 마포구 월드컵로 1')).toHaveProp('numberOfLines', 2);
    expect(screen.getByText('서울 마포구 월드컵로 1')).toHaveStyle({ textAlign: 'right' });
    expect(screen.getByText('서류 미비')).toHaveProp('numberOfLines', 3);
  });
});

describe('StatusBadge', () => {
  test('text on a palette colour, white by default', () => {
    render(<StatusBadge label="승인 반려" backgroundColor="dangerRed" />);
    expect(screen.getByText('승인 반려')).toHaveStyle({ color: colors.white });
    expect(hostParent(screen.getByText('승인 반려'))).toHaveStyle({
      backgroundColor: colors.dangerRed,
    });
  });

  // LOW is the one level with dark text; the other two keep white.
  test.each([
    ['LOW', '낮음', colors.lightGreen, colors.darkBrown],
    ['MEDIUM', '보통', colors.ecoGreen, colors.white],
    ['HIGH', '수거 필요', colors.warningOrange, colors.white],
  ] as const)('level %s: "%s"', (level, label, background, text) => {
    render(<StatusLevelBadge level={level} />);
    const badgeText = screen.getByText(label);
    expect(badgeText).toHaveStyle({ color: text });
    expect(hostParent(badgeText)).toHaveStyle({ backgroundColor: background });
  });
});
