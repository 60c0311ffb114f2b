// The app judges levels itself when an answer lacks them, so its rules must stay the server's.
import {
  FULL_AMOUNT_KG,
  HIGH_STATUS_KG,
  LEVEL_MAX,
  LOW_STATUS_KG,
  statusLevelOf,
} from '../../server/src/domain/amounts';
import { COFFEE_GROUND_MAX_AMOUNT, LEVEL_SCALE } from './coffeeGroundAmount';
import { HIGH_FROM_KG, MEDIUM_FROM_KG, deriveStatusLevel } from './statusLevel';

test.each([
  ['the amount that is full', COFFEE_GROUND_MAX_AMOUNT, FULL_AMOUNT_KG],
  ['the top of the level scale', LEVEL_SCALE, LEVEL_MAX],
  ['the amount from which a café needs collecting', HIGH_FROM_KG, HIGH_STATUS_KG],
  ['the amount below which a café is low', MEDIUM_FROM_KG, LOW_STATUS_KG],
])('%s is the same on both sides', (_name, app, server) => {
  expect(app).toBe(server);
});

// Every hundredth of a kilogram from 0 to 25 kg, across both thresholds and the full mark.
const AMOUNTS = Array.from({ length: 2501 }, (_, centi) => centi / 100);

test('the app derives the same status as the server for every amount', () => {
  const differing = AMOUNTS.filter((kg) => deriveStatusLevel(undefined, kg) !== statusLevelOf(kg));
  expect(differing).toEqual([]);
});
