/*
 * Checks the rules behind the collection form: how amount text is typed and read, which mode the
 * route parameters give, what is sent, whose name is shown and which screens remain after saving.
 * The amount rule is tested with fixed examples and with random text from fast-check, since typed
 * or pasted input can take any shape. Keypad tests chain presses, because each press works on the
 * text the last one left.
 */
import * as fc from 'fast-check';

import type { RouteName } from '../../app/routes';
import {
  applyAmountTextRule,
  createRequestOf,
  fetchedCollectorName,
  formSetupOf,
  KEYPAD_ROWS,
  pressAmountKey,
  readAmountValue,
  shownCollectorName,
  stackAfterSuccess,
  type KeypadKey,
} from './collectionCompleteContent';

describe('amount text rule', () => {
  // Dropped characters do not act as separators: '1,5' loses its comma and becomes '15', and '-3'
  // loses its sign. Leading zeros stay in the text, and digits beyond the third integer place are
  // cut from the end.
  test.each<[string, string]>([
    ['5.2.7', '5.27'],
    ['.', '0.'],
    ['.5', '0.5'],
    ['1234', '123'],
    ['123.456', '123.45'],
    ['12a.5b', '12.5'],
    ['007', '007'],
    ['00.1', '00.1'],
    ['1..2', '1.2'],
    ['-3', '3'],
    ['1,5', '15'],
    ['', ''],
    ['kg', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(applyAmountTextRule(typed)).toBe(kept);
  });

  test('never keeps more than three integer digits, one point and two decimals', () => {
    // The small alphabet makes points and digits frequent, so random texts often hit the limits.
    // Fully random strings would mostly be stripped to nothing.
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('0', '1', '9', '.', 'a', ' ') }), (text) => {
        // The first alternative covers text without a point, including empty text. The second asks
        // for at least one integer digit, because a point with nothing before it gains a '0'.
        expect(applyAmountTextRule(text)).toMatch(/^([0-9]{0,3}|[0-9]{1,3}\.[0-9]{0,2})$/);
      }),
    );
  });

  // The keypad depends on this: each digit or point runs the rule again over text that has already
  // been through it, so characters already accepted must not shift.
  test('applying the rule twice changes nothing more', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const once = applyAmountTextRule(text);
        expect(applyAmountTextRule(once)).toBe(once);
      }),
    );
  });
});

/** Presses keys in turn and gives each text the amount passes through. */
function pressAll(start: string, keys: KeypadKey[]): string[] {
  const texts: string[] = [];
  // reduce hands each text on to the next press. Its own result is dropped, as the list already
  // holds the last text.
  keys.reduce((text, key) => {
    const next = pressAmountKey(text, key);
    texts.push(next);
    return next;
  }, start);
  return texts;
}

describe('keypad', () => {
  test('from 12.50, five backspaces then 5 . 2 5 9', () => {
    // Backspace cuts one character and does not run the rule, so '12.' keeps its bare point for
    // one step.
    expect(pressAll('12.50', ['⌫', '⌫', '⌫', '⌫', '⌫'])).toEqual(['12.5', '12.', '12', '1', '']);
    // The last press would make '5.259'; the third decimal is cut, so the text stays '5.25'.
    expect(pressAll('', ['5', '.', '2', '5', '9'])).toEqual(['5', '5.', '5.2', '5.25', '5.25']);
  });

  // An initial amount may have four integer digits, more than the rule lets anyone type. Backspace
  // leaves them alone, but a digit key applies the rule to the whole text: '1234.005' splits into
  // '1234' and '005', which are cut to '123' and '00'.
  test.each<[string, KeypadKey, string]>([
    ['', '.', '0.'],
    ['', '⌫', ''],
    ['123', '4', '123'],
    ['12.5', '.', '12.5'],
    ['12.50', '7', '12.50'],
    ['1234.00', '⌫', '1234.0'],
    ['1234.00', '5', '123.00'],
  ])('%j then %j gives %j', (text, key, next) => {
    expect(pressAmountKey(text, key)).toBe(next);
  });

  // Compares joined rows, so the order of the keys is fixed as well as their number.
  test('has the twelve keys in four rows', () => {
    expect(KEYPAD_ROWS.map((row) => row.join(' '))).toEqual(['1 2 3', '4 5 6', '7 8 9', '. 0 ⌫']);
  });
});

describe('readAmountValue', () => {
  // A trailing point is accepted, since the text may be read halfway through typing. Empty text
  // gives null and not 0, and no three-digit limit applies when reading.
  test.each<[string, number | null]>([
    ['12.50', 12.5],
    ['12.', 12],
    ['0.', 0],
    ['0.00', 0],
    ['', null],
    ['007', 7],
    ['1234.00', 1234],
  ])('%j reads as %j', (text, value) => {
    expect(readAmountValue(text)).toBe(value);
  });
});

describe('formSetupOf', () => {
  test.each([
    [
      'create mode',
      {
        assignmentId: 5,
        cafeName: '강남-1 카페',
        collectionDate: '2025-03-14',
        initialAmountKg: 12.5,
      },
      {
        mode: 'create',
        assignmentId: 5,
        initialAmountText: '12.50',
        title: '수거 완료 처리',
        submitLabel: '수거 완료',
        successTarget: 'CollectorHome',
        successMessage: '수거가 완료되었습니다',
        dateText: '2025-03-14',
        cafeNameText: '강남-1 카페',
      },
    ],
    [
      'edit mode',
      {
        collectionId: 9,
        cafeName: '서초-1 카페',
        collectionDate: '2025-03-01',
        initialAmountKg: 3,
      },
      {
        mode: 'edit',
        collectionId: 9,
        initialAmountText: '3.00',
        title: '수거 기록 수정',
        submitLabel: '수정하기',
        successTarget: 'CollectionRecord',
        successMessage: '수정이 완료되었습니다',
        dateText: '2025-03-01',
        cafeNameText: '서초-1 카페',
      },
    ],
    [
      'neither id (zero counts as none)',
      { assignmentId: 0, collectionId: 0 },
      {
        mode: 'unusable',
        initialAmountText: '0.00',
        title: '수거 완료 처리',
        submitLabel: '수거 완료',
        successTarget: 'CollectorHome',
        successMessage: '수거가 완료되었습니다',
        dateText: '불러올 수 없음',
        cafeNameText: '불러올 수 없음',
      },
    ],
  ])('%s', (_case, params, setup) => {
    // The cast lets rows of different shapes past the type check. toEqual also fails on an extra
    // id, so the unusable row proves that the zero ids are not carried into the setup.
    expect(formSetupOf(params as never)).toEqual(setup);
  });

  // The starting text comes from the formatter alone. Run through the amount rule, it would be cut
  // to '123.50'.
  test('an initial amount of four integer digits is written whole', () => {
    expect(
      formSetupOf({ collectionId: 1, initialAmountKg: 1234.5 } as never).initialAmountText,
    ).toBe('1234.50');
  });
});

describe('request and collector name', () => {
  // Only the ends are trimmed, so a line break inside the memo is kept. A memo of nothing but
  // spaces is sent as null.
  test.each<[string, string | null]>([
    ['', null],
    ['    ', null],
    ['  뒷문 보관함  ', '뒷문 보관함'],
    ['줄\n바꿈', '줄\n바꿈'],
  ])('memo %j is sent as %j', (memo, sent) => {
    expect(createRequestOf(3, 1.5, memo)).toEqual({
      assignmentId: 3,
      collectedAmountKg: 1.5,
      memo: sent,
    });
  });

  // The role must be present and equal to COLLECTOR; a profile with a name but no role gives null.
  test.each<[Parameters<typeof fetchedCollectorName>[0], string | null]>([
    [{ role: 'COLLECTOR', name: '박준호' }, '박준호'],
    [{ role: 'CAFE_OWNER', name: '김민지' }, null],
    [{ role: 'COLLECTOR', name: null }, null],
    [{ name: '박준호' }, null],
  ])('profile %j gives %j', (profile, name) => {
    expect(fetchedCollectorName(profile)).toBe(name);
  });

  // The route parameter wins over the fetched name. Both are trimmed first, so a blank one falls
  // through to the next source and at last to the fallback text.
  test.each<[string | undefined, string | null, string]>([
    [' 이수거 ', '박준호', '이수거'],
    ['   ', ' 박준호 ', '박준호'],
    [undefined, '박준호', '박준호'],
    [undefined, '  ', '불러올 수 없음'],
    [undefined, null, '불러올 수 없음'],
  ])('parameter %j and fetched %j show %j', (param, fetched, shown) => {
    expect(shownCollectorName(param, fetched)).toBe(shown);
  });
});

describe('stackAfterSuccess', () => {
  const names = (routes: { name: string }[]) => routes.map((route) => route.name);
  // The '-old' key marks routes that were in the stack before, which tells them apart from the new
  // target that has no key.
  const r = (name: RouteName) => ({ name, key: `${name}-old` });

  // With home at index 0 nothing is kept below the new one. With no home in the stack only the
  // last route, the form, is replaced. With records at index 1 the home under them stays.
  test.each<[string, RouteName[], 'CollectorHome' | 'CollectionRecord', RouteName[]]>([
    [
      'home lower in the stack',
      ['CollectorHome', 'CollectorMap', 'CafeDetail', 'CollectionComplete'],
      'CollectorHome',
      ['CollectorHome'],
    ],
    [
      'no home below (the map came by a tab)',
      ['CollectorMap', 'CafeDetail', 'CollectionComplete'],
      'CollectorHome',
      ['CollectorMap', 'CafeDetail', 'CollectorHome'],
    ],
    [
      'records lower in the stack',
      ['CollectorHome', 'CollectionRecord', 'CollectionComplete'],
      'CollectionRecord',
      ['CollectorHome', 'CollectionRecord'],
    ],
  ])('%s', (_case, stack, target, after) => {
    const routes = stack.map(r);
    const result = stackAfterSuccess(routes, target);
    expect(names(result)).toEqual(after);
    // The target is a new instance; the routes kept below are the same ones.
    expect(result.at(-1)).toEqual({ name: target });
    expect(result.slice(0, -1)).toEqual(routes.slice(0, result.length - 1));
  });
});
