/**
 * The browser gets woff2 files: Pretendard's compressed common-Hangul subsets (a rare syllable
 * falls back along the font stack) and Inter cut to Latin. `webFontFaces` says which letters each
 * file covers, so the browser fetches a face only for text that needs it.
 */
export const fontSources = {
  'Pretendard-Medium': require('pretendard/dist/web/static/woff2-subset/Pretendard-Medium.subset.woff2'),
  'Pretendard-SemiBold': require('pretendard/dist/web/static/woff2-subset/Pretendard-SemiBold.subset.woff2'),
  'Pretendard-Bold': require('pretendard/dist/web/static/woff2-subset/Pretendard-Bold.subset.woff2'),
  'Pretendard-ExtraBold': require('pretendard/dist/web/static/woff2-subset/Pretendard-ExtraBold.subset.woff2'),
  'Inter-Bold': require('../assets/fonts/Inter-Bold.latin.woff2'),
  'Inter-SemiBold': require('../assets/fonts/Inter-SemiBold.latin.woff2'),
  'Inter-Regular': require('../assets/fonts/Inter-Regular.latin.woff2'),
} as const;
