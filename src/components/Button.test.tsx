/*
 * Pins the look and the press behaviour of the three pressable controls, from the bottom up.
 * PressableOpacity decides the opacity for each state, Button picks the opacities, colours and
 * face from its preset and hands them down, and BackButton is a fixed-size arrow button. Expected
 * colours and faces are read from the theme, whereas sizes and opacities are written as numbers,
 * so a change to those theme values shows up here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors, fonts } from '../theme';
import { BackButton } from './BackButton';
import { Button } from './Button';
import { SvgArrowLeft } from './icons';
import { PressableOpacity } from './PressableOpacity';

describe('PressableOpacity', () => {
  // The rows also fix which state wins. Pressed defaults to 0.7, disabled alone does not dim, and
  // a control both disabled and pressed takes its disabled opacity: the last row expects 0.6, not
  // 0.7.
  test.each([
    ['at rest', {}, 1],
    ['pressed', { testOnly_pressed: true }, 0.7],
    ['pressed with its own opacity', { testOnly_pressed: true, pressedOpacity: 0.85 }, 0.85],
    ['disabled without a disabled opacity', { disabled: true }, 1],
    ['disabled', { disabled: true, disabledOpacity: 0.45 }, 0.45],
    [
      'disabled while pressed',
      { disabled: true, disabledOpacity: 0.6, testOnly_pressed: true },
      0.6,
    ],
  ])('%s: opacity %p', (_case, props, opacity) => {
    render(
      <PressableOpacity testID="control" {...props}>
        <Text>x</Text>
      </PressableOpacity>,
    );
    expect(screen.getByTestId('control')).toHaveStyle({ opacity });
  });

  // No role is passed in, so finding the control by role shows that the component sets it itself.
  test('announced as a button that ignores presses while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<PressableOpacity onPress={onPress} disabled testID="control" />);
    expect(screen.getByRole('button')).toBeDisabled();
    fireEvent.press(screen.getByTestId('control'));
    expect(onPress).not.toHaveBeenCalled();

    // The same handler is rendered again without disabled. A single call afterwards proves both
    // that presses work now and that the earlier one was dropped rather than delayed.
    rerender(<PressableOpacity onPress={onPress} testID="control" />);
    fireEvent.press(screen.getByTestId('control'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  // The label is white because a filled preset without a label colour of its own falls back to
  // white, not to the tint.
  test('filled: the colour behind a white label in the preset face', () => {
    render(<Button label="로그인" preset="launch" testID="b" />);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: colors.ecoGreen });
    expect(screen.getByText('로그인')).toHaveStyle({ color: colors.white, ...fonts.interBold });
  });

  // One colour drives both the border and the label here, since the outline preset names no
  // separate label colour.
  test('outline: the colour as border and label on white', () => {
    render(<Button label="회원가입" preset="outline" color="coffeeBrown" testID="b" />);
    expect(screen.getByTestId('b')).toHaveStyle({
      backgroundColor: colors.white,
      borderColor: colors.coffeeBrown,
    });
    expect(screen.getByText('회원가입')).toHaveStyle({ color: colors.coffeeBrown });
  });

  // The frames show what each preset changes over the shared button style: "quiet" drops the side
  // padding, while "compact" and "field" set their own height. "dismiss" is the one row whose
  // label colour differs from its border although it is outlined, because that preset names a
  // label colour.
  test.each([
    ['primary', { backgroundColor: colors.ecoGreen }, colors.white],
    ['outline', { borderColor: colors.ecoGreen, backgroundColor: colors.white }, colors.ecoGreen],
    ['quiet', { paddingHorizontal: 0 }, colors.ecoGreen],
    ['dismiss', { borderColor: colors.mutedBorder }, colors.textSecondary],
    ['launchOutline', { borderColor: colors.ecoGreen }, colors.ecoGreen],
    ['compact', { height: 44, backgroundColor: colors.ecoGreen }, colors.white],
    ['field', { height: 64, borderRadius: 12, paddingHorizontal: 16 }, colors.white],
  ] as const)('the %s preset: its frame and label colour', (preset, frame, label) => {
    // Only the preset is given, with no colour beside it, so the colours checked are the preset's
    // own defaults.
    render(<Button label="확인" preset={preset} testID="b" />);
    expect(screen.getByTestId('b')).toHaveStyle(frame);
    expect(screen.getByText('확인')).toHaveStyle({ color: label });
  });

  // Each preset carries the face and the opacities its controls are drawn with.
  test.each([
    ['primary', fonts.bold, 0.45, 0.7],
    ['outline', fonts.bold, 0.45, 0.7],
    ['quiet', fonts.bold, 0.5, 0.7],
    ['launch', fonts.interBold, 0.6, 0.7],
    ['launchOutline', fonts.interBold, 0.6, 0.7],
    ['save', fonts.bold, 0.6, 0.85],
    ['compact', fonts.bold, 0.4, 0.7],
    ['field', fonts.semiBold, 0.45, 0.7],
  ] as const)(
    'the %s preset: its face, disabled and pressed looks',
    (preset, face, off, pressed) => {
      // Starts disabled and is then rendered again enabled, so the same button must also come back
      // to full opacity.
      const { rerender } = render(<Button label="확인" preset={preset} disabled testID="b" />);
      expect(screen.getByText('확인')).toHaveStyle(face);
      expect(screen.getByTestId('b')).toHaveStyle({ opacity: off });
      rerender(<Button label="확인" preset={preset} testID="b" />);
      expect(screen.getByTestId('b')).toHaveStyle({ opacity: 1 });
      // The pressed look is read from the prop handed down, as no press is held here; the
      // PressableOpacity tests cover what that number does.
      expect(screen.UNSAFE_getByType(PressableOpacity).props.pressedOpacity).toBe(pressed);
    },
  );

  // Both the border and the label must change, as both come from the one tint. Without the
  // override they would be ecoGreen.
  test('a colour given beside a preset wins over the preset', () => {
    render(<Button label="기록 보기" preset="outline" color="coffeeBrown" testID="b" />);
    expect(screen.getByTestId('b')).toHaveStyle({ borderColor: colors.coffeeBrown });
    expect(screen.getByText('기록 보기')).toHaveStyle({ color: colors.coffeeBrown });
  });

  // No preset is named, so "primary" applies and its 0.7 gives way to 0.8.
  test('a pressed opacity given beside a preset wins over the preset', () => {
    render(<Button label="수정하기" pressedOpacity={0.8} />);
    expect(screen.UNSAFE_getByType(PressableOpacity).props.pressedOpacity).toBe(0.8);
  });

  test('disabled: dimmed to its opacity and deaf to presses', () => {
    const onPress = jest.fn();
    render(<Button label="저장" preset="save" onPress={onPress} disabled />);
    // Found by role and name together, which shows that the label text serves as the button's
    // accessible name.
    const button = screen.getByRole('button', { name: '저장' });
    expect(button).toBeDisabled();
    // 0.6 is the disabled opacity of the "save" preset; "primary" would give 0.45.
    expect(button).toHaveStyle({ opacity: 0.6 });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('BackButton', () => {
  test('a 24 × 24 button with the dark brown arrow, carrying the given identifier and placement', () => {
    const onPress = jest.fn();
    render(
      <BackButton onPress={onPress} testID="profile-edit-back-button" style={{ marginTop: 8 }} />,
    );
    const button = screen.getByTestId('profile-edit-back-button');
    // The caller's margin is added to the fixed 24 × 24 size instead of replacing it, and the
    // control is at full opacity at rest.
    expect(button).toHaveStyle({ width: 24, height: 24, marginTop: 8, opacity: 1 });
    // The arrow is checked through its props, since its size and colour are passed to the icon and
    // are not part of the button's style.
    expect(screen.UNSAFE_getByType(SvgArrowLeft).props).toMatchObject({
      width: 24,
      height: 24,
      color: colors.darkBrown,
    });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The button shows no text, yet it is found by a Korean name, so a screen reader has something
  // to announce even when no identifier is given.
  test('without an identifier it carries none', () => {
    render(<BackButton onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: '뒤로 가기' }).props.testID).toBeUndefined();
  });
});
