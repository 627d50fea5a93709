import { workerTask } from '../../platform/worker';
import { formatQuery } from '../../utils/helpers/format_query';
import { Pair } from '../../utils/helpers/tuple';
import { answerData, type ApiRequest } from '../answer_data';
import type { APIProvider } from '../api_provider';
import { GraphQLRequestModel } from '../models/graphql_request_model';
import { withHtmlDecoder } from '../models/html_text';
import { MediaDetailsModel } from '../models/media_details_model';
import { withKind, type RequestOptions } from '../request_kinds';
import type { RequestScheduler } from '../request_scheduler';
import { apiTransferClasses } from '../transfer_classes';

/** One anime's full record, as the details state holder asks for it. */
export abstract class IDetailsRepository {
  /** The record of the anime with the database identifier `id`. */
  abstract fetchMedia(id: number, options?: RequestOptions): Promise<MediaDetailsModel>;

  /**
   * Whether the anime `id` is for adults only, by a light request of its own: a title that no
   * list asked for as a non-adult one shows nothing until this says it is not. True also when
   * the database does not say (a null `isAdult`).
   */
  abstract fetchIsAdult(id: number, options?: RequestOptions): Promise<boolean>;
}

// "type" is asked for but not read, and of "nextAiringEpisode" only whether it is there.
const query = `
query(
  $id: Int
) {
  Media(
    id: $id
  ) {
    title {
      romaji
      english
      native
    }
    type
    format
    status(version: 2)
    description
    startDate {
      year
      month
      day
    }
    endDate {
      year
      month
      day
    }
    season
    seasonYear
    episodes
    duration
    source
    coverImage {
      extraLarge
    }
    genres
    synonyms
    averageScore
    popularity
    favourites
    nextAiringEpisode {
      airingAt
      episode
    }
  }
}
`;

// The adult check: the one member that says whether the app may show the title at all.
const adultQuery = `
query(
  $id: Int
) {
  Media(
    id: $id
  ) {
    isAdult
  }
}
`;

/** The worker task: runs the exchange and decodes the answer's "Media" object into a record. */
export const _parseFetchMedia = workerTask(
  '_parseFetchMedia',
  apiTransferClasses,
  async (request: ApiRequest): Promise<MediaDetailsModel> => {
    const media = (await answerData(request)).map('Media');
    return withHtmlDecoder(() => MediaDetailsModel.read(media));
  },
);

/**
 * Fetches one record through the shared provider, in a worker of its own per call, paced and
 * timed by the shared scheduler.
 */
export class DetailsRepository extends IDetailsRepository {
  /** `requests` is shared with the other repository, so that both keep one rate limit. */
  constructor(
    readonly apiProvider: APIProvider,
    private readonly requests: RequestScheduler,
  ) {
    super();
  }

  override fetchMedia(id: number, options: RequestOptions = {}): Promise<MediaDetailsModel> {
    const request = new GraphQLRequestModel(formatQuery(query), { id });
    return this.requests.run(
      '_parseFetchMedia',
      new Pair(this.apiProvider, request),
      withKind(options, 'record'),
    );
  }

  override fetchIsAdult(id: number, options: RequestOptions = {}): Promise<boolean> {
    const request = new GraphQLRequestModel(formatQuery(adultQuery), { id });
    return this.requests.run(
      '_parseIsAdult',
      new Pair(this.apiProvider, request),
      withKind(options, 'adultCheck'),
    );
  }
}
