import { formatQuery } from '../../utils/helpers/format_query';
import { Pair } from '../../utils/helpers/tuple';
import type { APIProvider } from '../../api/api_provider';
import { GraphQLRequestModel } from '../../api/models/graphql_request_model';
import type { MediaExtras } from './media_extras_model';
import { withKind, type RequestOptions } from '../../api/request_kinds';
import type { RequestScheduler } from '../../api/request_scheduler';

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

/**
 * Fetches a title's extras through the shared provider, in a worker of its own per call, paced
 * and timed by the shared scheduler.
 */
export class MediaExtrasRepository extends IMediaExtrasRepository {
  /** `requests` is shared with the other repositories, so that all keep one rate limit. */
  constructor(
    readonly apiProvider: APIProvider,
    private readonly requests: RequestScheduler,
  ) {
    super();
  }

  override fetchExtras(id: number, options: RequestOptions = {}): Promise<MediaExtras> {
    const request = new GraphQLRequestModel(formatQuery(query), { id });
    return this.requests.run(
      '_parseMediaExtras',
      new Pair(this.apiProvider, request),
      withKind(options, 'extras'),
    );
  }
}
