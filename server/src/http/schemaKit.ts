import { Type, type TSchema } from 'typebox';

import { ERROR_STATUS, type ErrorCode } from '../errors';

/* Pieces that several resources' schemas share. */

/**
 * No C0 or C1 control character (NUL, escape sequences, line breaks): such texts would break the
 * terminals and lists they are shown in, so they are refused at the door. Nor a bidirectional
 * control, which reorders what is shown around it, nor half of a surrogate pair, which the
 * database could only keep as U+FFFD. Patterns run with the `u` flag, where a whole pair is one
 * character and never matches the surrogate range.
 */
const C0_C1 = '\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f';
const LINE_BREAKS = '\\u0009\\u000a\\u000d';
const BIDI_CONTROLS = '\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069';
const LONE_SURROGATES = '\\ud800-\\udfff';
const CONTROL_RANGES = C0_C1 + LINE_BREAKS + BIDI_CONTROLS + LONE_SURROGATES;
/**
 * Characters that show as nothing (zero-width spaces and joiners, the soft hyphen, Hangul
 * fillers): counted as space when a text is trimmed or judged blank.
 */
const INVISIBLE =
  '\\u00ad\\u034f\\u115f\\u1160\\u17b4\\u17b5\\u180e\\u200b-\\u200d\\u2060-\\u2064\\u3164\\ufeff\\uffa0';
export const PRINTABLE = `^[^${CONTROL_RANGES}]*$`;
/** Printable and not blank. */
const PRINTABLE_WORDS = `^(?=[^]*[^\\s${INVISIBLE}])[^${CONTROL_RANGES}]*$`;
/** Finds the first character that the patterns here refuse. */
export const CONTROL_CHARACTER = new RegExp(`[${CONTROL_RANGES}]`, 'u');
/** Any run of characters but white space, "@" and control characters. */
export const ADDRESS_PART = `[^\\s@${CONTROL_RANGES}]+`;

const EDGE_SPACE = new RegExp(`^[\\s${INVISIBLE}]+|[\\s${INVISIBLE}]+$`, 'gu');

/** A typed text without the space, visible or not, around it. */
export function trimText(value: string): string {
  return value.replace(EDGE_SPACE, '');
}

/** A text the user typed, shown back to people: 1 to `maxLength` characters, not blank. */
export const text = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, pattern: PRINTABLE_WORDS });
/** Like PRINTABLE, but a memo may run over several lines. */
export const PRINTABLE_LINES = `^[^${C0_C1}${BIDI_CONTROLS}${LONE_SURROGATES}]*$`;

/** A text that may be empty. */
export const optionalText = (maxLength: number) => Type.String({ maxLength, pattern: PRINTABLE });

/**
 * Amounts are stored in whole hundredths, so a positive amount must stay positive once rounded:
 * 1e-12 passes `exclusiveMinimum` and `multipleOf` (within its precision) but is stored as 0.
 */
export const ROUNDS_ABOVE_ZERO = 'x-roundsAboveZero';

export const amountKeywords = [
  {
    keyword: ROUNDS_ABOVE_ZERO,
    type: 'number',
    schemaType: 'boolean',
    validate: (required: boolean, kg: number) => !required || Math.round(kg * 100) > 0,
  },
] as const;

/** Kilograms with at most two decimals; with `exclusiveMinimum` 0 also positive once rounded. */
export const kilograms = (bounds: {
  exclusiveMinimum?: number;
  minimum?: number;
  maximum: number;
}) =>
  Type.Number({
    ...bounds,
    multipleOf: 0.01,
    ...(bounds.exclusiveMinimum === 0 ? { [ROUNDS_ABOVE_ZERO]: true } : {}),
  });

export const EMISSION_MAX_KG = 100;
export const COLLECTION_MAX_KG = 10000;

export const YearMonthQuery = Type.Object({
  yearMonth: Type.String({ pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$' }),
});

/** A record id in the path: a positive whole number without leading zeros. */
export const PathId = Type.String({ pattern: '^[1-9][0-9]{0,14}$' });

export const envelope = <T extends TSchema>(data: T) =>
  Type.Object({ success: Type.Literal(true), data });

/** What the client is told about the first field that failed, by field name. */
export const FIELD_MESSAGES: Readonly<Record<string, string>> = {
  loginId: '아이디는 영문, 숫자와 . _ - 를 사용해 4~30자로 입력해주세요.',
  password: '비밀번호는 8자 이상 128자 이하로 입력해주세요.',
  refreshToken: '로그인 정보가 올바르지 않습니다.',
  name: '이름을 50자 이하로 입력해주세요.',
  phone: '연락처는 숫자 11자리 이하로 입력해주세요.',
  email: '이메일 형식을 확인해주세요.',
  cafeName: '카페명을 50자 이하로 입력해주세요.',
  roadAddress: '도로명 주소를 확인해주세요.',
  detailAddress: '상세 주소는 200자 이하로 입력해주세요.',
  businessHours:
    '영업시간을 확인해주세요. 요일과 HH:MM 형식의 시간으로, 요일별 영업시간은 모두 28개까지 등록할 수 있습니다.',
  yearMonth: '조회할 월을 YYYY-MM 형식으로 입력해주세요.',
  keyword: '검색어는 50자 이하로 입력해주세요.',
  amountKg: `배출량은 0kg보다 크고 ${EMISSION_MAX_KG}kg 이하로, 소수점 둘째 자리까지 입력해주세요.`,
  assignmentId: '배정 정보를 확인해주세요.',
  collectedAmountKg: `수거량은 0kg보다 크고 ${COLLECTION_MAX_KG.toLocaleString('en-US')}kg 이하로, 소수점 둘째 자리까지 입력해주세요.`,
  memo: '메모는 200자 이하로 입력해주세요.',
  id: '요청 경로의 번호를 확인해주세요.',
  emissionId: '요청 경로의 번호를 확인해주세요.',
};

/** Said instead of the field's message when the text holds a control character. */
export const CONTROL_CHARACTER_MESSAGE =
  '입력값에 사용할 수 없는 문자(제어 문자)가 포함되어 있습니다.';

/* The published contract --------------------------------------------------------------------- */

export const ErrorCodeSchema = Type.Unsafe<ErrorCode>({
  type: 'string',
  enum: Object.keys(ERROR_STATUS),
});

/** Every refusal: `{success: false, error: {code, message}}`, the message in Korean. */
export const ErrorEnvelope = Type.Object(
  {
    success: Type.Literal(false),
    error: Type.Object({ code: ErrorCodeSchema, message: Type.String() }),
  },
  { title: 'ErrorEnvelope' },
);

/** What a route's answers are called in the document. */
const STATUS_TEXT: Readonly<Record<number, string>> = {
  200: 'Success',
  201: 'Created',
  400: 'VALIDATION_ERROR: the body, query or path breaks the input rules',
  401: 'No, a bad or an expired token, or wrong credentials',
  403: 'FORBIDDEN: the account is not approved or has another role',
  404: 'NOT_FOUND: no such record, or not the caller’s',
  408: 'REQUEST_TIMEOUT: the request did not arrive in time',
  409: 'A record that may no longer change, or a taken login id',
  429: 'Throttled or over a bound; Retry-After says when to try again',
  431: 'HEADERS_TOO_LARGE',
  500: 'INTERNAL_ERROR',
  503: 'SERVER_BUSY: too many password checks waiting; Retry-After',
};

export const describeStatus = (status: number) => STATUS_TEXT[status] ?? String(status);

/**
 * A route's answer schemas: its successes as given, and the error envelope for each status it
 * may refuse with. Statuses every route shares (400 for a route that takes input, 401 for a
 * secured one, 408, 431 and 500) are added to the document by the server itself.
 */
type RefusalStatus = 400 | 401 | 403 | 404 | 409 | 429 | 503;

export function withErrors<T extends Record<number, TSchema>, S extends RefusalStatus>(
  successes: T,
  statuses: readonly S[],
): T & Record<S, typeof ErrorEnvelope> {
  const errors = Object.fromEntries(statuses.map((status) => [status, ErrorEnvelope]));
  return { ...successes, ...errors } as T & Record<S, typeof ErrorEnvelope>;
}

/** Marks a route as needing `Authorization: Bearer <access token>`. */
export const BEARER_AUTH = [{ bearerAuth: [] as string[] }];
