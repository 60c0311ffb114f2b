/*
 * Pins the display data of each level, the check that recognises a level, and the choice between a
 * given level and one judged by the amount. The amounts lie at and just under each threshold.
 */
import { deriveStatusLevel, isStatusLevel, STATUS_LEVELS } from './statusLevel';

describe('STATUS_LEVELS', () => {
  test.each([
    ['LOW', 'low', '낮음', false, 'lightGreen', 'darkBrown'],
    ['MEDIUM', 'normal', '보통', false, 'ecoGreen', 'white'],
    ['HIGH', 'urgent', '수거 필요', true, 'warningOrange', 'white'],
  ] as const)('%s', (level, statusId, label, urgent, badgeBackground, badgeText) => {
    expect(STATUS_LEVELS[level]).toEqual({ statusId, label, urgent, badgeBackground, badgeText });
  });

  test('holds exactly the three levels', () => {
    expect(Object.keys(STATUS_LEVELS).sort()).toEqual(['HIGH', 'LOW', 'MEDIUM']);
  });
});

describe('isStatusLevel', () => {
  // 'toString' is a property every plain object inherits, so this row fails if the check looks
  // beyond the table's own keys.
  test.each<[unknown, boolean]>([
    ['LOW', true],
    ['MEDIUM', true],
    ['HIGH', true],
    ['low', false],
    ['URGENT', false],
    ['', false],
    ['toString', false],
    [null, false],
    [undefined, false],
    [1, false],
  ])('%j → %p', (value, expected) => {
    expect(isStatusLevel(value)).toBe(expected);
  });
});

describe('deriveStatusLevel', () => {
  // A known level wins over the amount, so 'LOW' stays at 50 kg; an unknown one such as 'high' is
  // ignored and 0 kg gives 'LOW'.
  test.each<[unknown, number, string]>([
    ['LOW', 50, 'LOW'],
    ['HIGH', 0, 'HIGH'],
    ['MEDIUM', 0, 'MEDIUM'],
    [undefined, 10, 'HIGH'],
    [undefined, 12.5, 'HIGH'],
    [undefined, 9.99, 'MEDIUM'],
    [undefined, 3, 'MEDIUM'],
    [undefined, 2.99, 'LOW'],
    [undefined, 0, 'LOW'],
    [null, 5, 'MEDIUM'],
    ['high', 0, 'LOW'],
    ['URGENT', 10, 'HIGH'],
    [2, 3, 'MEDIUM'],
  ])('level %j with %p kg → %s', (statusLevel, amount, expected) => {
    expect(deriveStatusLevel(statusLevel, amount)).toBe(expected);
  });
});
