import { workerTask } from '../../platform/worker';
import { formatQuery } from '../../utils/helpers/format_query';
import { Pair } from '../../utils/helpers/tuple';
import type { APIProvider } from '../api_provider';
import { GraphQLRequestModel } from '../models/graphql_request_model';
import { loadHtmlDecoder } from '../models/html_text';
import { asMap, mapAt } from '../models/json_members';
import { MediaDetailsModel } from '../models/media_details_model';
import { RequestScheduler, withKind, type RequestOptions } from '../request_scheduler';
import { apiTransferClasses } from '../transfer_classes';

/** One anime's full record, as the details state holder asks for it. */
export abstract class IDetailsRepository {
  /** The record of the anime with the database identifier `id`. */
  abstract fetchMedia(id: number, options?: RequestOptions): Promise<MediaDetailsModel>;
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

/** The worker task: runs the exchange and decodes the answer's "Media" object into a record. */
export const _parseFetchMedia = workerTask(
  '_parseFetchMedia',
  apiTransferClasses,
  async (request: Pair<APIProvider, GraphQLRequestModel>): Promise<MediaDetailsModel> => {
    const body = await request.first.makeGraphQLRequest(request.second);
    const answer = asMap(JSON.parse(body), 'the top level');
    const media = mapAt(mapAt(answer, 'data', ''), 'Media', 'data');
    await loadHtmlDecoder();
    return MediaDetailsModel.fromJson(media, 'data.Media');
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
    private readonly requests: RequestScheduler = new RequestScheduler(),
  ) {
    super();
  }

  override fetchMedia(id: number, options: RequestOptions = {}): Promise<MediaDetailsModel> {
    const request = new GraphQLRequestModel(formatQuery(query), { id });
    return this.requests.run(
      _parseFetchMedia,
      new Pair(this.apiProvider, request),
      withKind(options, 'record'),
    );
  }
}
