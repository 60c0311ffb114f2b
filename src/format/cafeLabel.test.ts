/*
 * Runs sample labels through splitCafeLabel and checks both parts; a label without a region prefix
 * must give null and the whole trimmed text.
 */
import { splitCafeLabel } from './cafeLabel';

describe('splitCafeLabel', () => {
  // The full-width ３ is refused because the pattern accepts ASCII digits only.
  test.each<[string, string | null, string]>([
    ['강남-3 카페 모카', '강남-3', '카페 모카'],
    ['서울-강남-3 카페 모카', '서울-강남-3', '카페 모카'],
    ['  강남-12   카페  모카  ', '강남-12', '카페  모카'],
    ['강남-3\t카페', '강남-3', '카페'],
    ['a--3 x', 'a--3', 'x'],
    ['강남-3', null, '강남-3'],
    ['강남-3   ', null, '강남-3'],
    ['-3 카페 모카', null, '-3 카페 모카'],
    ['강남- 카페', null, '강남- 카페'],
    ['강남-3a 카페', null, '강남-3a 카페'],
    ['강남3 카페', null, '강남3 카페'],
    ['강남-３ 카페', null, '강남-３ 카페'],
    ['카페 강남-3', null, '카페 강남-3'],
    ['카페 모카', null, '카페 모카'],
    ['', null, ''],
    ['   ', null, ''],
  ])('%j → region %j, name %j', (label, regionLabel, cafeName) => {
    expect(splitCafeLabel(label)).toEqual({ regionLabel, cafeName });
  });
});
