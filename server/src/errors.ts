/** Failure codes the app knows, with the HTTP status each one travels with. */
export const ERROR_STATUS = {
  INVALID_CREDENTIALS: 401,
  AUTHENTICATION_REQUIRED: 401,
  INVALID_ACCESS_TOKEN: 401,
  TOKEN_EXPIRED: 401,
  INVALID_REFRESH_TOKEN: 401,
  DUPLICATE_LOGIN_ID: 409,
  VALIDATION_ERROR: 400,
  FORBIDDEN: 403,
  ACCOUNT_LOCKED: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  LOGIN_THROTTLED: 429,
  LIMIT_EXCEEDED: 429,
  INTERNAL_ERROR: 500,
  REQUEST_TIMEOUT: 408,
  HEADERS_TOO_LARGE: 431,
  SERVER_BUSY: 503,
} as const;

/**
 * Derived from the status table, so a code added there becomes part of this type at once.
 */
export type ErrorCode = keyof typeof ERROR_STATUS;

/**
 * The Record type requires a text for each code; a code added to ERROR_STATUS without one here
 * does not compile.
 */
export const DEFAULT_MESSAGES: Record<ErrorCode, string> = {
  INVALID_CREDENTIALS: '아이디 또는 비밀번호가 일치하지 않습니다.',
  AUTHENTICATION_REQUIRED: '로그인이 필요합니다.',
  INVALID_ACCESS_TOKEN: '인증 정보가 올바르지 않습니다. 다시 로그인해주세요.',
  TOKEN_EXPIRED: '인증이 만료되었습니다. 다시 로그인해주세요.',
  INVALID_REFRESH_TOKEN: '로그인 정보가 만료되었습니다. 다시 로그인해주세요.',
  DUPLICATE_LOGIN_ID: '이미 사용 중인 아이디입니다.',
  VALIDATION_ERROR: '입력값을 확인해주세요.',
  FORBIDDEN: '접근 권한이 없습니다.',
  ACCOUNT_LOCKED: '이용이 정지된 계정입니다. 관리자에게 문의해주세요.',
  NOT_FOUND: '요청한 정보를 찾을 수 없습니다.',
  CONFLICT: '요청을 처리할 수 없는 상태입니다.',
  LOGIN_THROTTLED: '로그인 시도가 너무 많습니다. 잠시 후 다시 시도해주세요.',
  LIMIT_EXCEEDED: '요청이 너무 많습니다. 잠시 후 다시 시도해주세요.',
  INTERNAL_ERROR: '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
  REQUEST_TIMEOUT: '요청을 받는 데 시간이 너무 오래 걸렸습니다. 다시 시도해주세요.',
  HEADERS_TOO_LARGE: '요청 헤더가 너무 큽니다.',
  SERVER_BUSY: '요청이 많아 지금은 처리할 수 없습니다. 잠시 후 다시 시도해주세요.',
};

/** A refusal that reaches the client as an error envelope; anything else thrown becomes a 500. */
export class ApiFailure extends Error {
  readonly code: ErrorCode;
  readonly status: number;
  /** Seconds after which a refused caller may try again (sent as Retry-After). */
  readonly retryAfterSeconds: number | undefined;

  /**
   * Passing undefined as the message selects the default text, which lets a caller give only a
   * code and a retry delay.
   */
  constructor(
    code: ErrorCode,
    message: string = DEFAULT_MESSAGES[code],
    retryAfterSeconds?: number,
  ) {
    super(message);
    // Without this the error would print under the inherited name "Error".
    this.name = 'ApiFailure';
    this.code = code;
    // Looked up from the code, so a caller cannot pair a code with a different HTTP status.
    this.status = ERROR_STATUS[code];
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/**
 * The literal value of success tells this shape from SuccessEnvelope, so checking it narrows the
 * type to error or data.
 */
export interface ErrorEnvelope {
  success: false;
  error: { code: ErrorCode; message: string };
}

export interface SuccessEnvelope<T> {
  success: true;
  data: T;
}

export function ok<T>(data: T): SuccessEnvelope<T> {
  return { success: true, data };
}

/**
 * Builds the body only. The HTTP status and retry delay are not part of it and have to be set on
 * the response separately.
 */
export function errorEnvelope(
  code: ErrorCode,
  message: string = DEFAULT_MESSAGES[code],
): ErrorEnvelope {
  return { success: false, error: { code, message } };
}
