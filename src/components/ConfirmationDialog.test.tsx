/*
 * Tests the two dialogs side by side: one asks before an action and has two buttons, the other
 * reports a result and has one. They share the rule for button identifiers, which are built from
 * the dialog's own, and the treatment of empty labels. They differ on the system's close request,
 * which cancels the first and leaves the second as it is. The handlers are mocks that never hide
 * the dialog, so it stays on screen after a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ConfirmationDialog, type ConfirmationDialogProps } from './ConfirmationDialog';
import { SuccessDialog } from './SuccessDialog';

const ID = 'coffee-ground-input-confirm-dialog';

/**
 * The given props are spread last and win over the defaults and the handlers. A test that passed
 * its own onCancel would therefore have to watch that one, as the mock returned here would no
 * longer be wired in.
 */
function renderConfirmation(props: Partial<ConfirmationDialogProps> = {}) {
  const handlers = { onCancel: jest.fn(), onConfirm: jest.fn() };
  render(
    <ConfirmationDialog
      visible
      amountText="2.50kg"
      message="배출 완료하시겠습니까?"
      testID={ID}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

/**
 * Fires onRequestClose on the rendered Modal, the callback React Native runs for Android's back
 * button. It needs a dialog already rendered, and one Modal alone in the tree.
 */
const requestClose = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('ConfirmationDialog', () => {
  test('shows the amount, the question and "취소" / "확인", each button running its action', () => {
    const { onCancel, onConfirm } = renderConfirmation();

    expect(screen.getByTestId(ID)).toBeOnTheScreen();
    expect(screen.getByText('2.50kg')).toBeOnTheScreen();
    // getByText fails on more than one match, so this also shows that the message, which is handed
    // to the card as its title as well, is drawn as text just once.
    expect(screen.getByText('배출 완료하시겠습니까?')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '취소' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Checked before the confirm button is pressed, so that a cancel which also confirmed would be
    // caught.
    expect(onConfirm).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: '확인' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(`${ID}-confirm-button`)).toHaveTextContent('확인');
    expect(screen.getByTestId(`${ID}-cancel-button`)).toHaveTextContent('취소');
  });

  test('while confirming both buttons are disabled at 0.5 and confirm reads "저장 중"', () => {
    // A confirm label is given on purpose: the saving text has to replace it, not just the
    // default.
    const { onCancel, onConfirm } = renderConfirmation({ confirming: true, confirmLabel: '저장' });

    const confirm = screen.getByTestId(`${ID}-confirm-button`);
    const cancel = screen.getByTestId(`${ID}-cancel-button`);
    expect(confirm).toHaveTextContent('저장 중');
    expect(cancel).toHaveTextContent('취소');
    for (const button of [confirm, cancel]) {
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ opacity: 0.5 });
      fireEvent.press(button);
    }
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  // The close request reaches onCancel directly and does not pass through the disabled cancel
  // button. A caller must thus expect onCancel while its save is still running.
  test('the close request (hardware back) runs onCancel once, also while confirming', () => {
    const { onCancel } = renderConfirmation({ confirming: true });
    requestClose();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // The default stands in only for a label left undefined. An empty text is a value and stays
  // empty.
  test.each([
    ['given as empty text', '', { confirmLabel: '' }],
    ['not given', '확인', {}],
    ['given', '배출', { confirmLabel: '배출' }],
  ])('a confirm label %s reads %p', (_case, label, props) => {
    renderConfirmation(props);
    // An exact match is needed for the empty case, because an empty text is part of every text.
    expect(screen.getByTestId(`${ID}-confirm-button`)).toHaveTextContent(label, { exact: true });
  });

  test('without an identifier neither button carries one', () => {
    // The explicit undefined overrides the identifier set by the helper. Without the guard in the
    // dialog the buttons would be called "undefined-cancel-button" and "undefined-confirm-button".
    renderConfirmation({ testID: undefined });
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      undefined,
      undefined,
    ]);
  });

  test('hidden while not visible', () => {
    renderConfirmation({ visible: false });
    expect(screen.queryByText('2.50kg')).toBeNull();
  });
});

describe('SuccessDialog', () => {
  const SUCCESS_ID = 'coffee-ground-input-success-dialog';

  test('shows the message and one "확인" button that runs onConfirm', () => {
    const onConfirm = jest.fn();
    render(
      <SuccessDialog
        visible
        message="배출이 완료되었습니다"
        onConfirm={onConfirm}
        testID={SUCCESS_ID}
      />,
    );

    expect(screen.getByTestId(SUCCESS_ID)).toBeOnTheScreen();
    expect(screen.getByText('배출이 완료되었습니다')).toBeOnTheScreen();
    // Counting the buttons rules out a cancel button, which a lookup of the confirm button alone
    // would not notice.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByTestId(`${SUCCESS_ID}-confirm-button`));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(`${SUCCESS_ID}-confirm-button`)).toHaveTextContent('확인');
  });

  // Unlike the confirmation, this dialog must not treat the back button as its confirm press, so
  // the handler stays uncalled and the message stays up.
  test('the close request (hardware back) leaves the dialog as it is', () => {
    const onConfirm = jest.fn();
    render(<SuccessDialog visible message="수정이 완료되었습니다" onConfirm={onConfirm} />);

    requestClose();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('수정이 완료되었습니다')).toBeOnTheScreen();
  });

  test.each([
    ['', ''],
    ['다음', '다음'],
  ])('a label given as %p reads %p', (confirmLabel, label) => {
    render(<SuccessDialog visible message="m" confirmLabel={confirmLabel} onConfirm={jest.fn()} />);
    // Exact again, so that a default label appearing in place of the empty one would fail.
    expect(screen.getByRole('button')).toHaveTextContent(label, { exact: true });
    expect(screen.getByRole('button').props.testID).toBeUndefined();
  });

  test('hidden while not visible', () => {
    render(<SuccessDialog visible={false} message="배출이 완료되었습니다" onConfirm={jest.fn()} />);
    expect(screen.queryByText('배출이 완료되었습니다')).toBeNull();
  });
});
