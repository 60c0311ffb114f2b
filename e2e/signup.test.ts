/*
 * Fills in both sign-up forms as a user would and checks the result on the screen and, for the
 * accepted sign-ups, in the server's database. The helpers each cover one part of the form, so a
 * test can combine them or replace a part it wants to watch closely. Login ids are made fresh for
 * each test, and a second page with its own storage repeats a sign-up to provoke the duplicate
 * refusal. Tests that hold back or block the address script install the route before they open the
 * sheet.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';

import { runAdmin } from './support/admin';
import { expect, test } from './support/fixtures';
import { saveScreen } from './support/screens';

/**
 * The spaces at both ends belong to the password and are typed into both fields alike. Its 14
 * characters fit the server's range of 8 to 128.
 */
const PASSWORD = ' sign up 2026 ';

/**
 * The messages an empty café form must show together. Day, opening and closing time share a single
 * message, while the other inputs have one each.
 */
const CAFE_MESSAGES = [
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
];

/**
 * The collector form has no café name, address or hours, so those messages are missing here.
 */
const COLLECTOR_MESSAGES = [
  '담당자명을 입력해주세요',
  '연락처를 입력해주세요',
  '이메일을 입력해주세요',
  '아이디를 입력해주세요',
  '비밀번호를 입력해주세요',
  '비밀번호 확인을 입력해주세요',
];

/** A login id of this run, so a database kept from another run cannot hold it yet. */
const freshLoginId = (prefix: string) => `${prefix}_${Date.now().toString(36)}`;

/**
 * Starts from the root each time and goes through the role choice, so it needs a page without a
 * saved session that would route past the splash.
 */
async function openSignUp(page: Page, kind: '커피박 배출 카페' | '수거 담당자') {
  await page.goto('/');
  await page.getByRole('button', { name: '회원가입' }).click();
  await page.getByRole('button', { name: kind }).click();
  await page.getByRole('button', { name: '다음으로' }).click();
}

async function expectMessages(page: Page, messages: string[]) {
  for (const message of messages) {
    // Several messages have the same wording as a field's placeholder. getByText does not look at
    // placeholders, so only a message that is really shown can match.
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
}

async function fillAccount(page: Page, loginId: string, name: string, phone: string) {
  await page.getByPlaceholder('담당자명을 입력해주세요').fill(name);
  // Keys are sent one at a time, so the field's formatting runs on each digit as it does for
  // someone typing.
  await page.getByPlaceholder('010-0000-0000').pressSequentially(phone);
  await page.getByPlaceholder('이메일을 입력해주세요').fill('signup@beanloop.kr');
  await page.getByPlaceholder('아이디를 입력해주세요').fill(loginId);
  await page.getByPlaceholder('비밀번호를 입력해주세요', { exact: true }).fill(PASSWORD);
  // Both fields get the same value, so the form's comparison of the two does not stop the sign-up.
  await page.getByPlaceholder('비밀번호를 다시 입력해주세요').fill(PASSWORD);
}

async function searchAddress(page: Page, query: string, pick: string) {
  await page.getByTestId('address-search-button').click();
  // The search runs inside an iframe, whose elements page locators do not reach, so its steps go
  // through a frame locator.
  const widget = page.frameLocator('iframe[title="web-view"]');
  await widget.getByLabel('주소 검색어').fill(query);
  await widget.getByLabel('주소 검색어').press('Enter');
  await widget.getByText(pick, { exact: true }).click();
  // Choosing a result must close the sheet. Waiting for that keeps the next step from acting on a
  // form that is still covered.
  await expect(page.getByTestId('address-search-web-view')).toBeHidden();
}

async function pickTime(page: Page, row: number, button: string, time: string, shot?: string) {
  const hours = page.getByTestId(`business-hours-row-${row}`);
  await hours.getByText(button, { exact: true }).click();
  const picker = page.getByTestId('business-hours-time-picker');
  // "09:00" splits into "09" and "00". The empty defaults only satisfy the type checker for a text
  // without a colon.
  const [hour = '', minute = ''] = time.split(':');
  // The strings keep their leading zero, so the picker's options have to carry two digits as value
  // or label.
  await picker.getByLabel('시', { exact: true }).selectOption(hour);
  await picker.getByLabel('분', { exact: true }).selectOption(minute);
  if (shot) {
    await picker.scrollIntoViewIfNeeded();
    await saveScreen(page, shot);
  }
  await picker.getByRole('button', { name: '확인' }).click();
  // The picker is found by one identifier for the whole page, not per row, so it has to be gone
  // before the next call opens it for another time.
  await expect(picker).toBeHidden();
  // The row itself must show the new time, which proves that the picker wrote to the right row.
  await expect(hours.getByText(time, { exact: true })).toBeVisible();
}

async function setExampleHours(page: Page, shoot = false) {
  const first = page.getByTestId('business-hours-row-1');
  await first.getByRole('button', { name: '평일', exact: true }).click();
  // Only the first of the four pickers is photographed, and only when the caller asks for it.
  await pickTime(page, 1, '시작 시간', '09:00', shoot ? 'signup-time-picker' : undefined);
  await pickTime(page, 1, '종료 시간', '18:00');
  await page.getByRole('button', { name: '+ 요일 추가' }).click();
  const second = page.getByTestId('business-hours-row-2');
  // Monday is clicked in this row although the first row's weekdays include it. The stored hours
  // checked later keep Monday at 09:00 to 18:00 and hold only Saturday at 10:00 to 15:00.
  await second.getByRole('button', { name: '월', exact: true }).click();
  await second.getByRole('button', { name: '토', exact: true }).click();
  await pickTime(page, 2, '시작 시간', '10:00');
  await pickTime(page, 2, '종료 시간', '15:00');
}

/**
 * The short way through the café form, for a sign-up whose single steps are not under test.
 */
async function fillCafeForm(page: Page, loginId: string) {
  await fillAccount(page, loginId, '한지우', '01055556666');
  await page.getByPlaceholder('카페명을 입력해주세요').fill('모래내 커피');
  await page.getByPlaceholder('상세주소를 입력해주세요').fill('1층 101호');
  await searchAddress(page, '양화로', '서울 마포구 양화로 160');
  await setExampleHours(page);
}

function accountRow(dbPath: string, loginId: string) {
  // Read-only access leaves the server's data untouched, and fileMustExist makes a wrong path fail
  // instead of creating an empty database.
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    // The left join keeps a user who owns no café: a collector still yields a row, with null in
    // the café columns. An unknown login id yields undefined.
    return db
      .prepare(
        `SELECT u.role, u.approval_status AS status, u.name, u.phone, u.email, c.postcode,
                c.name AS cafeName, c.road_address AS roadAddress, c.detail_address AS detailAddress,
                c.area, c.latitude, c.longitude, c.business_hours AS hours
           FROM users u LEFT JOIN cafes c ON c.owner_user_id = u.id
          WHERE u.login_id = ?`,
      )
      .get(loginId) as Record<string, string | number | null> | undefined;
  } finally {
    // Closes the connection even when the query throws, so no handle on the server's file is left
    // open.
    db.close();
  }
}

test('a café signs up with an address from the search and two rows of hours, and waits for approval', async ({
  page,
  dbPath,
  browser,
  baseURL,
}) => {
  const loginId = freshLoginId('e2e_cafe');
  await openSignUp(page, '커피박 배출 카페');
  await expect(page.getByText('커피박 배출 카페 회원가입')).toBeVisible();
  await saveScreen(page, 'signup-cafe-top');

  // Submitting the untouched form brings out every message in one go.
  await page.getByTestId('cafe-signup-submit-button').click();
  await expectMessages(page, CAFE_MESSAGES);
  await page.getByTestId('address-search-button').scrollIntoViewIfNeeded();
  await saveScreen(page, 'signup-address-empty');
  await saveScreen(page, 'signup-cafe-messages');

  await fillAccount(page, loginId, '한지우', '01055556666');
  // Eleven typed digits appear grouped 3-4-4 in the field, while the database check further down
  // expects them without hyphens.
  await expect(page.getByPlaceholder('010-0000-0000')).toHaveValue('010-5555-6666');
  await page.getByPlaceholder('카페명을 입력해주세요').fill('모래내 커피');
  // The detail address is typed before the search on purpose of order: a later check shows that
  // choosing an address does not clear it.
  await page.getByPlaceholder('상세주소를 입력해주세요').fill('1층 101호');

  // Hold the widget script back so the sheet can be seen loading.
  let releaseScript: () => void = () => {};
  // A promise runs its executor at once, so releaseScript is already the real resolver when the
  // route below is installed.
  const scriptHeld = new Promise<void>((resolve) => {
    releaseScript = resolve;
  });
  // The route must exist before the sheet opens, since that is when the script is requested. The
  // handler then waits until releaseScript is called and lets the request go on unchanged.
  await page.route('**/postcode/postcode.v2.js', async (route) => {
    await scriptHeld;
    await route.continue();
  });
  await page.getByTestId('address-search-button').click();
  // This text can be checked and photographed without a race, because the script cannot arrive
  // until it is released.
  await expect(page.getByText('주소 검색을 불러오는 중입니다.')).toBeVisible();
  await saveScreen(page, 'signup-address-loading');
  releaseScript();
  await expect(page.getByText('주소 검색을 불러오는 중입니다.')).toBeHidden();
  const widget = page.frameLocator('iframe[title="web-view"]');
  await widget.getByLabel('주소 검색어').fill('양화로');
  await widget.getByLabel('주소 검색어').press('Enter');
  await expect(widget.getByText('서울 마포구 양화로 160', { exact: true })).toBeVisible();
  await saveScreen(page, 'signup-address-loaded');
  await widget.getByText('서울 마포구 양화로 160', { exact: true }).click();
  await page.unroute('**/postcode/postcode.v2.js');

  await expect(page.getByPlaceholder('주소 검색으로 주소를 선택해주세요')).toHaveValue(
    '서울 마포구 양화로 160',
  );
  // The postcode is never typed; it has to come from the chosen search result.
  await expect(page.getByPlaceholder('우편번호')).toHaveValue('04039');
  await page.getByTestId('address-search-button').scrollIntoViewIfNeeded();
  await saveScreen(page, 'signup-address-chosen');
  // The detail address entered before the search must still be there.
  await expect(page.getByPlaceholder('상세주소를 입력해주세요')).toHaveValue('1층 101호');

  await setExampleHours(page, true);
  await page.getByTestId('cafe-signup-submit-button').scrollIntoViewIfNeeded();
  await saveScreen(page, 'signup-cafe-bottom');
  await page.getByTestId('cafe-signup-submit-button').click();

  await expect(page.getByText('가입 신청이 완료되었습니다')).toBeVisible();
  await expect(page.getByText('모래내 커피')).toBeVisible();
  // The screen asks for the approval state at once, and the server's record names the road
  // address alone.
  await expect(page.getByText(/^서울 마포구 양화로 160/)).toBeVisible();
  await expect(page.getByText('한지우')).toBeVisible();

  // The dot does not match a line break, so login id, role and state must stand in this order on
  // one line of the listing.
  expect(runAdmin(['list'])).toMatch(new RegExp(`${loginId}.*CAFE_OWNER.*PENDING`));
  const account = accountRow(dbPath, loginId);
  // toMatchObject compares only the columns named here. The area is the district name without its
  // last syllable: "마포" for an address in "마포구".
  expect(account).toMatchObject({
    role: 'CAFE_OWNER',
    status: 'PENDING',
    name: '한지우',
    phone: '01055556666',
    cafeName: '모래내 커피',
    roadAddress: '서울 마포구 양화로 160',
    detailAddress: '1층 101호',
    postcode: '04039',
    area: '마포',
  });
  expect(account?.email).toMatch(/@/);
  // The latitude must lie between 37.5463 and 37.5863, roughly two kilometres either way, so a
  // small shift in the geocoded point does not fail the test.
  expect(Math.abs(Number(account?.latitude) - 37.5663)).toBeLessThan(0.02);
  const day = (dayOfWeek: string, openTime: string, closeTime: string) => ({
    dayOfWeek,
    openTime,
    closeTime,
    isClosed: false,
  });
  // The hours are stored as JSON text, one entry per day. "평일" has become five entries from MON to
  // FRI, Saturday follows from the second row, and Sunday has no entry at all. The order counts.
  expect(JSON.parse(String(account?.hours))).toEqual([
    day('MON', '09:00', '18:00'),
    day('TUE', '09:00', '18:00'),
    day('WED', '09:00', '18:00'),
    day('THU', '09:00', '18:00'),
    day('FRI', '09:00', '18:00'),
    day('SAT', '10:00', '15:00'),
  ]);

  // A new device (no saved session) signs up again with the same login id.
  const again = await browser.newPage({ baseURL });
  // A page made by browser.newPage has a context of its own, so the first page's saved session is
  // not there and the splash offers sign-up again. The base URL had to be passed for the relative
  // goto to work.
  await openSignUp(again, '커피박 배출 카페');
  await fillCafeForm(again, loginId);
  await again.getByTestId('cafe-signup-submit-button').click();
  // The form is complete and valid, so the taken login id is the one thing left to refuse.
  await expect(again.getByText('이미 사용 중인 아이디입니다.')).toBeVisible();
  await again.close();
});

test('the address sheet shows a failed widget script, closes and loads anew', async ({ page }) => {
  await openSignUp(page, '커피박 배출 카페');
  // Aborting the request makes the script fail the way a broken network would.
  await page.route('**/postcode/postcode.v2.js', (route) => route.abort());
  await page.getByTestId('address-search-button').click();
  await expect(page.getByText('주소 검색 스크립트를 불러오지 못했습니다.').first()).toBeVisible();
  // The loading text must give way to the error and not stay beside it.
  await expect(page.getByText('주소 검색을 불러오는 중입니다.')).toBeHidden();
  await page.waitForTimeout(500); // the sheet's slide
  await saveScreen(page, 'signup-address-error');

  await page.getByTestId('address-search-back').click();
  // The block is lifted before the sheet opens again, so the second attempt can fetch the script.
  await page.unroute('**/postcode/postcode.v2.js');
  await page.getByTestId('address-search-button').click();
  // Counting to zero covers every copy of the message, where a single-element check would fail on
  // more than one match.
  await expect(page.getByText('주소 검색 스크립트를 불러오지 못했습니다.')).toHaveCount(0);
  const widget = page.frameLocator('iframe[title="web-view"]');
  // A usable search field shows that the script was really loaded anew after the failure.
  await expect(widget.getByLabel('주소 검색어')).toBeVisible();
});

test('a collector signs up and waits for approval; the same login id again is refused', async ({
  page,
  dbPath,
  browser,
  baseURL,
}) => {
  const loginId = freshLoginId('e2e_collector');
  await openSignUp(page, '수거 담당자');
  await expect(page.getByText('수거 담당자 회원가입')).toBeVisible();
  await page.getByTestId('collector-signup-submit-button').click();
  await expectMessages(page, COLLECTOR_MESSAGES);
  // Each refused field is invalid and is described by its message.
  for (const [label, message] of [
    ['아이디', '아이디를 입력해주세요'],
    ['비밀번호', '비밀번호를 입력해주세요'],
  ] as const) {
    // The exact match matters for "비밀번호", which would otherwise also find any longer label that
    // contains it.
    const field = page.getByLabel(label, { exact: true });
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    // The accessible description is what a screen reader announces with the field, so the message
    // must be tied to its input and not merely stand near it.
    await expect(field).toHaveAccessibleDescription(message);
  }
  await saveScreen(page, 'signup-collector-messages');

  await fillAccount(page, loginId, '오수민', '01077778888');
  await saveScreen(page, 'signup-collector-filled');
  await page.getByTestId('collector-signup-submit-button').click();

  await expect(page.getByText('가입 신청이 완료되었습니다')).toBeVisible();
  await expect(page.getByText('오수민')).toBeVisible();
  await expect(page.getByText('010-7777-8888')).toBeVisible();
  // The state is compared in the database too, since the screen alone would not show that the role
  // and the plain digits were stored.
  expect(accountRow(dbPath, loginId)).toMatchObject({
    role: 'COLLECTOR',
    status: 'PENDING',
    name: '오수민',
    phone: '01077778888',
  });

  // A separate context again, because the first page now sits on the approval screen with its
  // session.
  const again = await browser.newPage({ baseURL });
  await openSignUp(again, '수거 담당자');
  await fillAccount(again, loginId, '오수민', '01077778888');
  await again.getByTestId('collector-signup-submit-button').click();
  await expect(again.getByText('이미 사용 중인 아이디입니다.')).toBeVisible();
  await again.close();
});

test('a rule of the server that the form does not check comes back in its own words', async ({
  page,
}) => {
  await openSignUp(page, '수거 담당자');
  await fillAccount(page, freshLoginId('e2e_short'), '오수민', '01077778888');
  // Overwrites both password fields with the same five characters. They match each other, so only
  // the server's minimum of eight is broken.
  await page.getByPlaceholder('비밀번호를 입력해주세요', { exact: true }).fill('short');
  await page.getByPlaceholder('비밀번호를 다시 입력해주세요').fill('short');
  await page.getByTestId('collector-signup-submit-button').click();
  await expect(page.getByText('비밀번호는 8자 이상 128자 이하로 입력해주세요.')).toBeVisible();
});

test('a phone number that is not a Korean one is refused in the server’s words', async ({
  page,
}) => {
  await openSignUp(page, '수거 담당자');
  // Seven digits starting with 0: the first digit is valid, but the length falls short of the nine
  // the server asks for.
  await fillAccount(page, freshLoginId('e2e_phone'), '오수민', '0101234');
  await page.getByTestId('collector-signup-submit-button').click();
  await expect(
    page.getByText('연락처는 0으로 시작하는 숫자 9~11자리로 입력해주세요.'),
  ).toBeVisible();
});

test('the address search draws its Korean text with a face that has the letters', async ({
  page,
}) => {
  await openSignUp(page, '커피박 배출 카페');
  await page.getByTestId('address-search-button').click();
  const widget = page.frameLocator('iframe[title="web-view"]');
  await widget.getByLabel('주소 검색어').fill('양화로');
  await widget.getByLabel('주소 검색어').press('Enter');
  const address = widget.getByText('서울 마포구 양화로 160', { exact: true });
  // The result must be on screen before its font is examined, since a face is normally loaded only
  // once some text needs it.
  await expect(address).toBeVisible();

  // The function runs inside the iframe, so document.fonts is the widget's own set of faces and
  // not the app's.
  const drawn = await address.evaluate(async (element) => {
    await document.fonts.ready;
    const family = getComputedStyle(element).fontFamily;
    // Takes the preferred family from the computed list and strips its quotes, so a list such as
    // "Some Face", sans-serif yields Some Face.
    const first = family.split(',')[0]!.trim().replace(/["']/g, '');
    // A family can be split over several faces, each covering some of the letters, so all faces
    // with that name are collected.
    const faces = [...(document.fonts as unknown as Iterable<FontFace>)].filter(
      (face) => face.family.replace(/["']/g, '') === first,
    );
    // A face that fails to load is caught so that it does not reject the whole group; the count by
    // status below leaves it out.
    await Promise.all(faces.map((face) => face.load().catch(() => face)));
    return {
      first,
      loaded: faces.filter((face) => face.status === 'loaded').length,
      // True only when a loaded face of that family covers every letter of the text.
      covers: document.fonts.check(`15px "${first}"`, element.textContent ?? ''),
    };
  });
  // A generic family in first place would mean that the text relies on whatever font the machine
  // has.
  expect(drawn.first).not.toBe('sans-serif');
  // fonts.check can answer true for a family that has no declared face, so at least one loaded
  // face is required before its answer counts.
  expect(drawn.loaded).toBeGreaterThan(0);
  expect(drawn.covers).toBe(true);
  await saveScreen(page, 'signup-address-widget-fonts');
});
