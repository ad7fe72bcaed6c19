/** The error of a service call; its text is a user-facing message. */
export class ApiException extends Error {
  readonly code: number | null;
  readonly statusCode: number | null;

  constructor(message: string, options: { code?: number | null; statusCode?: number | null } = {}) {
    super(message);
    this.name = 'ApiException';
    this.code = options.code ?? null;
    this.statusCode = options.statusCode ?? null;
  }

  override toString(): string {
    return this.message;
  }
}

/** An HTTP 401 that remains after the client's one refresh and repeat. */
export class ApiUnauthorizedException extends ApiException {
  constructor(message: string, options: { code?: number | null } = {}) {
    super(message, { code: options.code, statusCode: 401 });
    this.name = 'ApiUnauthorizedException';
  }
}
