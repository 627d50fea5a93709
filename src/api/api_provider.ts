import { post, retryAfterSeconds, type HttpResponse } from '../platform/http';
import { ApiException } from '../utils/exceptions/api_exception';
import { animeApiUrl } from '../config/settings';
import type { GraphQLRequestModel } from './models/graphql_request_model';

let _baseUri: URL | undefined;

function baseUri(): URL {
  _baseUri ??= new URL(animeApiUrl());
  return _baseUri;
}

/**
 * The one road to the anime database: posts a GraphQL request as JSON and yields the answer's
 * body text. It holds no fields, so it can cross to a worker as an empty object.
 */
export class APIProvider {
  /**
   * Completes with the body text for a status in 200-299; fails with {@link ApiException} for
   * any other status, or with the HTTP client's own error when the exchange fails.
   */
  async makeGraphQLRequest(request: GraphQLRequestModel): Promise<string> {
    const response = await this.exchange(request);
    if (response.statusCode < 200 || response.statusCode >= 300) {
      throw new ApiException(
        response.statusCode,
        response.reasonPhrase,
        retryAfterSeconds(response.headers),
      );
    }
    return response.body;
  }

  /** Sends `request` and waits for the whole answer; the page's own answer stands in here. */
  protected exchange(request: GraphQLRequestModel): Promise<HttpResponse> {
    return post(baseUri(), {
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(request.toJson()),
    });
  }
}
