import { failedExchangeError, HttpResponse } from '../../platform/http';
import { headStart } from '../../platform/worker';
import { seasons, type SeasonOfYear } from '../../utils/helpers/time';
import { Pair } from '../../utils/helpers/tuple';
import type { ApiRequest } from '../answer_data';
import { APIProvider } from '../api_provider';
import type { GraphQLRequestModel } from '../models/graphql_request_model';
import {
  _parseSeasonalAnime,
  firstSeasonalPage,
  seasonalRequest,
} from '../repositories/seasonal_anime_repository';
import { firstPageHeadStartName, type EarlyResponse } from './early_start';

function isSeasonOfYear(seed: unknown): seed is SeasonOfYear {
  if (typeof seed !== 'object' || seed === null) return false;
  const { season, year } = seed as Record<string, unknown>;
  return (seasons as readonly unknown[]).includes(season) && Number.isSafeInteger(year);
}

/**
 * What the page gives its worker for the first request: the answer it received, or the text of
 * the error of an exchange that failed.
 */
export type EarlyGiven = { readonly answer: EarlyResponse } | { readonly failed: string };

function isEarlyResponse(answer: unknown): answer is EarlyResponse {
  if (typeof answer !== 'object' || answer === null) return false;
  const { status, statusText, headers, bytes } = answer as Record<string, unknown>;
  return (
    Number.isSafeInteger(status) &&
    typeof statusText === 'string' &&
    typeof headers === 'object' &&
    headers !== null &&
    bytes instanceof Uint8Array
  );
}

/** The provider of the page's answer: the exchange took place on the page. */
class PageAnswerProvider extends APIProvider {
  constructor(private readonly given: unknown) {
    super();
  }

  protected override exchange(_request: GraphQLRequestModel): Promise<HttpResponse> {
    const given = this.given as Partial<Record<'answer' | 'failed', unknown>> | null;
    if (typeof given?.failed === 'string') return Promise.reject(failedExchangeError(given.failed));
    const answer = given?.answer;
    if (!isEarlyResponse(answer)) {
      return Promise.reject(new TypeError('The page gave no answer to its first request.'));
    }
    const headers = new Headers(answer.headers as Record<string, string>);
    return Promise.resolve(
      new HttpResponse(answer.status, answer.statusText, headers, answer.bytes),
    );
  }
}

/**
 * The first page of the season that the page read from its clock, which the page asks for
 * itself while the program is still loading: the worker decodes the page's answer, and the
 * list's first call takes the result.
 */
export const firstSeasonalPageHeadStart = headStart(
  firstPageHeadStartName,
  _parseSeasonalAnime,
  (seed: unknown): ApiRequest => {
    if (!isSeasonOfYear(seed)) throw new TypeError(`Not a season: ${JSON.stringify(seed)}`);
    const { page, perPage } = firstSeasonalPage;
    return new Pair(new APIProvider(), seasonalRequest(page, perPage, seed));
  },
  (request, given) => new Pair(new PageAnswerProvider(given), request.second),
);
