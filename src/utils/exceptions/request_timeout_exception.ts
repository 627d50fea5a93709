/** The error of a request that had no answer in time; the call was ended. */
export class RequestTimeoutException extends Error {
  override readonly name = 'RequestTimeoutException';

  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs / 1000} s`);
  }

  override toString(): string {
    return `RequestTimeoutException: ${this.message}`;
  }
}
