/**
 * The text a user is shown for a failure: an error's message (a service error's message is its text),
 * a thrown text as it is, the `message` text of a plain object a platform module rejected with, nothing
 * for no value, and the text form of anything else. Pages add their own prefix or fallback around it.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error === null || error === undefined) return '';
  if (typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}
