import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { approvalPendingStore } from '../../session/approvalPendingStore';
import { colors } from '../../theme';
import { loginAnswer } from '../../test/fixtures';
import { ENDPOINTS } from '../../test/endpoints';
import { fail, mockServer, networkError, ok, type Reply } from '../../test/mockServer';
import {
  dismissTimePicker,
  pickTime,
  postFromPage,
  timePickerProps,
  turnTimeWheels,
  webViewProps,
} from '../../test/platformStandIns';
import { renderApp, stackRouteNames, topRoute } from '../../test/renderApp';
import { settle } from '../../test/settle';

const SIGNUP = ENDPOINTS.cafeSignUp;
const LOGIN = ENDPOINTS.login;
const APPROVAL = ENDPOINTS.approval;
/**
 * The sign-up answer of the happy path: created, but still waiting for approval.
 */
const CREATED: Reply = {
  status: 201,
  json: { success: true, data: { approvalStatus: 'PENDING' } },
};
/**
 * A record as the search page posts it. The postcode is text, since 04039 would lose its leading
 * zero as a number.
 */
const PICKED = {
  roadAddress: '서울 마포구 양화로 160',
  autoRoadAddress: '',
  address: '서울 마포구 양화로 160',
  zonecode: '04039',
};

/**
 * These lookups are functions, so each use queries the tree as it is then and does not hold a node
 * from before a re-render.
 */
const submit = () => screen.getByTestId('cafe-signup-submit-button');
/**
 * The placeholder stays on the input after text is entered, so this also finds fields that are
 * already filled.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * Counts from 1 by position, so the same number can mean a different row after a removal.
 */
const row = (position: number) => within(screen.getByTestId(`business-hours-row-${position}`));
/**
 * Uses a query that gives null when nothing is found, so that tests can also assert a closed
 * picker.
 */
const picker = () => screen.queryByTestId('business-hours-time-picker');

/**
 * Starts with the role choice beneath the form, so a test can tell staying on the form from a
 * reset of the whole stack.
 */
async function renderForm() {
  renderApp({ initialRoute: 'CafeSignUp', below: [{ name: 'RoleSelect' }] });
  await settle();
}

/** Texts under the fields: every warningOrange line that is not a field or a control. */
const shownMessages = () =>
  screen
    .queryAllByText(/해주세요$|않습니다$/)
    .filter((node) => node.props.placeholder === undefined)
    .map((node) => node.props.children);

/**
 * Fills every field that can be typed in. Several values carry outer spaces on purpose: the
 * sending test expects them gone from names, detail address and login id but kept in the password.
 * Overrides are keyed by placeholder.
 */
function typeFields(overrides: Record<string, string> = {}) {
  const values: Record<string, string> = {
    '담당자명을 입력해주세요': ' 김민지 ',
    '010-0000-0000': '01011112222',
    '이메일을 입력해주세요': 'owner@cafe.kr',
    '카페명을 입력해주세요': ' 카페 모카 ',
    '상세주소를 입력해주세요': ' 2층 ',
    '아이디를 입력해주세요': ' new_cafe ',
    '비밀번호를 입력해주세요': ' pass word ',
    '비밀번호를 다시 입력해주세요': ' pass word ',
    ...overrides,
  };
  for (const [placeholder, text] of Object.entries(values)) {
    fireEvent.changeText(field(placeholder), text);
  }
}

/**
 * Opens the sheet, reports the page as ready and posts the record, in the order the page itself
 * would. The sheet closes on the record, so a second call can open it again.
 */
function chooseAddress(record: object = PICKED) {
  fireEvent.press(screen.getByTestId('address-search-button'));
  postFromPage({ type: 'POSTCODE_READY' });
  postFromPage(record);
}

/**
 * The text must be the one the button shows at that moment: the placeholder while empty,
 * afterwards the time, such as 18:00.
 */
function setTime(position: number, placeholderOrValue: string, hour: number, minute: number) {
  fireEvent.press(row(position).getByText(placeholderOrValue));
  pickTime(hour, minute);
}

/** "평일" 09:00–18:00 and a second row "토" 10:00–15:00. */
function setExampleHours() {
  // The first row starts with all seven days, and this press narrows it to Monday to Friday, as
  // the request body in the sending test confirms.
  fireEvent.press(row(1).getByText('평일'));
  setTime(1, '시작 시간', 9, 0);
  setTime(1, '종료 시간', 18, 0);
  fireEvent.press(screen.getByText('+ 요일 추가'));
  // A new row starts with Monday selected, so this press takes Monday off and the next one leaves
  // Saturday alone.
  fireEvent.press(row(2).getByText('월'));
  fireEvent.press(row(2).getByText('토'));
  setTime(2, '시작 시간', 10, 0);
  setTime(2, '종료 시간', 15, 0);
}

// All problems are reported in one go, in the order of the fields, and the three missing parts of
// the business hours share a single message.
test('the untouched form shows eleven messages at once and sends nothing', async () => {
  const server = mockServer();
  await renderForm();
  expect(screen.getByText('커피박 배출 카페 회원가입')).toBeOnTheScreen();
  expect(shownMessages()).toEqual([]);

  fireEvent.press(submit());
  expect(shownMessages()).toEqual([
    '담당자명을 입력해주세요',
    '연락처를 입력해주세요',
    '이메일을 입력해주세요',
    '카페명을 입력해주세요',
    '주소를 검색해주세요',
    '상세주소를 입력해주세요',
    '우편번호를 입력해주세요',
    '영업시간의 요일, 시작 시간, 종료 시간을 모두 입력해주세요',
    '아이디를 입력해주세요',
    '비밀번호를 입력해주세요',
    '비밀번호 확인을 입력해주세요',
  ]);
  // Gives a request that was wrongly started time to reach the server before the empty call list
  // is checked.
  await settle();
  expect(server.calls).toEqual([]);
});

test('road address and postcode cannot be typed in and are dimmed', async () => {
  mockServer();
  await renderForm();
  for (const placeholder of ['주소 검색으로 주소를 선택해주세요', '우편번호']) {
    expect(field(placeholder)).toHaveProp('editable', false);
    // The reduced opacity applies while the fields are empty; the next test checks that it goes
    // once they hold a value.
    expect(field(placeholder)).toHaveStyle({ opacity: 0.58 });
  }
});

// Not typeable is not the same as disabled in looks: once chosen, both values must be as readable
// as typed ones while still refusing input.
test('a chosen address and postcode read in the text colour, undimmed; the placeholder wraps', async () => {
  mockServer();
  await renderForm();
  expect(field('주소 검색으로 주소를 선택해주세요')).toHaveProp('multiline', true);
  chooseAddress({ roadAddress: '서울 강남구 테헤란로 152', zonecode: '06236' });
  for (const placeholder of ['주소 검색으로 주소를 선택해주세요', '우편번호']) {
    expect(field(placeholder)).toHaveProp('editable', false);
    expect(field(placeholder)).not.toHaveStyle({ opacity: 0.58 });
    expect(field(placeholder)).toHaveStyle({ color: colors.textPrimary });
  }
});

describe('the business-hours editor', () => {
  // Without the remove button the first row cannot be deleted, so the form keeps at least one.
  test('untouched: one row numbered 1, no "삭제", "매일" and all seven days selected, placeholders shown', async () => {
    mockServer();
    await renderForm();
    expect(row(1).getByText('영업시간 1')).toBeOnTheScreen();
    expect(row(1).queryByText('삭제')).toBeNull();
    const selected = row(1)
      .getAllByRole('button', { selected: true })
      .map((button) => within(button).getByText(/./).props.children);
    // Eight buttons in drawing order: the group for every day and then the seven days it covers.
    // The other groups must not count as selected.
    expect(selected).toEqual(['매일', '월', '화', '수', '목', '금', '토', '일']);
    expect(row(1).getByText('시작 시간')).toBeOnTheScreen();
    expect(row(1).getByText('종료 시간')).toBeOnTheScreen();
  });

  test('rows are numbered by position; removing one closes up the numbers', async () => {
    mockServer();
    await renderForm();
    fireEvent.press(screen.getByText('+ 요일 추가'));
    fireEvent.press(screen.getByText('+ 요일 추가'));
    // An added row begins with Monday only, which also means that the weekday group is not held.
    expect(row(2).getByRole('button', { name: '월', selected: true })).toBeOnTheScreen();
    expect(row(2).getByRole('button', { name: '평일', selected: false })).toBeOnTheScreen();
    // Marks the third row with Saturday so that it can be recognised after the second one is gone.
    fireEvent.press(row(3).getByText('토'));

    fireEvent.press(row(2).getByText('삭제'));
    expect(screen.queryByTestId('business-hours-row-3')).toBeNull();
    expect(row(2).getByText('영업시간 2')).toBeOnTheScreen();
    // The marked row has moved up from 3 to 2 and kept its days, which shows that the numbers
    // follow the position while the data stays with the row.
    expect(row(2).getByRole('button', { name: '토', selected: true })).toBeOnTheScreen();
  });

  test('one picker: it opens at 09:00 or 18:00, closes on a second press, a chosen time fills the field', async () => {
    mockServer();
    await renderForm();
    fireEvent.press(row(1).getByText('시작 시간'));
    // The 24-hour clock: iOS takes it from the locale (the Android dialog is tested beside it).
    expect(timePickerProps()).toMatchObject({ mode: 'time', display: 'spinner', locale: 'en_GB' });
    expect([timePickerProps().value.getHours(), timePickerProps().value.getMinutes()]).toEqual([
      9, 0,
    ]);
    // The start value carries today's date; only its hour and minute matter to the field.
    expect(timePickerProps().value.toDateString()).toBe(new Date().toDateString());

    // A second press on the same field closes the picker without choosing, so the start time is
    // still open for the last step of this test.
    fireEvent.press(row(1).getByText('시작 시간'));
    expect(picker()).toBeNull();

    fireEvent.press(row(1).getByText('종료 시간'));
    expect(timePickerProps().value.getHours()).toBe(18);
    pickTime(23, 0);
    expect(picker()).toBeNull();
    expect(row(1).getByText('23:00')).toBeOnTheScreen();

    // With a time already chosen, the picker opens at that time and no longer at the default of
    // 18:00.
    fireEvent.press(row(1).getByText('23:00'));
    expect([timePickerProps().value.getHours(), timePickerProps().value.getMinutes()]).toEqual([
      23, 0,
    ]);
    // Dismissing must close the picker and leave 23:00 in the field.
    dismissTimePicker();
    expect(picker()).toBeNull();
    expect(row(1).getByText('23:00')).toBeOnTheScreen();

    setTime(1, '시작 시간', 7, 30);
    expect(row(1).getByText('07:30')).toBeOnTheScreen();
  });

  // Each case gives a way of leaving and the time that must then stand. All start from 18:00 and
  // turn the wheels to 09:00 and then 09:30: confirming takes the last position, cancelling or
  // tapping outside keeps 18:00.
  test.each<[string, string, () => void]>([
    ['"확인"', '09:30', () => fireEvent.press(screen.getByRole('button', { name: '확인' }))],
    ['"취소"', '18:00', () => fireEvent.press(screen.getByRole('button', { name: '취소' }))],
    [
      'a tap beside the sheet',
      '18:00',
      () => fireEvent.press(screen.getByTestId('time-picker-backdrop')),
    ],
  ])(
    'on iOS the sheet stays up while the wheels turn; %s leaves %s',
    async (_case, shown, leave) => {
      mockServer();
      await renderForm();
      setTime(1, '종료 시간', 18, 0);
      fireEvent.press(row(1).getByText('18:00'));
      turnTimeWheels(9, 0);
      turnTimeWheels(9, 30);
      expect(picker()).toBeOnTheScreen();
      // The turned time stays a draft inside the sheet, so the row behind it must not change yet.
      expect(row(1).getByText('18:00')).toBeOnTheScreen();
      leave();
      expect(picker()).toBeNull();
      expect(row(1).getByText(shown)).toBeOnTheScreen();
    },
  );

  // Opening a second field without closing the first must not leave two pickers, and the time must
  // go to the field pressed last.
  test('the picker moves to the field pressed last, also into another row', async () => {
    mockServer();
    await renderForm();
    fireEvent.press(screen.getByText('+ 요일 추가'));
    fireEvent.press(row(1).getByText('시작 시간'));
    fireEvent.press(row(2).getByText('종료 시간'));
    expect(screen.getAllByTestId('business-hours-time-picker')).toHaveLength(1);
    expect(row(2).getByTestId('business-hours-time-picker')).toBeOnTheScreen();
    pickTime(20, 15);
    expect(row(2).getByText('20:15')).toBeOnTheScreen();
    // The field left behind keeps its placeholder, so moving the picker away chose nothing for it.
    expect(row(1).getByText('시작 시간')).toBeOnTheScreen();
  });
});

describe('the address search', () => {
  // The page is inline HTML, so the base address gives it its origin. The other settings checked
  // here allow scripts and storage while refusing file access and mixed content.
  test('opens the sheet loading the page under its base address; ready lifts the overlay', async () => {
    mockServer();
    await renderForm();
    fireEvent.press(screen.getByTestId('address-search-button'));

    expect(screen.getByText('주소 검색을 불러오는 중입니다.')).toBeOnTheScreen();
    const props = webViewProps();
    expect(props.source.baseUrl).toBe('https://postcode.map.daum.net');
    expect(props.source.html).toContain(
      '"https://t1.daumcdn.net/mapjsapi/bundle/postcode/prod/postcode.v2.js"',
    );
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: false,
      mixedContentMode: 'never',
    });

    postFromPage({ type: 'POSTCODE_READY' });
    expect(screen.queryByText('주소 검색을 불러오는 중입니다.')).toBeNull();
  });

  // Four ways to fail, two reported by the page through messages and two by the web view through
  // its own callbacks. Where the web view supplies a cause or status, it is appended in brackets.
  test.each<[string, () => void, string]>([
    [
      'the page reports an error',
      () =>
        postFromPage({
          type: 'POSTCODE_ERROR',
          message: '주소 검색 스크립트를 불러오지 못했습니다.',
        }),
      '주소 검색 스크립트를 불러오지 못했습니다.',
    ],
    [
      'an error without text',
      () => postFromPage({ type: 'POSTCODE_ERROR', message: '' }),
      '주소 검색을 불러오지 못했습니다.',
    ],
    [
      'the page cannot load',
      () =>
        act(() =>
          webViewProps().onError({
            nativeEvent: { description: 'net::ERR_INTERNET_DISCONNECTED' },
          }),
        ),
      '주소 검색을 불러오지 못했습니다. (net::ERR_INTERNET_DISCONNECTED)',
    ],
    [
      'an HTTP error answer',
      () => act(() => webViewProps().onHttpError({ nativeEvent: { statusCode: 404 } })),
      '주소 검색을 불러오지 못했습니다. (HTTP 404)',
    ],
  ])(
    '%s: the overlay goes, the message stands and the sheet stays',
    async (_case, happen, message) => {
      mockServer();
      await renderForm();
      fireEvent.press(screen.getByTestId('address-search-button'));
      happen();
      await settle();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByText('주소 검색을 불러오는 중입니다.')).toBeNull();
      // The sheet stays open after a failure, so the user can read the message and close it
      // themselves.
      expect(screen.getByTestId('address-search-web-view')).toBeOnTheScreen();
    },
  );

  // Unlike a reported failure, an unreadable message says nothing about whether the page has
  // loaded, so the overlay stays until ready or an error arrives.
  test('a message that is no JSON object shows its line and keeps the overlay', async () => {
    mockServer();
    await renderForm();
    fireEvent.press(screen.getByTestId('address-search-button'));
    postFromPage('not json');
    expect(screen.getByText('주소 검색 결과를 읽지 못했습니다.')).toBeOnTheScreen();
    expect(screen.getByText('주소 검색을 불러오는 중입니다.')).toBeOnTheScreen();
  });

  test('closing before ready and opening again loads anew, the error emptied', async () => {
    mockServer();
    await renderForm();
    fireEvent.press(screen.getByTestId('address-search-button'));
    // Valid JSON but an array, which counts as unreadable just like broken text and leaves its
    // error line for the reopening to clear.
    postFromPage('[]');
    fireEvent.press(screen.getByTestId('address-search-back'));
    expect(screen.queryByTestId('address-search-web-view')).toBeNull();

    fireEvent.press(screen.getByTestId('address-search-button'));
    expect(screen.getByText('주소 검색을 불러오는 중입니다.')).toBeOnTheScreen();
    expect(screen.queryByText('주소 검색 결과를 읽지 못했습니다.')).toBeNull();
  });

  // The detail address is typed first to show that neither pick touches it, while road address and
  // postcode are replaced as a pair.
  test('a picked address fills road address and postcode and closes; a second pick replaces them', async () => {
    mockServer();
    await renderForm();
    fireEvent.changeText(field('상세주소를 입력해주세요'), '2층');
    chooseAddress({ ...PICKED, roadAddress: '', autoRoadAddress: '서울 마포구 양화로 160 (자동)' });
    expect(screen.queryByTestId('address-search-web-view')).toBeNull();
    expect(field('주소 검색으로 주소를 선택해주세요')).toHaveDisplayValue(
      '서울 마포구 양화로 160 (자동)',
    );
    expect(field('우편번호')).toHaveDisplayValue('04039');

    chooseAddress({ roadAddress: '서울 강남구 테헤란로 152', zonecode: '06236' });
    expect(field('주소 검색으로 주소를 선택해주세요')).toHaveDisplayValue(
      '서울 강남구 테헤란로 152',
    );
    expect(field('우편번호')).toHaveDisplayValue('06236');
    expect(field('상세주소를 입력해주세요')).toHaveDisplayValue('2층');
  });

  test('an address without postcode leaves the postcode message; a chosen address keeps the form error', async () => {
    mockServer({ [SIGNUP]: networkError });
    await renderForm();
    typeFields();
    setExampleHours();
    // No postcode in this record: the address is still accepted, and the gap shows up as the only
    // message on submitting.
    chooseAddress({ roadAddress: '서울 마포구 양화로 160' });
    fireEvent.press(submit());
    expect(shownMessages()).toEqual(['우편번호를 입력해주세요']);

    chooseAddress();
    fireEvent.press(submit());
    expect(await screen.findByText('회원가입 요청 중 오류가 발생했습니다.')).toBeOnTheScreen();
    // Choosing another address after a failed request must not wipe the form's error, which is
    // about the sending and not about the address.
    chooseAddress({ roadAddress: '서울 강남구 테헤란로 152', zonecode: '06236' });
    expect(screen.getByText('회원가입 요청 중 오류가 발생했습니다.')).toBeOnTheScreen();
  });
});

test('sends the form field by field, saves the record before the quiet login and opens the wait', async () => {
  // A marker that no store would return, so the later comparison also fails if the login was never
  // asked.
  let recordAtLogin: unknown = 'not asked';
  const server = mockServer({
    [SIGNUP]: CREATED,
    // Reads the store while the login request is being answered. This is what proves the order:
    // the record must already be saved at that point, not merely by the end.
    [LOGIN]: async () => {
      recordAtLogin = await approvalPendingStore.get();
      return ok(loginAnswer('CAFE_OWNER', 'PENDING'));
    },
    [APPROVAL]: networkError,
  });
  await renderForm();
  typeFields();
  chooseAddress();
  setExampleHours();
  fireEvent.press(submit());

  // The stack holds the waiting screen alone, so neither the form nor the role choice can be
  // reached by going back.
  await waitFor(() => expect(stackRouteNames()).toEqual(['ApprovalPending']));
  const hours = (dayOfWeek: string, openTime: string, closeTime: string) => ({
    dayOfWeek,
    openTime,
    closeTime,
    isClosed: false,
  });
  // The first row unfolds into five entries, one for each day, and the second into one, making six
  // in week order. Sunday was chosen in neither row and is left out rather than sent as closed.
  expect(server.callsTo(SIGNUP)[0]!.body).toEqual({
    name: '김민지',
    phone: '01011112222',
    email: 'owner@cafe.kr',
    cafeName: '카페 모카',
    roadAddress: '서울 마포구 양화로 160',
    detailAddress: '2층',
    postcode: '04039',
    businessHours: [
      hours('MON', '09:00', '18:00'),
      hours('TUE', '09:00', '18:00'),
      hours('WED', '09:00', '18:00'),
      hours('THU', '09:00', '18:00'),
      hours('FRI', '09:00', '18:00'),
      hours('SAT', '10:00', '15:00'),
    ],
    loginId: 'new_cafe',
    password: ' pass word ',
  });
  // The quiet login must use exactly what was registered: the trimmed id and the password with its
  // spaces. Trimming the password in only one of the two requests would make them differ.
  expect(server.callsTo(LOGIN)[0]!.body).toEqual({ loginId: 'new_cafe', password: ' pass word ' });
  const record = {
    role: 'CAFE_OWNER',
    cafeName: '카페 모카',
    address: '서울 마포구 양화로 160 2층',
    managerName: '김민지',
    approvalStatus: 'PENDING',
  };
  expect(recordAtLogin).toEqual(record);
  // The saved record and the route parameters are the same, with road and detail address joined by
  // a space. The approval request fails in this test, so no refresh replaces them on the screen.
  expect(topRoute()?.params).toEqual(record);
  expect(await screen.findByText('서울 마포구 양화로 160 2층')).toBeOnTheScreen();
});

// The account exists once the sign-up has succeeded, so a failed login afterwards must not be
// shown as a failed sign-up.
test('a refused quiet login still opens the wait', async () => {
  const server = mockServer({ [SIGNUP]: CREATED, [LOGIN]: fail(401, 'INVALID_CREDENTIALS') });
  await renderForm();
  typeFields();
  chooseAddress();
  setExampleHours();
  fireEvent.press(submit());
  await screen.findByText('가입 신청이 완료되었습니다');
  await settle();
  // The waiting screen refreshes as soon as it mounts, yet after the refused login no approval
  // request may reach the server.
  expect(server.callsTo(APPROVAL)).toEqual([]);
});

test('a record that cannot be saved gives the fixed text; sending again meets the taken id', async () => {
  const secureStore = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
  // Fails only the next write, so the storage works again for anything after it.
  secureStore.setItemAsync.mockRejectedValueOnce(new Error('keychain refused'));
  // Answers are given in turn: the first sign-up succeeds, the second meets the id that the first
  // one took.
  const server = mockServer({
    [SIGNUP]: [CREATED, fail(409, 'DUPLICATE_LOGIN_ID', '이미 사용 중인 아이디입니다.')],
  });
  await renderForm();
  typeFields();
  chooseAddress();
  setExampleHours();
  fireEvent.press(submit());
  expect(await screen.findByText('회원가입 요청 중 오류가 발생했습니다.')).toBeOnTheScreen();

  fireEvent.press(submit());
  expect(await screen.findByText('이미 사용 중인 아이디입니다.')).toBeOnTheScreen();
  expect(server.callsTo(SIGNUP)).toHaveLength(2);
  // The first sign-up reached the server: the retry asks for it again under the same key.
  const [first, retry] = server.callsTo(SIGNUP).map((call) => call.headers['Idempotency-Key']);
  // Letters, digits, underscore and hyphen only, 8 to 100 characters long. A new key on the retry
  // would make it look like a separate sign-up.
  expect(first).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
  expect(retry).toBe(first);
  // The form is still open on top of the role choice, and the checks below show that hours and
  // postcode survived both failures, so nothing has to be entered again.
  expect(stackRouteNames()).toEqual(['RoleSelect', 'CafeSignUp']);
  expect(row(2).getByText('15:00')).toBeOnTheScreen();
  expect(field('우편번호')).toHaveDisplayValue('04039');
});
