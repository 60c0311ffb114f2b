/*
 * Checks the order of the emission records list and the texts and progress of a single entry.
 */
import { emissionRecord as record } from './cafeFixtures';
import { emissionRecordEntries } from './emissionRecordsContent';

test('orders by date text descending, then by id descending, without changing the answer', () => {
  const answer = [
    record(4, '2025-03-02'),
    record(7, '2025-03-10'),
    record(5, '2025-03-10'),
    record(9, '2025-03-01'),
    record(8, '2025-03-10'),
  ];
  // The ids are noted before the call because Array.sort works in place; without the copy made
  // inside, the caller's own list would be reordered.
  const before = answer.map((entry) => entry.emissionId);
  expect(emissionRecordEntries(answer).map((entry) => entry.id)).toEqual([8, 7, 5, 4, 9]);
  expect(answer.map((entry) => entry.emissionId)).toEqual(before);
});

// Progress is the plain quotient and is not capped here: 12 / 10 gives 1.2.
test.each([
  [2.5, { current: 4, max: 10 }, '2.50kg', '4 / 10 단계', 0.4],
  [1.125, { current: 0.6, max: 10 }, '1.13kg', '0.6 / 10 단계', 0.06],
  [25, { current: 12, max: 10 }, '25.00kg', '12 / 10 단계', 1.2],
])(
  '%p kg at level %o shows %p and %p with progress %p',
  (amountKg, level, amount, step, progress) => {
    const [entry] = emissionRecordEntries([
      record(1, '2025-03-05', { amountKg, level, editable: true }),
    ]);
    expect(entry).toMatchObject({ date: '2025-03-05', amount, step, editable: true });
    expect(entry?.progress).toBeCloseTo(progress, 10);
  },
);
