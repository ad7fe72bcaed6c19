import { ResponseFormatError } from './format_error';

/** Longest message shown as it is; a longer one is cut there and ends with "…". */
export const MAX_SHOWN_MESSAGE_LENGTH = 200;

/** `text` cut to its first 200 characters (never inside a character of two code units) plus "…". */
export function readableMessage(text: string): string {
  const characters = Array.from(text);
  if (characters.length <= MAX_SHOWN_MESSAGE_LENGTH) return text;
  return `${characters.slice(0, MAX_SHOWN_MESSAGE_LENGTH).join('')}…`;
}

/** The error of a service call; its text is a user-facing message, at most 200 characters and "…". */
export class ApiException extends Error {
  readonly code: number | null;
  readonly statusCode: number | null;
  /** The message as the service sent it, however long. */
  readonly fullMessage: string;
  /**
   * The request may have reached the service and been carried out, but no answer of the service
   * came back (a time-out or a connection closed after sending, a reply that was not the service's).
   */
  readonly outcomeUnknown: boolean;

  constructor(
    message: string,
    options: { code?: number | null; statusCode?: number | null; outcomeUnknown?: boolean } = {},
  ) {
    super(readableMessage(message));
    this.fullMessage = message;
    this.name = 'ApiException';
    this.code = options.code ?? null;
    this.statusCode = options.statusCode ?? null;
    this.outcomeUnknown = options.outcomeUnknown ?? false;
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

export const MESSAGE_SESSION_ENDED = '登录已失效，请重新登录';

/**
 * The answer to a request whose session ended while it ran (a sign-out, another account signed in).
 * It is not applied anywhere, and it is no reason to end the session that holds now.
 */
export class ApiSessionEndedException extends ApiException {
  constructor() {
    super(MESSAGE_SESSION_ENDED, { statusCode: 401 });
    this.name = 'ApiSessionEndedException';
  }
}

/**
 * True when a failed write may have been carried out all the same: no answer of the service came
 * back, or its answer (a success) could not be read. Before the write is sent again, what it would
 * have made is looked for, where a second one would be a duplicate.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  return (error instanceof ApiException && error.outcomeUnknown) || error instanceof ResponseFormatError;
}
