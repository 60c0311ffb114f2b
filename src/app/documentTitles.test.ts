/*
 * Checks that a titled route puts its name before the app's, and that the splash, no route and an
 * unknown route fall back to the app's name alone.
 */
import { documentTitleOf } from './documentTitles';

test.each([
  ['CafeHome', '카페 홈 – BEANLOOP'],
  ['Login', '로그인 – BEANLOOP'],
  ['CollectionRecord', '수거 완료 기록 – BEANLOOP'],
  ['Splash', 'BEANLOOP'],
  [undefined, 'BEANLOOP'],
  ['NoSuchRoute', 'BEANLOOP'],
])('the browser tab of %s reads %s', (route, title) => {
  expect(documentTitleOf(route)).toBe(title);
});
