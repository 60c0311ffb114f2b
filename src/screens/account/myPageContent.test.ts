/*
 * Checks how the two my pages turn server answers into shown text, and how a collector's areas are
 * read out of assignment addresses. Plain records go straight into the content functions, so no
 * screen is rendered and no call is made. A value that no record supplies depends on the loaded
 * flag: an empty string before loading ends, the fallback text afterwards. The café fixtures give
 * each source its own café name and address, so the text that comes out tells which source was
 * used. Area words go through three functions that build on each other, tested from the innermost
 * outwards.
 */
import type { ApprovalResponse } from '../../api/authTypes';
import type { CafeHomeResponse } from '../../api/cafeTypes';
import type { CollectionPriority, CollectorHomeResponse } from '../../api/collectorTypes';
import type { UserProfile } from '../../api/userTypes';
import { cafeApproval, collectorApproval } from '../../test/fixtures';
import {
  formatAssignedAreas,
  getAssignedRegion,
  isNeighborhoodToken,
  shownCafeMyPage,
  shownCollectorMyPage,
  type CafeMyPageData,
} from './myPageContent';

/**
 * Written out instead of imported, so a changed fallback wording shows up here as failing tests.
 */
const NONE = '불러올 수 없음';

/**
 * The phone is stored as bare digits and gains its hyphens only when shown. The Sunday entry has
 * null times with isClosed set, which must come out as "일 휴무" and not as an empty time range.
 */
const cafeProfile: UserProfile = {
  name: '김민지',
  phone: '01023456789',
  email: 'owner@example.com',
  role: 'CAFE_OWNER',
  cafe: {
    cafeName: '카페 모카',
    roadAddress: '서울 강남구 테헤란로 152',
    detailAddress: '1층 101호',
    businessHours: [
      { dayOfWeek: 'MON', openTime: '09:00', closeTime: '18:00', isClosed: false },
      { dayOfWeek: 'SUN', openTime: null, closeTime: null, isClosed: true },
    ],
  },
  appInfo: { version: '1.0.0' },
};

/**
 * The cast allows a record with one member, which is enough because the café page reads only
 * cafeName from the home answer.
 */
const cafeHome = { cafeName: '홈의 카페' } as CafeHomeResponse;
/**
 * The summary is the last source for the café name and the second for the road address; it is
 * never asked for a detail address.
 */
const approval: ApprovalResponse = cafeApproval('APPROVED', {
  summary: { cafeName: '요약의 카페', roadAddress: '요약 도로명 1', name: '김카페' },
});

describe('the café my page', () => {
  // The role badge is a constant and needs no answer, so it is filled while all else is blank. The
  // hours stay a list of one empty line, not an empty list.
  test('before the calls finish every value is empty, one empty hours line, the badge set', () => {
    expect(shownCafeMyPage({}, false)).toEqual({
      ownerName: '',
      role: '카페 사장님',
      cafeName: '',
      address: '',
      businessHourLines: [''],
      phone: '',
      version: '',
      notices: '',
      faq: '',
    });
  });

  // The data is the same empty object as in the case before; only the loaded flag turns the blanks
  // into the fallback.
  test('all three calls failed: every value reads the fallback', () => {
    expect(shownCafeMyPage({}, true)).toEqual({
      ownerName: NONE,
      role: '카페 사장님',
      cafeName: NONE,
      address: NONE,
      businessHourLines: [NONE],
      phone: NONE,
      version: NONE,
      notices: NONE,
      faq: NONE,
    });
  });

  // Home and approval are passed as well, with differing names, to prove that the profile wins
  // over both. Notices and questions have no source in any answer, so they show the placeholder
  // even here.
  test('a full profile is shown from the profile alone, notices and questions still the fallback', () => {
    expect(shownCafeMyPage({ profile: cafeProfile, home: cafeHome, approval }, true)).toEqual({
      ownerName: '김민지',
      role: '카페 사장님',
      cafeName: '카페 모카',
      address: '서울 강남구 테헤란로 152 1층 101호',
      businessHourLines: ['월 09:00-18:00', '일 휴무'],
      phone: '010-2345-6789',
      version: '1.0.0',
      notices: NONE,
      faq: NONE,
    });
  });

  // Null and blank postcodes both count as absent, since the text is trimmed before it is judged.
  // Without that, two spaces would produce empty brackets in front of the address.
  test.each<[string, string | null, string]>([
    ['a kept postcode leads the address', '06236', '(06236) 서울 강남구 테헤란로 152 1층 101호'],
    [
      'a café from before postcodes were kept shows the address alone',
      null,
      '서울 강남구 테헤란로 152 1층 101호',
    ],
    ['a blank postcode is left out', '  ', '서울 강남구 테헤란로 152 1층 101호'],
  ])('%s', (_, postcode, address) => {
    const profile: UserProfile = { ...cafeProfile, cafe: { ...cafeProfile.cafe, postcode } };
    expect(shownCafeMyPage({ profile }, true).address).toBe(address);
  });

  // Undefined stands for a profile that lacks the member; the table below also tries null, and
  // both must open the way to the other sources.
  const withoutCafe: UserProfile = { ...cafeProfile, cafe: undefined };

  // Sources are chained with the nullish operator, so only null or undefined moves on to the next
  // one. The name goes profile, home, summary; the road address goes profile, summary. An empty
  // road address therefore stops the chain and is dropped later as blank, which leaves the
  // fallback when there is no detail address either.
  test.each<[string, CafeMyPageData, { cafeName: string; address: string }]>([
    [
      'a profile without cafe takes the home name and the summary address',
      { profile: withoutCafe, home: cafeHome, approval },
      { cafeName: '홈의 카페', address: '요약 도로명 1' },
    ],
    [
      'a null cafe with no home takes both from the summary',
      { profile: { ...cafeProfile, cafe: null }, approval },
      { cafeName: '요약의 카페', address: '요약 도로명 1' },
    ],
    [
      'a collector-form summary is no café summary',
      { profile: withoutCafe, approval: collectorApproval('APPROVED') },
      { cafeName: NONE, address: NONE },
    ],
    [
      'a café summary whose cafeName is null still gives its road address',
      {
        approval: cafeApproval('APPROVED', {
          summary: { cafeName: null, roadAddress: '요약 도로명 2' },
        }),
      },
      { cafeName: NONE, address: '요약 도로명 2' },
    ],
    [
      'a profile name of null falls to the next source',
      {
        profile: { cafe: { ...cafeProfile.cafe, cafeName: null } },
        home: cafeHome,
      },
      { cafeName: '홈의 카페', address: '서울 강남구 테헤란로 152 1층 101호' },
    ],
    [
      'an empty detail address leaves the road address without a trailing space',
      { profile: { cafe: { roadAddress: '서울 강남구 테헤란로 152', detailAddress: '' } } },
      { cafeName: NONE, address: '서울 강남구 테헤란로 152' },
    ],
    [
      'a detail address alone is shown alone',
      { profile: { cafe: { roadAddress: null, detailAddress: '2층' } } },
      { cafeName: NONE, address: '2층' },
    ],
    [
      'an empty road address and no detail give the fallback',
      { profile: { cafe: { roadAddress: '', detailAddress: null } } },
      { cafeName: NONE, address: NONE },
    ],
  ])('%s', (_case, data, expected) => {
    // Partial matching lets a row state only the name and address, while the other members are
    // left unchecked.
    expect(shownCafeMyPage(data, true)).toMatchObject(expected);
  });

  test.each<[string, UserProfile['cafe']]>([
    ['an empty list', { businessHours: [] }],
    ['a null list', { businessHours: null }],
    ['no list', {}],
  ])('%s of business hours shows the one fallback line', (_case, cafe) => {
    expect(shownCafeMyPage({ profile: { cafe } }, true).businessHourLines).toEqual([NONE]);
  });

  // This formatter groups a ten-digit 02 number as 2-4-4, unlike the edit form's input formatter,
  // which groups it as 3-4-3. A phone without a single digit counts as missing.
  test.each<[string, UserProfile, { phone: string; version: string }]>([
    ['no appInfo', { phone: '0211112222' }, { phone: '02-1111-2222', version: NONE }],
    ['appInfo without a version', { appInfo: { version: null } }, { phone: NONE, version: NONE }],
    ['a phone without digits', { phone: '-' }, { phone: NONE, version: NONE }],
  ])('%s', (_case, profile, expected) => {
    expect(shownCafeMyPage({ profile }, true)).toMatchObject(expected);
  });
});

/**
 * The default status passes the assigned filter, so a case names a status only when the item
 * should be left out.
 */
function item(
  shortAddress: string | null,
  cafeLabel: string | null,
  status = 'ASSIGNED',
): CollectionPriority {
  // The ids are the same for all items on purpose of simplicity: areas are made unique by their
  // word, so equal ids do not merge two items.
  return {
    assignmentId: 1,
    cafeId: 1,
    cafeLabel,
    shortAddress,
    status,
    statusLevel: 'LOW',
    collectableAmountKg: 1,
  } as CollectionPriority;
}

const homeOf = (...priorityList: CollectionPriority[]): CollectorHomeResponse => ({
  today: '2026-12-23',
  priorityList,
});

describe('isNeighborhoodToken', () => {
  // Only the end of the word counts: 동대문구 begins with 동 but ends in 구, so it is refused. The bare
  // syllable 동 passes because a word ends with itself. The %j in the title prints quotes, which
  // keeps the empty word visible.
  test.each([
    ['역삼동', true],
    ['기장읍', true],
    ['월곶면', true],
    ['을지로3가', true],
    ['동', true],
    ['강남구', false],
    ['동대문구', false],
    ['가산로', false],
    ['면목로', false],
    ['읍내길', false],
    ['', false],
  ])('%j: %s', (word, expected) => {
    expect(isNeighborhoodToken(word)).toBe(expected);
  });
});

describe('getAssignedRegion', () => {
  // The address is trimmed and split on runs of white space, and the first matching word wins, so
  // 역삼동 beats 논현동. The label is searched only when the address yields nothing. An empty text
  // splits into one empty word, which matches no ending and gives null.
  test.each<[string, string | null, string | null, string | null]>([
    ['the first area word of the short address', '강남구 역삼동 논현동', '카페', '역삼동'],
    ['surrounding and inner runs of white space', '  강남구\t\t역삼동  ', null, '역삼동'],
    ['the label when the address has none', '강남구 테헤란로', '강남-1 삼성동 카페', '삼성동'],
    ['a syllable inside a word does not count', '동대문구 가산로', '면목로 카페', null],
    ['a missing short address goes to the label', null, '서교동 카페', '서교동'],
    ['both missing', null, null, null],
    ['both empty', '', '   ', null],
  ])('%s', (_case, shortAddress, cafeLabel, expected) => {
    expect(getAssignedRegion({ shortAddress, cafeLabel })).toBe(expected);
  });
});

describe('formatAssignedAreas', () => {
  // In the first row the words are 역삼동, 서초동, 역삼동; a set keeps the first of each and its order.
  // Items without a word are removed before joining, so no stray comma appears. No areas gives an
  // empty string, which the page function then swaps for its placeholder.
  test.each<[string, CollectorHomeResponse, string]>([
    [
      'three assigned in two areas, the first twice, in order of first appearance',
      homeOf(item('강남구 역삼동', null), item('서초구 서초동', null), item('강남구 역삼동', null)),
      '역삼동, 서초동',
    ],
    [
      'only assigned items count',
      homeOf(
        item('강남구 역삼동', null, 'COMPLETED'),
        item('마포구 합정동', null),
        item('마포구 상수동', null, 'CANCELLED'),
      ),
      '합정동',
    ],
    [
      'items without a word are dropped',
      homeOf(item('강남구', '카페'), item('기장읍', null)),
      '기장읍',
    ],
    ['no item gives a word', homeOf(item('강남구', '카페')), ''],
    ['an empty list', homeOf(), ''],
    ['a missing list', {} as CollectorHomeResponse, ''],
  ])('%s', (_case, home, expected) => {
    expect(formatAssignedAreas(home)).toBe(expected);
  });
});

describe('the collector my page', () => {
  const profile: UserProfile = {
    name: '박준호',
    phone: '01034567890',
    role: 'COLLECTOR',
    appInfo: { version: '1.2.3' },
  };
  const home = homeOf(item('강남구 역삼동', null), item('마포구 서교동', null));

  // The areas show the fallback both when the home call failed and when it answered without any
  // area word; the page does not tell the two apart.
  test.each<[string, { profile?: UserProfile; home?: CollectorHomeResponse }, boolean, object]>([
    [
      'before loading ends',
      {},
      false,
      { name: '', phone: '', areas: '', version: '', notices: '', faq: '', role: '수거자' },
    ],
    [
      'both calls answered',
      { profile, home },
      true,
      {
        name: '박준호',
        role: '수거자',
        phone: '010-3456-7890',
        areas: '역삼동, 서교동',
        version: '1.2.3',
        notices: NONE,
        faq: NONE,
      },
    ],
    [
      'the home call failed: name and phone shown, the areas the fallback',
      { profile },
      true,
      { name: '박준호', phone: '010-3456-7890', areas: NONE },
    ],
    [
      'no area word in the home record',
      { profile, home: homeOf(item('강남구', '카페')) },
      true,
      { areas: NONE },
    ],
    [
      'both calls failed',
      {},
      true,
      { name: NONE, phone: NONE, areas: NONE, version: NONE, role: '수거자' },
    ],
  ])('%s', (_case, data, loaded, expected) => {
    expect(shownCollectorMyPage(data, loaded)).toMatchObject(expected);
  });
});
