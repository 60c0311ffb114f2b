/** Words that several screens and controls share, kept in one place so that they stay one word. */
export const WORDS = Object.freeze({
  /** A save button's label while its request runs. */
  saving: '저장 중',
  /** The button that opens a record's correction, and the correction form's submit. */
  edit: '수정하기',
  /** The unit written after every amount. */
  kg: 'kg',
} as const);
