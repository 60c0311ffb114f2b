/*
 * Pins down how an approval record becomes what the screen shows and what the support mail says.
 * The mail is checked twice: once as an exact encoded URL, and then decoded and split into lines
 * for the variants by role and phone. Most cases differ in how null, an empty string and blank
 * text are treated, which is not the same for every field.
 */
import type { ApprovalPendingParams } from '../../app/routes';
import {
  approvalStateOf,
  buildSupportMailUrl,
  shownApprovalValues,
} from './approvalPendingContent';
import { UNAVAILABLE_TEXT } from '../../format/fallback';

describe('approvalStateOf', () => {
  test.each<[ApprovalPendingParams['approvalStatus'], string]>([
    ['APPROVED', 'APPROVED'],
    ['REJECTED', 'REJECTED'],
    ['PENDING', 'PENDING'],
    [undefined, 'PENDING'],
  ])('%s reads as %s', (approvalStatus, state) => {
    // Undefined must read as PENDING, so a record that arrives without a status shows the waiting
    // texts.
    expect(approvalStateOf({ approvalStatus })).toBe(state);
  });
});

describe('shownApprovalValues', () => {
  test('an empty record shows the fallback everywhere, in the café layout', () => {
    // The whole object is compared, so a new member without an expected value here fails the test.
    expect(shownApprovalValues({})).toEqual({
      isCollector: false,
      cafeName: UNAVAILABLE_TEXT,
      address: UNAVAILABLE_TEXT,
      personName: UNAVAILABLE_TEXT,
      phone: UNAVAILABLE_TEXT,
      rejectReason: UNAVAILABLE_TEXT,
    });
  });

  test.each<[string, ApprovalPendingParams, string]>([
    ['the manager name first', { managerName: '김담당', collectorName: '이수거' }, '김담당'],
    [
      'the collector name when the manager name is null',
      { managerName: null, collectorName: '이수거' },
      '이수거',
    ],
    ['an empty manager name as it is', { managerName: '', collectorName: '이수거' }, ''],
    [
      'the fallback when both are null',
      { managerName: null, collectorName: null },
      UNAVAILABLE_TEXT,
    ],
  ])('person: %s', (_case, record, personName) => {
    // Null moves on to the next name but an empty string does not: with managerName '' the result
    // is '', although a collector name is there.
    expect(shownApprovalValues(record).personName).toBe(personName);
  });

  test.each<[string, string | null | undefined, string]>([
    ['a reason trimmed', '  서류 미비  ', '서류 미비'],
    ['spaces only', '   ', UNAVAILABLE_TEXT],
    ['empty', '', UNAVAILABLE_TEXT],
    ['null', null, UNAVAILABLE_TEXT],
  ])('reason: %s', (_case, rejectReason, shown) => {
    // The reason differs from the names: it is trimmed first, and whatever is empty after that
    // gets the fallback.
    expect(shownApprovalValues({ rejectReason }).rejectReason).toBe(shown);
  });

  test.each<[string | null, string]>([
    ['010-1234-5678', '010-1234-5678'],
    ['01012345678', '010-1234-5678'],
    ['-', UNAVAILABLE_TEXT],
    [null, UNAVAILABLE_TEXT],
  ])('phone %p shows %p', (phone, shown) => {
    // Digits without hyphens are grouped, 01012345678 becoming 010-1234-5678, and a lone hyphen
    // counts as no number.
    expect(shownApprovalValues({ phone }).phone).toBe(shown);
  });

  test('empty café name and address stay empty', () => {
    // Guards the difference between missing and empty: the fallback stands in for null and
    // undefined, not for ''.
    const shown = shownApprovalValues({ cafeName: '', address: '' });
    expect([shown.cafeName, shown.address]).toEqual(['', '']);
  });

  test.each<[ApprovalPendingParams['role'], boolean]>([
    ['COLLECTOR', true],
    ['CAFE_OWNER', false],
    ['ADMIN', false],
    [undefined, false],
  ])('role %s uses the collector layout: %s', (role, isCollector) => {
    // COLLECTOR is the one role with its own layout; an unknown role falls to the café layout.
    expect(shownApprovalValues({ role }).isCollector).toBe(isCollector);
  });
});

describe('buildSupportMailUrl', () => {
  // Written out in encoded form rather than computed with encodeURIComponent, so the test does not
  // repeat the code it checks. Spaces must be %20, since a mail app may show a + as it stands.
  const SUBJECT = 'BEANLOOP%20%EA%B0%80%EC%9E%85%20%EC%8A%B9%EC%9D%B8%20%EB%AC%B8%EC%9D%98';
  // The greeting, a blank line, the request and another blank line; each %0A is one line break.
  const GREETING =
    '%EC%95%88%EB%85%95%ED%95%98%EC%84%B8%EC%9A%94.%0A%0A' +
    '%EA%B0%80%EC%9E%85%20%EC%8A%B9%EC%9D%B8%EA%B3%BC%20%EA%B4%80%EB%A0%A8%ED%95%B4%20' +
    '%EB%AC%B8%EC%9D%98%EB%93%9C%EB%A6%BD%EB%8B%88%EB%8B%A4.%0A%0A';

  // The split is done before decoding. An & inside a value is encoded as %26, so the marker
  // '&body=' occurs once and the second part is the whole body.
  const bodyOf = (url: string) => decodeURIComponent(url.split('&body=')[1]!);

  test('a café record: the exact address, subject and body', () => {
    const url = buildSupportMailUrl(
      { role: 'CAFE_OWNER', cafeName: '빈루프', managerName: '김' },
      'help@beanloop.test',
    );
    // The URL ends in %0A because the seventh line, kept for a collector's phone, is empty for a
    // café.
    expect(url).toBe(
      `mailto:help@beanloop.test?subject=${SUBJECT}&body=${GREETING}` +
        '%EC%B9%B4%ED%8E%98%EB%AA%85%3A%20%EB%B9%88%EB%A3%A8%ED%94%84%0A' +
        '%EB%8B%B4%EB%8B%B9%EC%9E%90%EB%AA%85%3A%20%EA%B9%80%0A',
    );
  });

  test('the configured support address by default', () => {
    // Called without a second argument, so the address must come from the configuration the tests
    // run with.
    expect(buildSupportMailUrl({})).toMatch(/^mailto:support@beanloop\.test\?subject=/);
  });

  test.each<[string, ApprovalPendingParams, string[]]>([
    [
      'a café record with nothing known',
      {},
      ['카페명: 불러올 수 없음', '담당자명: 불러올 수 없음', ''],
    ],
    [
      'a collector with a phone',
      { role: 'COLLECTOR', collectorName: '이수거', phone: '01012345678' },
      ['가입 유형: 수거 담당자', '담당자명: 이수거', '연락처: 010-1234-5678'],
    ],
    [
      'a collector without a phone',
      { role: 'COLLECTOR', managerName: '이수거' },
      ['가입 유형: 수거 담당자', '담당자명: 이수거', ''],
    ],
    [
      'a collector whose phone holds no digit',
      { role: 'COLLECTOR', managerName: '이수거', phone: '없음' },
      ['가입 유형: 수거 담당자', '담당자명: 이수거', '연락처: 불러올 수 없음'],
    ],
    [
      'a café record that has a phone',
      { role: 'CAFE_OWNER', cafeName: 'A', managerName: 'B', phone: '01012345678' },
      ['카페명: A', '담당자명: B', ''],
    ],
  ])('%s: the last three lines', (_case, record, lastLines) => {
    // Splitting keeps a trailing empty line as '', which the expected lists rely on.
    const lines = bodyOf(buildSupportMailUrl(record)).split('\n');
    // The phone line is left blank instead of being dropped, so the count is seven for both roles.
    expect(lines).toHaveLength(7);
    expect(lines.slice(0, 4)).toEqual(['안녕하세요.', '', '가입 승인과 관련해 문의드립니다.', '']);
    // A phone such as '없음' holds no digit but is not empty, so its line appears with the fallback;
    // a collector with no phone at all gets ''.
    expect(lines.slice(4)).toEqual(lastLines);
  });
});
