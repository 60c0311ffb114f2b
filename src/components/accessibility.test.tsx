/*
 * Checks the roles, names, values, states and hints that the shared components expose to assistive
 * technology. Each block renders one kind of component and finds it by role or label where it can,
 * so a lost name fails the lookup itself. The read-only case also runs under the theme provider,
 * because its opacity depends on an accessibility setting that is answered asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { AccessibilityInfo, View } from 'react-native';

import { ThemeProvider } from '../theme';
import { ConfirmationDialog } from './ConfirmationDialog';
import { DialogModal } from './DialogModal';
import { LEVEL_BAR_LABEL, LevelBar } from './LevelBar';
import { MenuItem, MenuList } from './MenuList';
import { SuccessDialog } from './SuccessDialog';
import { TextField } from './TextField';

// What screen readers are told by the shared pieces; the browser gets the same through ARIA.

describe('LevelBar', () => {
  // The ratios are summed, capped and given as a percentage: 0.3 + 0.25 gives 55, while 0.8 + 0.7
  // = 1.5 is held at 100.
  test.each([
    ['one fill', [0.42], 42],
    ['two fills add up', [0.3, 0.25], 55],
    ['overfull stops at the end', [0.8, 0.7], 100],
    ['nothing yet', [0], 0],
  ])('is a named progress bar with its value: %s', (_case, ratios, now) => {
    render(
      <LevelBar
        testID="bar"
        parts={ratios.map((ratio) => ({ ratio, color: 'ecoGreen' as const }))}
      />,
    );
    const bar = screen.getByRole('progressbar', { name: LEVEL_BAR_LABEL });
    // The role must sit on the same element as the testID, not on one of the fills inside it.
    expect(bar).toBe(screen.getByTestId('bar'));
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now });
  });

  test('the name is "현재 단계" unless a screen names it otherwise', () => {
    expect(LEVEL_BAR_LABEL).toBe('현재 단계');
    render(<LevelBar label="수거량" parts={[{ ratio: 0.5, color: 'ecoGreen' }]} />);
    expect(screen.getByRole('progressbar', { name: '수거량' })).toBeOnTheScreen();
  });
});

describe('dialogs', () => {
  const noop = () => {};
  // Three different components must meet the same contract; in the first two the message serves as
  // the title, and the plain frame is given one.
  test.each([
    [
      'confirmation',
      <ConfirmationDialog
        key="c"
        visible
        amountText="2.50kg"
        message="배출 완료하시겠습니까?"
        onCancel={noop}
        onConfirm={noop}
      />,
      '배출 완료하시겠습니까?',
    ],
    [
      'success',
      <SuccessDialog key="s" visible message="저장이 완료되었습니다" onConfirm={noop} />,
      '저장이 완료되었습니다',
    ],
    [
      'plain frame',
      <DialogModal key="d" visible title="수거 메모" onRequestClose={noop}>
        <View />
      </DialogModal>,
      '수거 메모',
    ],
  ])('a %s dialog is modal and named by its title', (_case, dialog, title) => {
    render(dialog);
    const named = screen.getByLabelText(title);
    expect(named).toHaveProp('role', 'dialog');
    expect(named).toHaveProp('aria-modal', true);
  });
});

describe('TextField', () => {
  test('is named by its label; an error marks it invalid and becomes its hint', () => {
    const { rerender } = render(<TextField label="전화번호" helper="숫자만 입력" />);
    // A function and not a stored element, so each check looks the field up again after the
    // rerender.
    const field = () => screen.getByLabelText('전화번호');
    expect(field()).not.toHaveProp('aria-invalid', true);
    expect(field()).toHaveProp('accessibilityHint', '숫자만 입력');

    rerender(<TextField label="전화번호" helper="숫자만 입력" error="형식이 올바르지 않습니다" />);
    expect(field()).toHaveProp('aria-invalid', true);
    expect(field()).toHaveProp('accessibilityHint', '형식이 올바르지 않습니다');
    // The browser finds the description by the note's id.
    const note = screen.getByText('형식이 올바르지 않습니다');
    // Checked first, because a missing id would leave the next line with nothing to compare
    // against.
    expect(note.props.nativeID).toBeTruthy();
    expect(field()).toHaveProp('aria-describedby', note.props.nativeID);
  });

  test.each([
    [false, 0.65],
    [true, 1],
  ])('a read-only field, more contrast asked %s, is drawn at opacity %s', async (more, opacity) => {
    // Set before rendering, so the provider gets this answer whenever it asks.
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(more);
    render(
      <ThemeProvider>
        <TextField label="카페명" value="빈루프" editable={false} readOnlyOpacity={0.65} />
      </ThemeProvider>,
    );
    // The mocked setting arrives through a promise; the empty async act lets it resolve and the
    // resulting state update render before the opacity is read. With more contrast asked for, 0.65
    // gives way to 1.
    await act(async () => {});
    // Counts on the opacity being exactly two levels above the input, so another wrapper in
    // between would break this lookup.
    const container = screen.getByLabelText('카페명').parent!.parent!;
    expect(container).toHaveStyle({ opacity });
  });
});

describe('MenuList', () => {
  function AreaMenu({ onPick }: { onPick: (area: string) => void }) {
    // The ref is attached to no view, so the menu has to render while trigger.current is null.
    const trigger = useRef<View>(null);
    return (
      <MenuList trigger={trigger} onClose={() => {}} label="담당 지역 선택">
        {['강남', '마포'].map((area) => (
          <MenuItem key={area} selected={area === '마포'} onPress={() => onPick(area)}>
            <View accessibilityLabel={area} />
          </MenuItem>
        ))}
      </MenuList>
    );
  }

  test('is a named menu of items; the current choice is marked selected', () => {
    const onPick = jest.fn();
    render(<AreaMenu onPick={onPick} />);
    expect(screen.getByLabelText('담당 지역 선택')).toHaveProp('role', 'menu');
    const items = screen.getAllByRole('menuitem');
    expect(items).toHaveLength(2);
    // The harness marks 마포 as selected, which is the second item; the first must not be.
    expect(items[0]).not.toBeSelected();
    expect(items[1]).toBeSelected();
    fireEvent.press(items[0]);
    expect(onPick).toHaveBeenCalledWith('강남');
  });
});
