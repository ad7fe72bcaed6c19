/** A reply whose data does not have the shape a call needs; its text is a user-facing message. */
export class ResponseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return this.message;
  }
}
