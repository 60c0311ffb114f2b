/*
 * Drives the collection form through the rendered app against a mock server and checks what the
 * user sees, which requests go out and where the stack ends up. Each test starts from renderForm,
 * which saves tokens, sets the routes and opens the form above a chosen stack; the returned server
 * then records the calls. The route params pick the mode: an assignment leads to a create with the
 * memo dialog, a collection to an update without it, and neither leaves the form locked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, Modal } from 'react-native';

import { navigationRef } from '../../app/navigationRef';
import type { CollectionCompleteParams } from '../../app/routes';
import { ENDPOINTS } from '../../test/endpoints';
import {
  deferredReply,
  fail,
  mockServer,
  networkError,
  ok,
  type Routes,
} from '../../test/mockServer';
import { renderApp, saveTokens, stackRouteNames, topRoute } from '../../test/renderApp';
import { settle } from '../../test/settle';

const ME = ENDPOINTS.me;
const CREATE = ENDPOINTS.createCollection;
const HOME = ENDPOINTS.collectorHome;
const RECORDS = ENDPOINTS.collections;

/**
 * An assignmentId without a collectionId opens the form in create mode. The amount 12.5 shows as
 * '12.50', five characters, which is why emptying the field takes five backspaces in the tests
 * below.
 */
const CREATE_PARAMS: CollectionCompleteParams = {
  assignmentId: 41,
  cafeId: 7,
  cafeName: '강남-1 카페 모카',
  collectionDate: '2025-03-14',
  initialAmountKg: 12.5,
};

/**
 * The collectionId makes this an edit; 3 shows as '3.00', so four backspaces empty it.
 */
const EDIT_PARAMS: CollectionCompleteParams = {
  collectionId: 9,
  cafeName: '서초-2 브라운 빈',
  collectionDate: '2025-03-13',
  initialAmountKg: 3,
};

const collector = ok({ name: '박준호', role: 'COLLECTOR' });

/**
 * Opens the form with params on top of the routes in below. The defaults answer the profile, home
 * and record requests, and routes is spread after them, so a test can replace a default, as the
 * profile tests do with [ME].
 */
async function renderForm(
  params: CollectionCompleteParams,
  routes: Routes,
  below: { name: 'CollectorHome' | 'CollectorMap' | 'CafeDetail' | 'CollectionRecord' }[] = [
    { name: 'CollectorHome' },
  ],
) {
  // Tokens are stored and the server is in place before the app renders, since rendering starts
  // requests.
  await saveTokens();
  const server = mockServer({
    [ME]: collector,
    [HOME]: ok({ priorityList: [] }),
    [RECORDS]: ok({ collections: [] }),
    ...routes,
  });
  renderApp({ initialRoute: 'CollectionComplete', params, below });
  // The collector name arrives on its own; let it land before the test goes on.
  await settle();
  return server;
}

const amountField = () => screen.getByTestId('collection-amount-input');
const submitButton = () => screen.getByTestId('collection-complete-submit-button');
type Element = ReturnType<typeof screen.getByTestId>;

const memoConfirm = () => screen.getByTestId('collection-memo-confirm-button');
/**
 * Presses the keys in the order given, one press event each; ids are the endings of the key test
 * IDs, such as 'point' for '.'.
 */
const pressKeys = (...ids: string[]) =>
  ids.forEach((id) => fireEvent.press(screen.getByTestId(`collection-keypad-${id}`)));

test('create mode: the amount, the memo dialog, memo null, the success and the way home', async () => {
  const server = await renderForm(CREATE_PARAMS, { [CREATE]: ok({ collectionId: 1 }) }, [
    { name: 'CollectorHome' },
    { name: 'CollectorMap' },
    { name: 'CafeDetail' },
  ]);

  expect(screen.getByText('수거 완료 처리')).toBeOnTheScreen();
  expect(screen.getByText('2025-03-14')).toBeOnTheScreen();
  expect(screen.getByText('강남-1 카페 모카')).toBeOnTheScreen();
  expect(amountField()).toHaveProp('value', '12.50');
  expect(await screen.findByText('박준호')).toBeOnTheScreen();

  fireEvent.press(submitButton());
  expect(await screen.findByText('수거 메모')).toBeOnTheScreen();
  expect(screen.getByText('필요한 내용을 남겨주세요.')).toBeOnTheScreen();
  // The first press only opens the memo dialog; the request waits for its confirm button.
  expect(server.callsTo(CREATE)).toHaveLength(0);

  fireEvent.press(memoConfirm());
  expect(await screen.findByText('수거가 완료되었습니다')).toBeOnTheScreen();
  // The memo was left untouched, and it goes out as null rather than as blank text.
  expect(server.callsTo(CREATE).map((call) => call.body)).toEqual([
    { assignmentId: 41, collectedAmountKg: 12.5, memo: null },
  ]);
  expect(screen.queryByText('수거 메모')).toBeNull();

  fireEvent.press(screen.getByTestId('collection-complete-success-dialog-confirm-button'));
  // The map and the cafe page are dropped from the stack together with the form, so going back
  // cannot reach them.
  await waitFor(() => expect(stackRouteNames()).toEqual(['CollectorHome']));
  await waitFor(() => expect(server.callsTo(HOME).length).toBeGreaterThan(0));
});

test('the memo dialog rises above the keyboard and settles back when it goes', async () => {
  await renderForm(CREATE_PARAMS, { [CREATE]: ok({}) });
  fireEvent.press(submitButton());
  await screen.findByTestId('collection-memo-input');
  // The dimmed layer around the card fills the 844-point window.
  // The avoiding layer must sit inside the dialog's own modal layer, not behind it on the screen.
  let frame: Element | null = screen.getByTestId('collection-memo-dialog');
  // Climbs from the dialog until it meets either type. Meeting Modal first would mean the avoiding
  // layer lies outside the modal, and the type check below would fail.
  while (frame && frame.type !== KeyboardAvoidingView && frame.type !== Modal) frame = frame.parent;
  expect(frame?.type).toBe(KeyboardAvoidingView);
  let layer = frame!;
  // Walks down to the first host element, whose type is a string such as 'View', because the
  // layout event and the padding belong to that one.
  while (typeof layer.type !== 'string') layer = layer.children[0] as Element;
  await act(async () => {
    fireEvent(layer, 'layout', {
      persist: () => {},
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
  });
  // The keyboard takes the space from screenY to the bottom: 508 leaves 844 - 508 = 336 points,
  // which is the padding expected below.
  const keyboard = (screenY: number) =>
    act(async () => {
      DeviceEventEmitter.emit('keyboardWillShow', {
        endCoordinates: { screenX: 0, screenY, width: 390, height: 844 - screenY },
      });
    });

  await keyboard(508);
  expect(layer).toHaveStyle({ paddingBottom: 336 });
  await act(async () => {
    DeviceEventEmitter.emit('keyboardWillHide', null);
  });
  expect(layer).toHaveStyle({ paddingBottom: 0 });
  expect(memoConfirm()).toBeOnTheScreen();
});

test('the memo is trimmed, kept when the dialog is cancelled and shown again', async () => {
  const server = await renderForm(CREATE_PARAMS, { [CREATE]: ok({}) });

  fireEvent.press(submitButton());
  fireEvent.changeText(await screen.findByTestId('collection-memo-input'), '  뒷문 보관함  ');
  fireEvent.press(screen.getByText('취소'));
  expect(screen.queryByText('수거 메모')).toBeNull();

  fireEvent.press(submitButton());
  // The cancelled dialog gives back the text exactly as typed; the outer spaces are gone only in
  // the request.
  expect(await screen.findByTestId('collection-memo-input')).toHaveProp('value', '  뒷문 보관함  ');
  fireEvent.press(memoConfirm());
  await screen.findByText('수거가 완료되었습니다');
  expect(server.callsTo(CREATE)[0]!.body).toEqual({
    assignmentId: 41,
    collectedAmountKg: 12.5,
    memo: '뒷문 보관함',
  });
});

test('edit mode: only the amount is sent, without a memo, and the records open afresh', async () => {
  const server = await renderForm(
    EDIT_PARAMS,
    {
      [ENDPOINTS.updateCollection(9)]: ok({}),
      [RECORDS]: ok({
        collections: [
          {
            collectionId: 9,
            cafeLabel: '서초-2 브라운 빈',
            collectedAmountKg: 4.5,
            collectionDate: '2025-03-13',
            editable: true,
          },
        ],
      }),
    },
    [{ name: 'CollectorHome' }, { name: 'CollectionRecord' }],
  );
  // Kept to show later that the records route on top is a new one and not this one uncovered
  // again.
  const oldRecordsKey = navigationRef.getRootState()?.routes[1]!.key;

  expect(screen.getByText('수거 기록 수정')).toBeOnTheScreen();
  expect(amountField()).toHaveProp('value', '3.00');
  // '3.00' goes to empty in four backspaces, then grows to '4', '4.' and '4.5'.
  pressKeys('backspace', 'backspace', 'backspace', 'backspace', '4', 'point', '5');
  expect(amountField()).toHaveProp('value', '4.5');

  fireEvent.press(screen.getByText('수정하기'));
  expect(await screen.findByText('수정이 완료되었습니다')).toBeOnTheScreen();
  expect(screen.queryByText('수거 메모')).toBeNull();
  expect(server.callsTo(ENDPOINTS.updateCollection(9)).map((call) => call.body)).toEqual([
    { collectedAmountKg: 4.5 },
  ]);

  // Counted just before leaving, so the final check sees exactly one load by the new records
  // screen.
  const recordLoadsBefore = server.callsTo(RECORDS).length;
  fireEvent.press(screen.getByTestId('collection-complete-success-dialog-confirm-button'));
  await waitFor(() => expect(stackRouteNames()).toEqual(['CollectorHome', 'CollectionRecord']));
  expect(topRoute()?.key).not.toBe(oldRecordsKey);
  await screen.findByText('4.50kg');
  expect(server.callsTo(RECORDS).length).toBe(recordLoadsBefore + 1);
});

test('two presses while a save runs send one request; back does not close the dialog meanwhile', async () => {
  // Holds the answer back until release, so the state during the save can be observed.
  const reply = deferredReply(ok({}));
  const server = await renderForm(CREATE_PARAMS, { [CREATE]: reply.route });

  fireEvent.press(submitButton());
  await screen.findByText('수거 메모');
  fireEvent.press(memoConfirm());
  fireEvent.press(memoConfirm());
  await waitFor(() => expect(memoConfirm()).toHaveTextContent('저장 중'));
  expect(memoConfirm()).toBeDisabled();
  expect(screen.getByTestId('collection-memo-input')).toHaveProp('editable', false);
  expect(submitButton()).toBeDisabled();
  expect(submitButton()).toHaveTextContent('저장 중');

  // Other modals may be mounted but hidden, so the visible one is picked. Calling its
  // onRequestClose does what the Android back button would.
  const memoDialog = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
  act(() => memoDialog?.props.onRequestClose());
  expect(screen.getByText('수거 메모')).toBeOnTheScreen();

  await act(async () => reply.release());
  expect(await screen.findByText('수거가 완료되었습니다')).toBeOnTheScreen();
  expect(server.callsTo(CREATE)).toHaveLength(1);
});

test.each([
  ['a refusal', fail(409, 'CONFLICT')],
  ['no connection', networkError],
])(
  '%s keeps the dialog and its memo open with the failure text; a second try can succeed',
  async (_case, failure) => {
    // Replies are used in order: the first create fails, the second succeeds.
    const server = await renderForm(CREATE_PARAMS, { [CREATE]: [failure, ok({})] });

    fireEvent.press(submitButton());
    fireEvent.changeText(await screen.findByTestId('collection-memo-input'), '메모');
    fireEvent.press(memoConfirm());
    expect(
      await screen.findAllByText('수거 기록 저장에 실패했습니다. 잠시 후 다시 시도해주세요.'),
    ).not.toHaveLength(0);
    expect(screen.getByTestId('collection-memo-input')).toHaveProp('value', '메모');
    expect(memoConfirm()).toHaveTextContent('확인');

    fireEvent.press(memoConfirm());
    expect(await screen.findByText('수거가 완료되었습니다')).toBeOnTheScreen();
    expect(server.callsTo(CREATE)).toHaveLength(2);
  },
);

// Each list starts with five backspaces to clear '12.50'. The point pressed on an empty field is
// the case of a zero with a point, and '0.00' is a number that is still not above zero.
test.each<[string, string[]]>([
  ['an empty text', ['backspace', 'backspace', 'backspace', 'backspace', 'backspace']],
  [
    'a lone zero with a point',
    ['backspace', 'backspace', 'backspace', 'backspace', 'backspace', 'point'],
  ],
  [
    '0.00',
    ['backspace', 'backspace', 'backspace', 'backspace', 'backspace', '0', 'point', '0', '0'],
  ],
])('%s is refused before anything is sent', async (_case, keys) => {
  // No create route is needed, because the amount is refused before the dialog opens.
  const server = await renderForm(CREATE_PARAMS, {});
  pressKeys(...keys);
  fireEvent.press(submitButton());
  expect(await screen.findByText('수거량을 0보다 크게 입력해주세요.')).toBeOnTheScreen();
  expect(screen.queryByText('수거 메모')).toBeNull();
  expect(server.callsTo(CREATE)).toHaveLength(0);
});

test('typed text passes through the amount rule; "초기화" brings back the starting amount', async () => {
  await renderForm(CREATE_PARAMS, {});
  fireEvent.changeText(amountField(), '5.2.7');
  // The second point is dropped and its digit kept: '5.2.7' becomes '5.27'.
  expect(amountField()).toHaveProp('value', '5.27');
  expect(amountField()).toHaveProp('maxLength', 6);
  expect(amountField()).toHaveProp('selectTextOnFocus', true);
  fireEvent.press(screen.getByText('초기화'));
  expect(amountField()).toHaveProp('value', '12.50');
});

test('an initial amount of four integer digits is saved whole unless a key changes it', async () => {
  const server = await renderForm(
    { ...EDIT_PARAMS, initialAmountKg: 1234.5 },
    {
      [ENDPOINTS.updateCollection(9)]: ok({}),
    },
  );
  // Seven characters, one more than the field's maxLength of 6: the starting text does not pass
  // through the rule for typed text.
  expect(amountField()).toHaveProp('value', '1234.50');
  fireEvent.press(submitButton());
  await screen.findByText('수정이 완료되었습니다');
  expect(server.callsTo(ENDPOINTS.updateCollection(9))[0]!.body).toEqual({
    collectedAmountKg: 1234.5,
  });
});

test('without a collection or an assignment nothing can be changed or saved', async () => {
  const server = await renderForm(
    { cafeName: '강남-1 카페 모카', collectionDate: '2025-03-14', initialAmountKg: 2 },
    {},
  );
  expect(screen.getByText('수거 정보를 불러올 수 없어 저장할 수 없습니다.')).toBeOnTheScreen();
  expect(submitButton()).toBeDisabled();
  expect(screen.getByTestId('collection-amount-reset-button')).toBeDisabled();
  expect(screen.getByTestId('collection-keypad-5')).toBeDisabled();
  expect(amountField()).toHaveProp('editable', false);
  fireEvent.press(submitButton());
  // Only GET requests are tolerated, since the screen may still load the collector name.
  expect(server.calls.filter((call) => call.method !== 'GET')).toHaveLength(0);
});

// Only a COLLECTOR profile with a name is shown by name; another role, a missing name or a failed
// request all give the same fallback text.
test.each<[string, Routes[string], string]>([
  ['a collector profile', ok({ name: ' 박준호 ', role: 'COLLECTOR' }), '박준호'],
  ['another role', ok({ name: '김민지', role: 'CAFE_OWNER' }), '불러올 수 없음'],
  ['a profile without a name', ok({ role: 'COLLECTOR' }), '불러올 수 없음'],
  ['a failure', fail(500, 'INTERNAL_ERROR'), '불러올 수 없음'],
])('the collector name from %s shows %s', async (_case, reply, shown) => {
  const server = await renderForm(CREATE_PARAMS, { [ME]: reply });
  await waitFor(() => expect(server.callsTo(ME)).toHaveLength(1));
  expect(await screen.findByText(shown)).toBeOnTheScreen();
});

test('a collector name passed to the form is shown without asking the server', async () => {
  const server = await renderForm({ ...CREATE_PARAMS, collectorName: '  이수거 ' }, {});
  expect(screen.getByText('이수거')).toBeOnTheScreen();
  // Lets pending promises finish, so that a profile request, if one were made, would be recorded
  // before the count.
  await act(async () => {});
  expect(server.callsTo(ME)).toHaveLength(0);
});
