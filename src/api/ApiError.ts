/** A failure the server answered. Every other failure (no connection, storage) is not one. */
export class ApiError extends Error {
  readonly name = 'ApiError';
  readonly status: number;
  readonly code: string | undefined;
  readonly details: unknown;

  constructor(status: number, errorObject: unknown) {
    const members =
      typeof errorObject === 'object' && errorObject !== null
        ? (errorObject as Record<string, unknown>)
        : {};
    super(typeof members.message === 'string' ? members.message : '');
    // Keeps `instanceof` working where the class is compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.status = status;
    this.code = typeof members.code === 'string' ? members.code : undefined;
    this.details = errorObject;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}
