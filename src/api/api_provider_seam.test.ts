/*
 * Replaces the HTTP client's `post` with a canned answer and checks where makeGraphQLRequest draws
 * the line between body text and ApiException. Each case writes its status into a shared object,
 * which the mock reads when the request is made.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as Http from '../platform/http';
import { ApiException } from '../utils/exceptions/api_exception';
import { APIProvider } from './api_provider';
import { GraphQLRequestModel } from './models/graphql_request_model';

// A final status below 200 cannot travel over the wire, so these cases stand at the client's seam.
const answers = vi.hoisted(() => ({ status: 200, reason: 'OK' }));

// Vitest moves this call above the imports, which is why `answers` has to be hoisted too. The rest
// of the client stays real.
vi.mock('../platform/http', async (importOriginal) => {
  const http = await importOriginal<typeof Http>();
  return {
    ...http,
    post: () =>
      Promise.resolve(
        new http.HttpResponse(
          answers.status,
          answers.reason,
          new Headers({ 'content-type': 'application/json' }),
          new TextEncoder().encode('{"data":{}}'),
        ),
      ),
  };
});

describe('APIProvider status range', () => {
  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
  ])('status %i completes: %s', async (status, completes) => {
    answers.status = status;
    answers.reason = 'Reason';
    // The catch turns a failure into a plain value, so both outcomes can be awaited alike.
    const result = new APIProvider()
      .makeGraphQLRequest(new GraphQLRequestModel('{x}', {}))
      .catch((e: unknown) => e);
    if (completes) {
      await expect(result).resolves.toBe('{"data":{}}');
    } else {
      const error = await result;
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ statusCode: status, reasonPhrase: 'Reason' });
    }
  });
});
