/**
 * The error for an HTTP answer whose status is outside 200-299. Its text form, "ApiException
 * 404: Not Found", is what the state holders log and show. `retryAfterSeconds` is the answer's
 * `Retry-After`, when it named a delay that the page could read.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    readonly statusCode: number,
    readonly reasonPhrase: string,
    readonly retryAfterSeconds?: number,
  ) {
    super(`ApiException ${statusCode}: ${reasonPhrase}`);
  }

  override toString(): string {
    return `ApiException ${this.statusCode}: ${this.reasonPhrase}`;
  }
}
