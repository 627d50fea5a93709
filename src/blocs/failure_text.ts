import { ApiException } from '../utils/exceptions/api_exception';

/**
 * The message of a failed state: an HTTP failure's own text ("ApiException 404: Not Found"),
 * "Unknown application error" for everything else.
 */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.toString() : 'Unknown application error';
}
