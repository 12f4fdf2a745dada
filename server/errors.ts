/**
 * One error type per party, each rendered by the central error handler in that party's own wire
 * format: the business API envelope, the hosted auth service's error body, or the table API's.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

/** The business API's failure envelope: "error" as an object, plus "detail" and "message" for other readers. */
export function apiErrorBody(
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { ok: false, error: { code, message }, detail: message, message, ...extra };
}

/** The hosted auth error body; both "code" and "error_code" so the client finds the code either way. */
export function authErrorBody(
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { code, error_code: code, message, msg: message, ...extra };
}

export const unauthorized = (message = 'Missing or invalid access token'): ApiError =>
  new ApiError(401, 'UNAUTHORIZED', message);
export const notFound = (what: string): ApiError => new ApiError(404, 'NOT_FOUND', `${what} not found`);
export const invalid = (message: string, field?: string): ApiError =>
  new ApiError(422, 'VALIDATION_FAILED', message, field ? { field } : {});
