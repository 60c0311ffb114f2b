/*
 * Checks the amount guard of the input screen and the reading of the edit screen's parameters.
 */
import { canConfirmEmission, editRecordLine, editRecordOf } from './coffeeGroundContent';

test.each([
  [0, false],
  [-0.1, false],
  [0.01, true],
  [20, true],
])('an amount of %p may be confirmed: %p', (amount, allowed) => {
  expect(canConfirmEmission(amount)).toBe(allowed);
});

test.each([
  ['no parameters', undefined, null, '배출 기록을 불러올 수 없습니다.'],
  ['an incomplete set', { emissionId: 3 }, null, '배출 기록을 불러올 수 없습니다.'],
  [
    'all three',
    { emissionId: 3, emissionDate: '2025-03-05', amountKg: 3.456 },
    { emissionId: 3, emissionDate: '2025-03-05', amountKg: 3.456 },
    '2025-03-05 커피박 배출 기록',
  ],
])('%s', (_case, params, record, line) => {
  expect(editRecordOf(params)).toEqual(record);
  expect(editRecordLine(editRecordOf(params))).toBe(line);
});
