/** The one error of business API calls: a transport code, the server's error code, or none. */
export class ApiException extends Error {
  constructor(
    readonly code: string | undefined,
    message: string,
    /** The HTTP status when the server answered (none for transport failures). */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(${this.code ?? 'null'}): ${this.message}`;
  }
}

export function isApiException(error: unknown): error is ApiException {
  return error instanceof ApiException;
}
