/*
 * Checks how a café home record becomes display values: the two widths of the level bar, the
 * status label and the complete view. Bar ratios are compared as percent texts through
 * toPercentWidth, which rounds away floating point noise, and statuses through their STATUS_LEVELS
 * label. The views are derived for the fixed NOW, so the Korean date line does not depend on the
 * clock of the machine.
 */
import { toPercentWidth } from '../../components/LevelBar';
import { STATUS_LEVELS } from '../../format/statusLevel';
import { cafeHome as home } from './cafeFixtures';
import { deriveCafeHomeView, levelBarRatios } from './cafeHomeContent';

// 2025-03-05 09:00 in Korea, a Wednesday.
const NOW = new Date('2025-03-05T00:00:00Z');

describe('level bar parts', () => {
  // In the first row the level fills 4 / 10 = 40% and today's share is 2 / 8 = 25%, so today's
  // part is 10% and 30% remains. Both ratios are capped: 12 / 10 counts as a full bar, and 10 kg
  // today out of 5 collectable takes the whole 30%. Negative amounts count as 0.
  test.each([
    // level, collectable, today, previous part, today's part
    [4, 10, 8, 2, '30%', '10%'],
    [4, 10, 0, 0, '40%', '0%'],
    [3, 10, 5, 10, '0%', '30%'],
    [12, 10, 20, 1, '95%', '5%'],
    [10, 10, 12.5, 12.5, '0%', '100%'],
    [1, 3, 3, 1, '22.22%', '11.11%'],
    [4, 10, -2, 1, '40%', '0%'],
    [4, 10, 8, -1, '40%', '0%'],
  ])(
    'level %p / %p, collectable %p, today %p: %s and %s',
    (current, max, collectableAmountKg, todayAmountKg, previous, today) => {
      const ratios = levelBarRatios({
        level: { current, max },
        collectableAmountKg,
        todayAmountKg,
      });
      expect(toPercentWidth(ratios.previousProgressRatio)).toBe(previous);
      expect(toPercentWidth(ratios.todayProgressRatio)).toBe(today);
    },
  );

  // 3 / 0 is Infinity in JavaScript, not an error, so clampRatio has to turn it into 0 before
  // today's share is multiplied in.
  test('a level whose top is 0 draws an empty bar instead of a broken one', () => {
    expect(
      levelBarRatios({ level: { current: 3, max: 0 }, collectableAmountKg: 5, todayAmountKg: 1 }),
    ).toEqual({ previousProgressRatio: 0, todayProgressRatio: 0 });
  });
});

describe('status', () => {
  // A known level from the server wins over the amount: HIGH stays HIGH at 0 kg. A missing or
  // unknown one, such as URGENT, falls back to the amount, where 3 and 10 already belong to the
  // higher step.
  test.each([
    [undefined, 10, '수거 필요'],
    [undefined, 9.99, '보통'],
    [undefined, 3, '보통'],
    [undefined, 2.99, '낮음'],
    ['HIGH', 0, '수거 필요'],
    ['LOW', 15, '낮음'],
    ['URGENT', 5, '보통'],
    ['', 1, '낮음'],
  ])('statusLevel %p with collectable %p reads %p', (statusLevel, collectableAmountKg, label) => {
    const view = deriveCafeHomeView(home({ statusLevel, collectableAmountKg }), false, NOW);
    expect(STATUS_LEVELS[view.statusLevel].label).toBe(label);
  });
});

describe('the view', () => {
  test.each([
    ['while loading', false, '3월 5일 수요일'],
    ['after a failure', true, '3월 5일 수요일 · 정보를 불러오지 못했습니다'],
  ])('%s: the placeholders', (_case, failed, dateLine) => {
    expect(deriveCafeHomeView(undefined, failed, NOW)).toEqual({
      cafeName: '카페 정보',
      todayLabel: '3월 5일 수요일',
      dateLine,
      todayAmount: '0.00',
      currentStep: '0 / 10 단계',
      previousProgressRatio: 0,
      todayProgressRatio: 0,
      statusLevel: 'LOW',
      recentRecords: [],
    });
  });

  test('with a record: its name, amount, plain step numbers and the recent records in order', () => {
    const view = deriveCafeHomeView(
      home({
        todayAmountKg: 2.005,
        level: { current: 12, max: 10 },
        recentEmissions: [
          { emissionId: 3, emissionDate: '2025-03-04', amountKg: 1.125 },
          { emissionId: 9, emissionDate: '2025-03-05', amountKg: 2.5 },
          { emissionId: 1, emissionDate: '2025-03-01', amountKg: 30 },
        ],
      }),
      false,
      NOW,
    );
    // 2.005 is stored slightly below its written value and shows as 2.00, while 1.125 is exact and
    // rounds up to 1.13.
    expect(view).toMatchObject({
      cafeName: '카페 모카',
      dateLine: '3월 5일 수요일',
      todayAmount: '2.00',
      currentStep: '12 / 10 단계',
      recentRecords: [
        { id: 3, date: '2025-03-04', amount: '1.13kg', isToday: false },
        { id: 9, date: '2025-03-05', amount: '2.50kg', isToday: true },
        { id: 1, date: '2025-03-01', amount: '30.00kg', isToday: false },
      ],
    });
    // Level 12 of 10 is capped for the bar only, so both parts add up to 1 while the step text
    // keeps the 12.
    expect(view.previousProgressRatio + view.todayProgressRatio).toBeCloseTo(1, 10);
    expect(
      deriveCafeHomeView(home({ level: { current: 4.5, max: 10 } }), false, NOW).currentStep,
    ).toBe('4.5 / 10 단계');
  });
});
