import { Logger } from '../../platform/logging';
import { workerTask } from '../../platform/worker';
import { formatQuery } from '../../utils/helpers/format_query';
import {
  filtersOf,
  isDefaultFilters,
  type MediaSort,
  type SeasonalView,
  type ViewFilters,
} from '../../features/overview_address/seasonal_view';
import { firstDayOf, seasonOf, type SeasonOfYear } from '../../utils/helpers/time';
import { Pair } from '../../utils/helpers/tuple';
import { answerData, type ApiRequest } from '../answer_data';
import {
  defaultViewVariables,
  entryFields,
  firstPageQuery,
  laterPageQuery,
  pageInfoField,
} from './seasonal_queries';
import type { APIProvider } from '../api_provider';
import { GraphQLRequestModel, type JsonObject } from '../models/graphql_request_model';
import { withHtmlDecoder } from '../models/html_text';
import type { JsonReader } from '../models/json_members';
import { isIdentifier } from '../models/member_rules';
import { MediaSummaryModel } from '../models/media_summary_model';
import { SeasonalAnimePage } from '../models/seasonal_anime_page';
import { withKind, type RequestOptions } from '../request_kinds';
import type { RequestScheduler } from '../request_scheduler';
import { apiTransferClasses } from '../transfer_classes';

export { defaultViewVariables, firstSeasonalPage } from './seasonal_queries';

/** The seasonal list, as the list's state holder asks for it. */
export abstract class ISeasonalAnimeRepository {
  /**
   * A season's most popular non-adult anime: page `page` (from 1) of `perPage`, with whether
   * the season has more. Without a `view` the season is the current one, read from the clock.
   */
  abstract fetchSeasonalAnime(
    page: number,
    perPage: number,
    view?: SeasonalView,
    options?: RequestOptions,
  ): Promise<SeasonalAnimePage>;

  /**
   * Page `page` of the titles that started before `view`'s season and are still airing, with
   * its formats, search and order: what follows the season's own titles when it continues.
   */
  abstract fetchContinuingAnime(
    page: number,
    perPage: number,
    view: SeasonalView,
    options?: RequestOptions,
  ): Promise<SeasonalAnimePage>;
}

// A narrowed or reordered view, and the titles continuing into a season, take one query whose
// arguments the variables fill: a variable left out leaves its argument out.
const filteredQuery = `
query(
  $format_in: [MediaFormat],
  $isAdult: Boolean,
  $page: Int,
  $perPage: Int,
  $search: String,
  $season: MediaSeason,
  $seasonYear: Int,
  $sort: [MediaSort],
  $startDate_lesser: FuzzyDateInt,
  $status: MediaStatus,
) {
  Page(page: $page, perPage: $perPage) {${pageInfoField}
    media(
      season: $season,
      seasonYear: $seasonYear,
      type: ANIME,
      isAdult: $isAdult,
      sort: $sort,
      format_in: $format_in,
      search: $search,
      status: $status,
      startDate_lesser: $startDate_lesser,
    ) {${entryFields}
    }
  }
}
`;

function perPageOf(request: GraphQLRequestModel): number {
  const perPage = request.variables['perPage'];
  // Not the answer's fault, so no TypeError: every seasonal request names its page size.
  if (typeof perPage !== 'number') throw new Error('The seasonal request names no page size.');
  return perPage;
}

/**
 * The worker task: runs the exchange, decodes the answer, keeps the entries with a cover and a
 * description, and builds their records in the answer's order, each id once. The page is the
 * last when it holds fewer entries than it asked for, before any is dropped, or when the answer
 * says no more follow; the answer's counts of entries and pages are not to be trusted, and are
 * not read. A malformed entry (not an object, a member of the wrong type, an id of 0 or below)
 * is left out with its reason, which the page carries to the main side's log: the worker's
 * loggers print nowhere the app's log is read. An answer of the wrong shape fails the call.
 */
export const _parseSeasonalAnime = workerTask(
  '_parseSeasonalAnime',
  apiTransferClasses,
  async (request: ApiRequest): Promise<SeasonalAnimePage> => {
    const page = (await answerData(request)).map('Page');
    const media = page.list('media');
    const more = page.optionalMap('pageInfo')?.optionalBoolean('hasNextPage');
    const hasNextPage = media.length >= perPageOf(request.second) && more !== false;
    return withHtmlDecoder(() => {
      const records: MediaSummaryModel[] = [];
      const leftOut: string[] = [];
      const seen = new Set<number>();
      media.forEach((element) => {
        try {
          const record = summaryOf(element);
          if (record === undefined || seen.has(record.id)) return;
          seen.add(record.id);
          records.push(record);
        } catch (error) {
          if (!(error instanceof TypeError)) throw error;
          leftOut.push(error.message);
        }
      });
      return new SeasonalAnimePage({
        media: Object.freeze(records),
        hasNextPage,
        leftOut: Object.freeze(leftOut),
      });
    });
  },
);

// One entry's record; undefined for an entry without a cover or a description, which is
// dropped unread past that test (the cover's comes first).
function summaryOf(element: JsonReader): MediaSummaryModel | undefined {
  const entry = element.asMap();
  if (!entry.map('coverImage').has('extraLarge')) return undefined;
  if (!entry.has('description')) return undefined;
  const record = MediaSummaryModel.read(entry);
  if (!isIdentifier(record.id)) {
    throw new TypeError(
      `expected an id of 1 or more at ${entry.path}.id, found the number ${record.id}`,
    );
  }
  return record;
}

// The log line for the entries a page left out, or undefined when it left none out.
function leftOutLine(page: number, reasons: readonly string[] | undefined) {
  if (reasons === undefined || reasons.length === 0) return undefined;
  const count = reasons.length === 1 ? '1 entry' : `${reasons.length} entries`;
  return `${count} of page ${page} ${reasons.length === 1 ? 'was' : 'were'} left out: ${reasons.join('; ')}`;
}

/** Where a filtered page looks: a season, or the titles still airing from before one. */
type FilteredScope =
  | { readonly season: SeasonOfYear['season']; readonly seasonYear: number }
  | { readonly startDate_lesser: number; readonly status: 'RELEASING' };

function filteredRequest(
  page: number,
  perPage: number,
  { formats, search, sort }: ViewFilters<MediaSort>,
  scope: FilteredScope,
) {
  // In the order of their names, as the first query's.
  const variables = {
    ...(formats.length > 0 ? { format_in: [...formats] } : {}),
    isAdult: false,
    page,
    perPage,
    ...(search === '' ? {} : { search }),
    ...scope,
    sort: [sort],
  };
  return new GraphQLRequestModel(formatQuery(filteredQuery), sortedKeys(variables));
}

function sortedKeys(variables: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(variables).sort(([a], [b]) => (a < b ? -1 : 1)));
}

/** The request of page `page` of `view`'s season, as the list asks for it. */
export function seasonalRequest(
  page: number,
  perPage: number,
  view: SeasonalView,
): GraphQLRequestModel {
  const filters = filtersOf(view);
  const { season, year } = view;
  if (!isDefaultFilters(filters)) {
    return filteredRequest(page, perPage, filters, { season, seasonYear: year });
  }
  const variables = defaultViewVariables(page, perPage, { season, year });
  if (page === 1) return new GraphQLRequestModel(formatQuery(firstPageQuery), variables);
  return new GraphQLRequestModel(formatQuery(laterPageQuery), variables);
}

/**
 * Fetches the seasonal list through the shared provider, in a worker of its own per call, paced and
 * timed by the shared scheduler.
 */
export class SeasonalAnimeRepository extends ISeasonalAnimeRepository {
  readonly #logger = Logger.named('SeasonalAnime');

  /** `requests` is shared with the other repository, so that both keep one rate limit. */
  constructor(
    readonly apiProvider: APIProvider,
    private readonly requests: RequestScheduler,
  ) {
    super();
  }

  override fetchSeasonalAnime(
    page: number,
    perPage: number,
    view?: SeasonalView,
    options: RequestOptions = {},
  ): Promise<SeasonalAnimePage> {
    // One reading of the clock: two could straddle midnight at the turn of a season.
    const request = seasonalRequest(page, perPage, view ?? seasonOf());
    return this.requests
      .run(
        '_parseSeasonalAnime',
        new Pair(this.apiProvider, request),
        withKind(options, page === 1 ? 'firstPage' : 'nextPage'),
      )
      .then((answer) => this.#logLeftOut(page, answer));
  }

  override fetchContinuingAnime(
    page: number,
    perPage: number,
    view: SeasonalView,
    options: RequestOptions = {},
  ): Promise<SeasonalAnimePage> {
    const scope = { startDate_lesser: firstDayOf(view), status: 'RELEASING' } as const;
    const request = filteredRequest(page, perPage, filtersOf(view), scope);
    return this.requests
      .run(
        '_parseSeasonalAnime',
        new Pair(this.apiProvider, request),
        withKind(options, 'nextPage'),
      )
      .then((answer) => this.#logLeftOut(page, answer));
  }

  // One warning per page, on the main side, where the app's log is read.
  #logLeftOut(page: number, answer: SeasonalAnimePage): SeasonalAnimePage {
    const line = leftOutLine(page, answer.leftOut);
    if (line !== undefined) this.#logger.warning(line);
    return answer;
  }
}
