/**
 * Ids never change the shape of a request path: every repository writes each id through
 * `pathSegment`, which makes it exactly one percent-encoded segment. An id that cannot be one is
 * refused before anything is sent: an empty or blank one (the path would name the collection), a dot
 * segment ("." or "..", which the address parser resolves away, so the request would reach another
 * resource), a text with a lone surrogate (which has no UTF-8 form), and a number that is not an exact
 * integer.
 */
import { encodePathSegment } from '@/core/utils/uri_encoding';

/** A request that cannot be sent as asked (an empty id, an image that was never stored); nothing was sent. */
export class InvalidRequestError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidRequestError';
  }

  override toString(): string {
    return this.message;
  }
}

export const MESSAGE_EMPTY_ID = '编号为空，请求未发送';
export const MESSAGE_INVALID_ID = '编号无效，请求未发送';

/** An id as one path segment: a text percent-encoded, an integer in decimal; refused as said above. */
export function pathSegment(id: string | number | bigint): string {
  if (typeof id === 'bigint') return id.toString();
  if (typeof id === 'number') {
    if (!Number.isSafeInteger(id)) throw new InvalidRequestError(MESSAGE_INVALID_ID);
    return String(id);
  }
  if (typeof id !== 'string' || id.trim() === '') throw new InvalidRequestError(MESSAGE_EMPTY_ID);
  if (id === '.' || id === '..') throw new InvalidRequestError(MESSAGE_INVALID_ID);
  try {
    return encodePathSegment(id);
  } catch {
    // URIError: a lone surrogate has no UTF-8 form to send.
    throw new InvalidRequestError(MESSAGE_INVALID_ID);
  }
}
