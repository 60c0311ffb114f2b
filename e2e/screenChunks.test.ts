import { expect, test } from './support/fixtures';

// Bundlers write non-ASCII letters as \uXXXX escapes.
const readable = (script: string) =>
  script.replace(/\\u([0-9a-fA-F]{4})/g, (_, code: string) =>
    String.fromCharCode(parseInt(code, 16)),
  );

// Texts and automation identifiers that only one screen has.
const SPLASH_ONLY = '자동 로그인 확인 중';
const LATER_SCREEN_MARKS = [
  'login-submit-button',
  'approval-login-button',
  'cafe-emission-action-button',
  'profile-edit-submit-button',
  'cafe-detail-complete-collection-button',
  'collection-complete-submit-button',
];

// Library code that the splash never runs, each by a text only it has: the stack's header (its
// search bar's options) and the virtualised list behind Animated's lists.
const LATER_LIBRARY_MARKS = ['headerSearchBarOptions', 'scrollToIndex out of range'];

test("the page's first script holds the splash; the later chunk holds every other screen", async ({
  request,
}) => {
  const page = await (await request.get('/')).text();
  const firstPath = page.match(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/)?.[0];
  expect(firstPath).toBeDefined();
  const first = readable(await (await request.get(firstPath!)).text());

  const laterPath = first.match(/_expo\/static\/js\/web\/laterScreens-[0-9a-f]+\.js/)?.[0];
  expect(laterPath).toBeDefined();
  const later = readable(await (await request.get(`/${laterPath}`)).text());

  expect(first).toContain(SPLASH_ONLY);
  expect(later).not.toContain(SPLASH_ONLY);
  // One script tag: a chunk shared by two later ones would be loaded up front as well.
  expect(page.match(/<script[^>]* src=/g)).toHaveLength(1);
  for (const mark of [...LATER_SCREEN_MARKS, ...LATER_LIBRARY_MARKS]) {
    expect(first, mark).not.toContain(mark);
    expect(later, mark).toContain(mark);
  }
});
