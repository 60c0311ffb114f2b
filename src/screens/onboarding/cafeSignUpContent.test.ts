/*
 * Checks the functions that turn typed sign-up fields into error messages, a request body and an
 * approval-pending record, for the café form and the collector form. The café cases share two
 * fixtures: one as the form begins, one filled with stray spaces, so that each expected value
 * shows what is trimmed and what is kept. The functions are called directly, with no screen and no
 * server. The collector case brings its own fields.
 */
import { INITIAL_BUSINESS_HOURS_ROWS } from './businessHoursContent';
import {
  cafeFieldErrors,
  cafePendingRecord,
  toCafeSignupRequest,
  type CafeSignUpFields,
} from './cafeSignUpContent';
import { collectorPendingRecord, toCollectorSignupRequest } from './collectorSignUpContent';

/**
 * The starting hours row has all seven days chosen but both times empty, so it counts as
 * incomplete and earns the hours message.
 */
const untouched: CafeSignUpFields = {
  name: '',
  phone: '',
  email: '',
  cafeName: '',
  roadAddress: '',
  detailAddress: '',
  postcode: '',
  businessHours: INITIAL_BUSINESS_HOURS_ROWS,
  loginId: '',
  password: '',
  passwordConfirm: '',
};

/**
 * Both password fields hold the same outer and inner spaces. They must match to the character,
 * because the confirmation is compared untrimmed.
 */
const filled: CafeSignUpFields = {
  name: ' 김민지 ',
  phone: '010-1111-2222',
  email: ' owner@cafe.kr ',
  cafeName: ' 카페 모카 ',
  roadAddress: ' 서울 마포구 양화로 160 ',
  detailAddress: ' 2층 ',
  postcode: '04039',
  businessHours: [{ id: 0, dayOptions: ['토', '일'], startTime: '10:00', endTime: '15:00' }],
  loginId: ' new_cafe ',
  password: ' pass word ',
  passwordConfirm: ' pass word ',
};

// The errors object holds a key for each field, with undefined where nothing is wrong; filtering
// leaves the messages in key order. Moving a key in cafeFieldErrors therefore fails this test.
test('the untouched form earns eleven messages, the first of each field, in order', () => {
  expect(Object.values(cafeFieldErrors(untouched)).filter(Boolean)).toEqual([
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
  expect(Object.values(cafeFieldErrors(filled)).filter(Boolean)).toEqual([]);
});

test('the café request: trimmed texts, phone digits, the password as typed, e-mail and postcode', () => {
  const request = toCafeSignupRequest(filled);
  expect(request).toEqual({
    name: '김민지',
    phone: '01011112222',
    email: 'owner@cafe.kr',
    cafeName: '카페 모카',
    roadAddress: '서울 마포구 양화로 160',
    detailAddress: '2층',
    postcode: '04039',
    businessHours: [
      { dayOfWeek: 'SAT', openTime: '10:00', closeTime: '15:00', isClosed: false },
      { dayOfWeek: 'SUN', openTime: '10:00', closeTime: '15:00', isClosed: false },
    ],
    loginId: 'new_cafe',
    password: ' pass word ',
  });
  // toEqual ignores the order of keys, so the order is compared as a list. The list also shows
  // that passwordConfirm is not sent.
  expect(Object.keys(request)).toEqual([
    'name',
    'phone',
    'email',
    'cafeName',
    'roadAddress',
    'detailAddress',
    'postcode',
    'businessHours',
    'loginId',
    'password',
  ]);
});

test('the café record joins the address parts with one space, trimmed as a whole', () => {
  expect(cafePendingRecord(filled, 'PENDING')).toEqual({
    role: 'CAFE_OWNER',
    cafeName: '카페 모카',
    address: '서울 마포구 양화로 160 2층',
    managerName: '김민지',
    approvalStatus: 'PENDING',
  });
  // A detail address of spaces trims to nothing, which leaves the joining space at the end; the
  // outer trim removes it.
  expect(cafePendingRecord({ ...filled, detailAddress: '  ' }, 'PENDING').address).toBe(
    '서울 마포구 양화로 160',
  );
});

test('the collector request and record', () => {
  const fields = {
    name: ' 이수거 ',
    phone: ' 010-3333-4444 ',
    email: 'a@b.co',
    loginId: ' collector9 ',
    password: ' pw ',
    passwordConfirm: ' pw ',
  };
  expect(toCollectorSignupRequest(fields)).toEqual({
    name: '이수거',
    phone: '01033334444',
    email: 'a@b.co',
    loginId: 'collector9',
    password: ' pw ',
  });
  // The record keeps the dashes that the request drops, and the one typed name fills both name
  // members.
  expect(collectorPendingRecord(fields, 'PENDING')).toEqual({
    role: 'COLLECTOR',
    collectorName: '이수거',
    managerName: '이수거',
    phone: '010-3333-4444',
    approvalStatus: 'PENDING',
  });
});
