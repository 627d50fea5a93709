import { workerTask } from '../../platform/worker';
import { formatQuery } from '../../utils/helpers/format_query';
import { Pair } from '../../utils/helpers/tuple';
import type { APIProvider } from '../api_provider';
import { GraphQLRequestModel } from '../models/graphql_request_model';
import { asMap, mapAt } from '../models/json_members';
import { MediaExtras } from '../models/media_extras_model';
import { RequestScheduler, withKind, type RequestOptions } from '../request_scheduler';
import { apiTransferClasses } from '../transfer_classes';

/** What the details page shows below a title's record, in one light request of its own. */
export abstract class IMediaExtrasRepository {
  /** Where to watch title `id`, its trailer, studios, related titles and page. */
  abstract fetchExtras(id: number, options?: RequestOptions): Promise<MediaExtras>;
}

const query = `
query(
  $id: Int,
) {
  Media(
    id: $id,
  ) {
    siteUrl
    studios(isMain: true) {
      nodes {
        name
      }
    }
    trailer {
      id
      site
      thumbnail
    }
    externalLinks {
      site
      url
      type
      color
      icon
      isDisabled
    }
    relations {
      edges {
        relationType(version: 2)
        node {
          id
          type
          isAdult
          title {
            romaji
            english
          }
          coverImage {
            medium
          }
        }
      }
    }
  }
}
`;

export const _parseMediaExtras = workerTask(
  '_parseMediaExtras',
  apiTransferClasses,
  async (request: Pair<APIProvider, GraphQLRequestModel>): Promise<MediaExtras> => {
    const body = await request.first.makeGraphQLRequest(request.second);
    const answer = asMap(JSON.parse(body), 'the top level');
    const media = mapAt(mapAt(answer, 'data', ''), 'Media', 'data');
    return MediaExtras.fromJson(media, Number(request.second.variables['id']), 'data.Media');
  },
);

/**
 * Fetches a title's extras through the shared provider, in a worker of its own per call, paced
 * and timed by the shared scheduler.
 */
export class MediaExtrasRepository extends IMediaExtrasRepository {
  /** `requests` is shared with the other repositories, so that all keep one rate limit. */
  constructor(
    readonly apiProvider: APIProvider,
    private readonly requests: RequestScheduler = new RequestScheduler(),
  ) {
    super();
  }

  override fetchExtras(id: number, options: RequestOptions = {}): Promise<MediaExtras> {
    const request = new GraphQLRequestModel(formatQuery(query), { id });
    return this.requests.run(
      _parseMediaExtras,
      new Pair(this.apiProvider, request),
      withKind(options, 'extras'),
    );
  }
}
