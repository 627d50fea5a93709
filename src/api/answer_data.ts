import type { Pair } from '../utils/helpers/tuple';
import type { APIProvider } from './api_provider';
import type { GraphQLRequestModel } from './models/graphql_request_model';
import { JsonReader } from './models/json_members';

/** The one argument of every task of the data layer: the provider and the request it sends. */
export type ApiRequest = Pair<APIProvider, GraphQLRequestModel>;

/**
 * Runs the exchange and reads the answer's `data` object, as every task does first. A body that
 * is not JSON fails with the JSON reader's error; a top level or a `data` that is not an object
 * fails with a `TypeError` naming it.
 */
export async function answerData(request: ApiRequest): Promise<JsonReader> {
  const body = await request.first.makeGraphQLRequest(request.second);
  return JsonReader.strict(JSON.parse(body)).asMap().map('data');
}
