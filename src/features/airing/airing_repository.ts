import { formatQuery } from '../../utils/helpers/format_query';
import { Pair } from '../../utils/helpers/tuple';
import type { APIProvider } from '../../api/api_provider';
import type {
  AiringEpisode,
  CardAiring,
  SchedulePage,
  UpcomingEpisodesPage,
} from './airing_models';
import { GraphQLRequestModel } from '../../api/models/graphql_request_model';
import { withKind, type RequestOptions } from '../../api/request_kinds';
import type { RequestScheduler } from '../../api/request_scheduler';
import { airingPageSize } from './airing_pages';

export { airingPageSize };

/** When titles air, as the cards, the details page and the schedule ask for it. */
export abstract class IAiringRepository {
  /**
   * Format, score, length, next episode and native title of each title in `ids` (at most 50)
   * that exists.
   */
  abstract fetchCardAiring(
    ids: readonly number[],
    options?: RequestOptions,
  ): Promise<readonly CardAiring[]>;

  /** The next episode of one title, or undefined when none is scheduled. */
  abstract fetchNextEpisode(
    id: number,
    options?: RequestOptions,
  ): Promise<AiringEpisode | undefined>;

  /** Page `page` (from 1) of the episodes airing after `from` and before `to`, in seconds. */
  abstract fetchSchedule(
    from: number,
    to: number,
    page: number,
    options?: RequestOptions,
  ): Promise<SchedulePage>;

  /** Page `page` (from 1) of one title's episodes that have not aired yet. */
  abstract fetchUpcomingEpisodes(
    id: number,
    page: number,
    options?: RequestOptions,
  ): Promise<UpcomingEpisodesPage>;
}

const cardQuery = `
query(
  $id_in: [Int],
  $page: Int,
  $perPage: Int,
) {
  Page(page: $page, perPage: $perPage) {
    media(
      id_in: $id_in,
      type: ANIME,
    ) {
      id
      format
      averageScore
      duration
      nextAiringEpisode {
        airingAt
        timeUntilAiring
        episode
      }
      title {
        native
      }
    }
  }
}
`;

const nextEpisodeQuery = `
query(
  $id: Int,
) {
  Media(
    id: $id,
  ) {
    nextAiringEpisode {
      airingAt
      timeUntilAiring
      episode
    }
  }
}
`;

const scheduleQuery = `
query(
  $airingAt_greater: Int,
  $airingAt_lesser: Int,
  $page: Int,
  $perPage: Int,
) {
  Page(page: $page, perPage: $perPage) {
    pageInfo {
      hasNextPage
    }
    airingSchedules(
      airingAt_greater: $airingAt_greater,
      airingAt_lesser: $airingAt_lesser,
      sort: [TIME],
    ) {
      id
      airingAt
      episode
      media {
        id
        isAdult
        format
        duration
        title {
          romaji
          english
          native
        }
        coverImage {
          medium
        }
      }
    }
  }
}
`;

const upcomingQuery = `
query(
  $id: Int,
  $page: Int,
  $perPage: Int,
) {
  Media(
    id: $id,
  ) {
    airingSchedule(
      notYetAired: true,
      page: $page,
      perPage: $perPage,
    ) {
      pageInfo {
        hasNextPage
      }
      nodes {
        airingAt
        episode
      }
    }
  }
}
`;

/**
 * Fetches airing times through the shared provider, in a worker of its own per call, paced and
 * timed by the shared scheduler.
 */
export class AiringRepository extends IAiringRepository {
  /** `requests` is shared with the other repositories, so that all keep one rate limit. */
  constructor(
    readonly apiProvider: APIProvider,
    private readonly requests: RequestScheduler,
  ) {
    super();
  }

  override fetchCardAiring(
    ids: readonly number[],
    options: RequestOptions = {},
  ): Promise<readonly CardAiring[]> {
    const variables = { id_in: [...ids], page: 1, perPage: ids.length };
    const request = new GraphQLRequestModel(formatQuery(cardQuery), variables);
    return this.requests.run(
      '_parseCardAiring',
      new Pair(this.apiProvider, request),
      withKind(options, 'cardAiring'),
    );
  }

  override fetchNextEpisode(
    id: number,
    options: RequestOptions = {},
  ): Promise<AiringEpisode | undefined> {
    const request = new GraphQLRequestModel(formatQuery(nextEpisodeQuery), { id });
    return this.requests.run(
      '_parseNextEpisode',
      new Pair(this.apiProvider, request),
      withKind(options, 'nextEpisode'),
    );
  }

  override fetchSchedule(
    from: number,
    to: number,
    page: number,
    options: RequestOptions = {},
  ): Promise<SchedulePage> {
    const variables = {
      airingAt_greater: from,
      airingAt_lesser: to,
      page,
      perPage: airingPageSize,
    };
    const request = new GraphQLRequestModel(formatQuery(scheduleQuery), variables);
    return this.requests.run(
      '_parseSchedule',
      new Pair(this.apiProvider, request),
      withKind(options, 'schedule'),
    );
  }

  override fetchUpcomingEpisodes(
    id: number,
    page: number,
    options: RequestOptions = {},
  ): Promise<UpcomingEpisodesPage> {
    const variables = { id, page, perPage: airingPageSize };
    const request = new GraphQLRequestModel(formatQuery(upcomingQuery), variables);
    return this.requests.run(
      '_parseUpcomingEpisodes',
      new Pair(this.apiProvider, request),
      withKind(options, 'nextEpisode'),
    );
  }
}
